/** A timer of the browser's, as the timer functions return it. */
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

/**
 * The browser's timers and animation frames, behind one door. They look the globals up at
 * each call, so a test's fake timers still take over.
 */
export const timers = {
  setTimeout: (run: () => void, ms: number): TimerHandle => globalThis.setTimeout(run, ms),
  clearTimeout: (handle: TimerHandle | undefined): void => globalThis.clearTimeout(handle),
  /**
   * Runs `run` before the next animation frame, with the frame's time (on the clock of
   * `performance.now()`); the returned function cancels it.
   */
  nextAnimationFrame(run: (animationFrameTime: number) => void): () => void {
    const frame = globalThis.requestAnimationFrame(run);
    return () => globalThis.cancelAnimationFrame(frame);
  },
  /**
   * Runs `run` once the next animation frame has been painted (or after `timeout` ms at most,
   * for a page that draws no frames while hidden); the returned function cancels it.
   */
  afterPaint(run: () => void, timeout = 100): () => void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      cancel();
      run();
    };
    let after: TimerHandle | undefined;
    const frame = globalThis.requestAnimationFrame(() => {
      // A task queued from the frame's callbacks runs once that frame is out.
      after = globalThis.setTimeout(once, 0);
    });
    const bound = globalThis.setTimeout(once, timeout);
    const cancel = () => {
      done = true;
      globalThis.cancelAnimationFrame(frame);
      globalThis.clearTimeout(after);
      globalThis.clearTimeout(bound);
    };
    return cancel;
  },
  /** Runs `run` once the browser is idle (or after `timeout` ms at most); the returned function cancels it. */
  whenIdle(run: () => void, timeout: number): () => void {
    if (typeof globalThis.requestIdleCallback === 'function') {
      const handle = globalThis.requestIdleCallback(run, { timeout });
      return () => globalThis.cancelIdleCallback(handle);
    }
    const handle = globalThis.setTimeout(run, 200);
    return () => globalThis.clearTimeout(handle);
  },
};

/** A clock and one-shot timers, handed to code that tests drive with a clock of their own. */
export interface Clock {
  /** Milliseconds on a clock that only goes forward. */
  now(): number;
  /** Runs `run` once after `ms`; the result cancels it. */
  later(run: () => void, ms: number): () => void;
}

export function browserClock(): Clock {
  return {
    now: () => performance.now(),
    later(run, ms) {
      const handle = timers.setTimeout(run, ms);
      return () => timers.clearTimeout(handle);
    },
  };
}
