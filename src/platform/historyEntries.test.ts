import { describe, expect, it } from 'vitest';
import { browserHistory, keptScrollOffset, maxScrollOffset, readHistoryEntry } from './historyEntries';

const screen = (key: string, name = '/start') => ({ key, name });
const stored = (entry: Record<string, unknown>) => ({ salvenor: { index: 1, screens: [screen('a'), screen('b', '/a')], ...entry } });

describe('a stored history entry', () => {
  it('is read when the app could have written it', () => {
    expect(readHistoryEntry(stored({ hold: true }))).toEqual({ index: 1, screens: [screen('a'), screen('b', '/a')], hold: true });
  });

  it.each([
    ['an index of 2^53 − 1, past which counting on loses entries', { index: Number.MAX_SAFE_INTEGER }],
    ['an index past the most entries a session makes', { index: 1_000_001 }],
    ['a negative index', { index: -1 }],
    ['an index that is no integer', { index: 1.5 }],
    ['an index that is not finite', { index: Infinity }],
    ['more screens than entries were made for', { index: 0 }],
    ['two screens under one key', { screens: [screen('a'), screen('a', '/a')] }],
    ['no screens', { screens: [] }],
    ['a key of a megabyte', { screens: [screen('a'.repeat(1 << 20))] }],
    ['an empty key', { screens: [screen('')] }],
    ['a route name that is no text', { screens: [{ key: 'a', name: 7 }] }],
  ])('with %s is none', (_what, entry) => {
    expect(readHistoryEntry(stored(entry))).toBeUndefined();
  });
});

describe('a kept scroll offset', () => {
  it.each([
    [0, false, 0],
    [1280.5, false, 1280.5],
    [maxScrollOffset, false, maxScrollOffset],
    [-40, true, -40],
    [-40, false, undefined],
    [1e308, false, undefined],
    [-1e308, true, undefined],
    [maxScrollOffset + 1, false, undefined],
    [NaN, false, undefined],
    [Infinity, false, undefined],
    ['12', false, undefined],
  ])('%s (signed: %s) reads as %s', (value, signed, expected) => {
    expect(keptScrollOffset(value, signed)).toBe(expected);
  });
});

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
