/** A timer of the browser's, as the timer functions return it. */
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

/**
 * The browser's timers and display frames, behind one door. They look the globals up at
 * each call, so a test's fake timers still take over.
 */
export const timers = {
  setTimeout: (run: () => void, ms: number): TimerHandle => globalThis.setTimeout(run, ms),
  clearTimeout: (handle: TimerHandle | undefined): void => globalThis.clearTimeout(handle),
  /** Runs `run` before the next display frame; the returned function cancels it. */
  nextFrame(run: () => void): () => void {
    const frame = globalThis.requestAnimationFrame(run);
    return () => globalThis.cancelAnimationFrame(frame);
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
export interface Timers {
  /** Milliseconds on a clock that only goes forward. */
  now(): number;
  /** Runs `run` once after `ms`; the result cancels it. */
  later(run: () => void, ms: number): () => void;
}

export function browserTimers(): Timers {
  return {
    now: () => performance.now(),
    later(run, ms) {
      const handle = timers.setTimeout(run, ms);
      return () => timers.clearTimeout(handle);
    },
  };
}
