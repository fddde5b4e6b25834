// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRenderer } from '../../testing/harness';
import { StateHolder } from '../stateHolder';
import { LoadingSign, loadingSignDelayMs } from './LoadingSign';
import { PullToRefreshController } from './pullToRefresh';

const { render } = createRenderer();

/**
 * Advancing inside act applies the state change a due timer makes before the test reads the DOM.
 */
async function passTime(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('the progress sign of a document that has not painted', () => {
  beforeEach(() => {
    // Only the two timer functions are faked, so promises and other scheduling still run by
    // themselves and an awaited act can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Starts with nothing awaited, so the delay begins at the test's own `awaiting(true)` and not at
  // the render.
  async function drawn(pull?: PullToRefreshController) {
    const awaiting = new StateHolder(false);
    const { container } = await render(<LoadingSign awaitingPaint={awaiting} {...(pull ? { pull } : {})} />);
    return {
      awaiting: async (value: boolean) => {
        await act(async () => awaiting.emit(value));
      },
      // Undefined when there is no progress bar, which is how the tests read a hidden sign.
      sign: () => container.querySelector('[role="progressbar"]')?.getAttribute('aria-label'),
    };
  }

  it('shows once the document has kept the reader waiting a moment, and goes when it paints', async () => {
    const view = await drawn();
    await view.awaiting(true);
    // With a delay of 500, this stops at 499 ms; the single millisecond after it makes the timer
    // due.
    await passTime(loadingSignDelayMs - 1);
    expect(view.sign()).toBeUndefined();
    await passTime(1);
    expect(view.sign()).toBe('Loading page');
    await view.awaiting(false);
    expect(view.sign()).toBeUndefined();
  });

  it('never shows for a document that paints within the moment, however long after that', async () => {
    const view = await drawn();
    await view.awaiting(true);
    await passTime(loadingSignDelayMs / 2);
    await view.awaiting(false);
    // Painting at 250 ms unmounted the delayed bar and cleared its timer, so another 5000 ms
    // brings nothing.
    await passTime(10 * loadingSignDelayMs);
    expect(view.sign()).toBeUndefined();
    // The next load waits its own moment.
    await view.awaiting(true);
    // A leftover of the first 250 ms would show the sign here; the new mount counts from zero.
    await passTime(loadingSignDelayMs - 1);
    expect(view.sign()).toBeUndefined();
  });

  it('gives way to the indicator of a pull while the page reloads', async () => {
    const pull = new PullToRefreshController({ settings: { enabled: true }, onRefresh: () => {} });
    const view = await drawn(pull);
    await act(async () => pull.setRefreshing({ refreshing: true }));
    await view.awaiting(true);
    // Twice the delay passes, yet no timer runs, since the delayed bar is not mounted while the
    // pull refreshes.
    await passTime(2 * loadingSignDelayMs);
    expect(view.sign()).toBeUndefined();
    await act(async () => pull.setRefreshing({ refreshing: false }));
    // The delay starts only once refreshing ends, so the sign needs a full 500 ms more despite the
    // 1000 ms already waited.
    await passTime(loadingSignDelayMs);
    expect(view.sign()).toBe('Loading page');
  });
});
