/*
 * Exercises the pull controller without a DOM: tests feed distances to drag, then read the state
 * or the refresh count. The helper builds a fresh controller with pulls enabled unless a test
 * overrides it. It returns the count as a function, so a test reads the current value after each
 * step.
 */
import { describe, expect, it } from 'vitest';
import { PullToRefreshController } from './pullToRefresh';

function controller(settings = {}) {
  let refreshes = 0;
  const pull = new PullToRefreshController({ settings: { enabled: true, ...settings }, onRefresh: () => refreshes++ });
  return { pull, refreshes: () => refreshes };
}

describe('PullToRefreshController', () => {
  // 127 px gives an offset of 63.5, short of 64; 128 px gives exactly 64, which counts.
  it.each([
    // The disc follows half the finger's travel and refreshes from 64 px on.
    [100, 0, false],
    [127, 0, false],
    [128, 1, true],
    [600, 1, true],
  ])('a pull of %d px refreshes %d time(s)', (distance, refreshes, refreshing) => {
    const { pull, refreshes: count } = controller();
    pull.drag(distance);
    pull.release();
    expect([count(), pull.state.state.refreshing]).toEqual([refreshes, refreshing]);
  });

  it('keeps the disc within reach past the trigger', () => {
    const { pull } = controller();
    // Travel is 5000, so 4936 past the trigger; half of that is capped at 64, giving 64 + 64.
    pull.drag(10_000);
    expect(pull.state.state.offset).toBe(128);
  });

  it('takes no new pull while refreshing, until setRefreshing false', async () => {
    const { pull, refreshes } = controller();
    pull.drag(300);
    pull.release();
    // Refused by canPull, so dragging stays false and the next release returns early.
    pull.drag(300);
    pull.release();
    expect(refreshes()).toBe(1);
    await pull.setRefreshing({ refreshing: false });
    expect(pull.state.state).toEqual({ offset: 0, dragging: false, refreshing: false });
    pull.drag(300);
    pull.release();
    expect(refreshes()).toBe(2);
  });

  it('does nothing when disabled', () => {
    const { pull, refreshes } = controller({ enabled: false });
    pull.drag(300);
    pull.release();
    expect([refreshes(), pull.state.state.dragging]).toEqual([0, false]);
  });
});
