/** Animation frames for tests: callbacks wait until the test runs a frame, at a time it gives. */
export class ManualAnimationFrames {
  private queued: ((animationFrameTime: number) => void)[] = [];

  /** Has the shape of `timers.nextAnimationFrame`. */
  readonly schedule = (run: (animationFrameTime: number) => void): (() => void) => {
    this.queued.push(run);
    return () => {
      this.queued = this.queued.filter((other) => other !== run);
    };
  };

  get pending(): number {
    return this.queued.length;
  }

  /** Runs the callbacks queued so far; those they queue wait for the next frame. */
  run(animationFrameTime: number): void {
    const due = this.queued;
    this.queued = [];
    for (const run of due) run(animationFrameTime);
  }
}
