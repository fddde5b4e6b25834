/** The clock and the one-shot timers of the page. */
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
      const id = setTimeout(run, ms);
      return () => clearTimeout(id);
    },
  };
}
