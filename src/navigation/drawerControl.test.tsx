// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { settle, type memoryHistory } from '../platform/memoryPlatform';
import { RouteStackView } from '../platform/RouteStackView';
import { useObservable } from '../platform/observable';
import { createRenderer, testStack } from '../testing/harness';
import { useDrawerControl, type DrawerControl } from './drawerControl';

const { render } = createRenderer();

/** A screen holding a drawer control, and a stand-in for its drawer; both count their renders. */
async function screenWithDrawer() {
  const renders = { screen: 0, drawer: 0 };
  // Filled when the screen renders, so the returned getter is of use only after the render below
  // has finished.
  let control: DrawerControl | undefined;
  // The drawer subscribes to the open state; the screen only passes the control on. That split is
  // what the render counts measure.
  function Drawer({ of }: { of: DrawerControl }) {
    renders.drawer++;
    return <p>{useObservable(of.openState) ? 'open' : 'closed'}</p>;
  }
  function Screen() {
    renders.screen++;
    control = useDrawerControl();
    return <Drawer of={control} />;
  }
  const { stack, history } = testStack(new Map([['/screen', () => <Screen />]]));
  const { container } = await render(<RouteStackView stack={stack} />);
  return { renders, control: () => control!, history, shown: () => container.textContent };
}

describe('the drawer control', () => {
  it('opening and closing render the drawer alone, never the screen that holds it', async () => {
    const { renders, control, shown } = await screenWithDrawer();
    // A copy, because the counters go on changing in the original object.
    const before = { ...renders };
    await act(async () => control().show());
    expect(shown()).toBe('open');
    await act(async () => control().hide());
    expect(shown()).toBe('closed');
    // The control is kept for the screen's life and its state lives outside React state, so a
    // change reaches only the subscriber.
    expect(renders.screen).toBe(before.screen);
    expect(renders.drawer).toBeGreaterThan(before.drawer);
  });

  it.each([
    ['back', (history: ReturnType<typeof memoryHistory>) => history.popTo(history.index - 1)],
    ['closing it', (_history: ReturnType<typeof memoryHistory>, control: DrawerControl) => control.hide()],
  ] as const)('holds one history entry while open, which %s gives up', async (_way, close) => {
    const { control, history, shown } = await screenWithDrawer();
    const start = history.index;
    // The second show finds the hold already taken and returns early. Starting from index 0, the
    // history stands at 1 afterwards, not 2.
    await act(async () => {
      control().show();
      control().show();
      await settle();
    });
    expect(history.index).toBe(start + 1);
    await act(async () => {
      // Back reaches the control through the callback it gave the stack, while hide releases the
      // hold itself. Both must end closed and at the starting index, once the history has settled.
      close(history, control());
      await settle();
    });
    expect(shown()).toBe('closed');
    expect(history.index).toBe(start);
  });
});
