import { describe, expect, it } from 'vitest';
import { browserHistory } from './historyEntries';

/** A window whose history and Navigation API record the moves asked of them. */
function fakeWindow(navigation: 'none' | 'at its first entry' | 'with entries behind') {
  const moves: string[] = [];
  // A move cut short by another: the Navigation API rejects both of its promises.
  const cutShort = () => Promise.reject(new DOMException('The navigation was aborted', 'AbortError'));
  const win = {
    history: { back: () => moves.push('history.back') },
    ...(navigation === 'none'
      ? {}
      : {
          navigation: {
            canGoBack: navigation === 'with entries behind',
            back: () => {
              moves.push('navigation.back');
              return { committed: cutShort(), finished: cutShort() };
            },
          },
        }),
  } as unknown as Window;
  return { win, moves };
}

describe("the browser history's back", () => {
  it.each([
    // To the app's entry before, past the entries a page from outside made in a frame.
    ['with entries behind', 'navigation.back'],
    // Out of the app, as the browser's back would.
    ['at its first entry', 'history.back'],
    ['none', 'history.back'],
  ] as const)('with the Navigation API %s: %s', async (navigation, move) => {
    const { win, moves } = fakeWindow(navigation);
    browserHistory(win).back();
    // A rejection nobody handled would fail the test once the promises have settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(moves).toEqual([move]);
  });
});
