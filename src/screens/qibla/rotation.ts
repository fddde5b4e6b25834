import { prefersReducedMotion } from '../../platform/motion';
import { timers } from '../../platform/timers';

/** Length of one turn of the rose, in milliseconds. */
export const rotationDurationMs = 200;

/**
 * The change of the rotation value (in turns) that brings the rose to the
 * heading (degrees) by the shorter way: the target is -heading/360 turns,
 * modulo whole turns, and exactly half a turn goes counter-clockwise.
 */
export function rotationDelta(current: number, heading: number): number {
  const m = current > 0 ? current % 1 : 1 - (Math.abs(current) % 1);
  let d = 1 - m - heading / 360;
  if (d > 0.5) d -= 1;
  if (d < -0.5) d += 1;
  return d;
}

function transformOf(turns: number): string {
  return `rotate(${turns}turn)`;
}

/** Runs a callback before the next animation frame, with the frame's time on the rotation's clock; the result cancels it. */
export type AnimationFrameScheduler = (run: (animationFrameTime: number) => void) => () => void;

/**
 * The rose's rotation value. A reading only sets where the turn goes; the rose is drawn
 * once per animation frame at the value reached by then, by writing its transform (a
 * compositor-only property) without reading layout. Readings that come faster than frames
 * so cost no animation or style work of their own, and the last one is what the frames
 * draw. A new turn starts from the value reached so far and replaces the one running.
 */
export class RoseRotation {
  private from = 0;
  private to = 0;
  private startedAt = Number.NEGATIVE_INFINITY;
  private turnMs = rotationDurationMs;
  private element: HTMLElement | null = null;
  private cancelDraw: (() => void) | null = null;
  /** What the element shows, so that a frame writes only what changed. */
  private drawnTurns = Number.NaN;
  private drawnTarget = Number.NaN;

  constructor(
    private readonly clock: () => number = () => performance.now(),
    private readonly nextAnimationFrame: AnimationFrameScheduler = timers.nextAnimationFrame,
    /** How long a turn takes: none when the reader has asked for reduced motion. */
    private readonly duration: () => number = () => (prefersReducedMotion() ? 0 : rotationDurationMs),
  ) {}

  /** The value the running turn ends at (the whole value when none runs). */
  get target(): number {
    return this.to;
  }

  /** The value reached at this moment, in turns. */
  valueNow(): number {
    return this.valueAt(this.clock());
  }

  rotateToHeading(heading: number): void {
    const now = this.clock();
    const a = this.valueAt(now);
    this.from = a;
    this.to = a + rotationDelta(a, heading);
    this.startedAt = now;
    this.turnMs = this.duration();
    if (this.element) this.cancelDraw ??= this.nextAnimationFrame(this.draw);
  }

  /** Gives the rotation the element it turns; null when the view goes. */
  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.stopFrames();
    this.element = element;
    this.drawnTurns = Number.NaN;
    this.drawnTarget = Number.NaN;
    if (element) this.draw(this.clock());
  }

  dispose(): void {
    this.stopFrames();
    this.element = null;
  }

  private readonly draw = (now: number): void => {
    this.cancelDraw = null;
    const element = this.element;
    if (!element) return;
    const turning = now - this.startedAt < this.turnMs;
    const turns = turning ? this.valueAt(now) : this.to;
    if (turns !== this.drawnTurns) {
      element.style.transform = transformOf(turns);
      this.drawnTurns = turns;
    }
    if (this.to !== this.drawnTarget) {
      // The value the rose is turning to, readable by anyone who needs it; no style rule
      // looks at the attribute, so writing it costs no style work.
      element.dataset.turns = String(this.to);
      this.drawnTarget = this.to;
    }
    if (turning) this.cancelDraw = this.nextAnimationFrame(this.draw);
  };

  private valueAt(now: number): number {
    const progress = this.turnMs > 0 ? Math.min(1, Math.max(0, (now - this.startedAt) / this.turnMs)) : 1;
    return this.from + (this.to - this.from) * progress;
  }

  private stopFrames(): void {
    this.cancelDraw?.();
    this.cancelDraw = null;
  }
}
