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

/**
 * The rose's rotation value, turned on the compositor with the Web Animations
 * API so that a reading changes no React state. A new turn starts from the
 * value reached so far and replaces the one still running.
 */
export class RoseRotation {
  private from = 0;
  private to = 0;
  private startedAt = Number.NEGATIVE_INFINITY;
  private element: HTMLElement | null = null;
  private animation: Animation | null = null;
  /** The part of the turn that was already done when the running animation began. */
  private animationFrom = 0;

  constructor(private readonly clock: () => number = () => performance.now()) {}

  /** The value the running turn ends at (the whole value when none runs). */
  get target(): number {
    return this.to;
  }

  /** The value reached at this moment, in turns. */
  valueNow(): number {
    return this.from + (this.to - this.from) * this.progress();
  }

  rotateToHeading(heading: number): void {
    const a = this.valueNow();
    this.stopAnimation();
    this.from = a;
    this.to = a + rotationDelta(a, heading);
    this.startedAt = this.clock();
    this.play();
  }

  /** Gives the rotation the element it turns; null when the view goes. */
  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.stopAnimation();
    this.element = element;
    this.play();
  }

  dispose(): void {
    this.stopAnimation();
    this.element = null;
  }

  private progress(): number {
    const animation = this.animation;
    const time = animation?.currentTime;
    if (animation && animation.playState !== 'idle' && typeof time === 'number') {
      // The animation's own clock tells how far the compositor has got.
      const duration = (1 - this.animationFrom) * rotationDurationMs;
      return Math.min(1, this.animationFrom + (1 - this.animationFrom) * (duration > 0 ? time / duration : 1));
    }
    return Math.min(1, Math.max(0, (this.clock() - this.startedAt) / rotationDurationMs));
  }

  private stopAnimation(): void {
    this.animation?.cancel();
    this.animation = null;
  }

  private play(): void {
    const element = this.element;
    if (!element) return;
    // The value the rose is turning to, readable by anyone who needs it; writing a data
    // attribute costs no style work.
    element.dataset.turns = String(this.to);
    const done = this.progress();
    const start = this.valueNow();
    if (done >= 1 || start === this.to || typeof element.animate !== 'function') {
      element.style.transform = transformOf(this.to);
      return;
    }
    // Only the animation moves the rose, and it holds the end value after it finishes: a
    // style write on every reading as well would cost a full style pass each time.
    this.animationFrom = done;
    this.animation = element.animate([{ transform: transformOf(start) }, { transform: transformOf(this.to) }], {
      duration: (1 - done) * rotationDurationMs,
      easing: 'linear',
      fill: 'forwards',
    });
  }
}
