/** Display frames for tests: callbacks wait until the test runs a frame, at a time it gives. */
export class ManualFrames {
  private queued: ((frameTime: number) => void)[] = [];

  /** Has the shape of `timers.nextFrame`. */
  readonly schedule = (run: (frameTime: number) => void): (() => void) => {
    this.queued.push(run);
    return () => {
      this.queued = this.queued.filter((other) => other !== run);
    };
  };

  get pending(): number {
    return this.queued.length;
  }

  /** Runs the callbacks queued so far; those they queue wait for the next frame. */
  run(frameTime: number): void {
    const due = this.queued;
    this.queued = [];
    for (const run of due) run(frameTime);
  }
}
