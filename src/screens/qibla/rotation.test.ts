import { describe, expect, it, vi } from 'vitest';
import { rotationDelta, RoseRotation, rotationDurationMs } from './rotation';

describe('rotationDelta', () => {
  it.each([
    { name: 'facing north, the rose stays', current: 0, heading: 0, next: 0 },
    { name: 'heading 90 turns north to the left', current: 0, heading: 90, next: -0.25 },
    { name: 'then heading 270: exactly half a turn, counter-clockwise', current: -0.25, heading: 270, next: -0.75 },
    { name: 'from 0.95 to heading 342: a tenth clockwise, not back through 0.5', current: 0.95, heading: 342, next: 1.05 },
    { name: 'across north the other way', current: -0.05, heading: 18, next: -0.05 },
    { name: 'many turns down', current: -3.9, heading: 0, next: -4 },
  ])('$name', ({ current, heading, next }) => {
    const d = rotationDelta(current, heading);
    expect(current + d).toBeCloseTo(next, 12);
    expect(Math.abs(d)).toBeLessThanOrEqual(0.5);
  });
});

function fakeElement() {
  const animations: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; animation: { currentTime: number; playState: string; cancel: () => void } }[] =
    [];
  const element = {
    style: { transform: '' },
    dataset: {} as Record<string, string>,
    animate: vi.fn((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      const animation = { currentTime: 0, playState: 'running', cancel: vi.fn(() => (animation.playState = 'idle')) };
      animations.push({ keyframes, options, animation });
      return animation;
    }),
  };
  return { element: element as unknown as HTMLElement, animations, style: element.style, dataset: element.dataset };
}

describe('RoseRotation', () => {
  it('follows the worked sequence 0 → 90 → 270', () => {
    let now = 0;
    const rotation = new RoseRotation(() => now);
    rotation.rotateToHeading(90);
    now += rotationDurationMs;
    expect(rotation.valueNow()).toBeCloseTo(-0.25, 12);
    rotation.rotateToHeading(270);
    now += rotationDurationMs;
    expect(rotation.valueNow()).toBeCloseTo(-0.75, 12);
  });

  it('starts a reading that comes mid-turn from the value reached so far', () => {
    let now = 0;
    const rotation = new RoseRotation(() => now);
    rotation.rotateToHeading(90);
    now = rotationDurationMs / 2;
    expect(rotation.valueNow()).toBeCloseTo(-0.125, 12);
    rotation.rotateToHeading(180);
    // From -0.125 to -0.5 in one whole animation time.
    expect(rotation.target).toBeCloseTo(-0.5, 12);
    now += rotationDurationMs / 2;
    expect(rotation.valueNow()).toBeCloseTo(-0.3125, 12);
  });

  it('animates the element from the value reached by its own animation, which holds the end', () => {
    const { element, animations, style, dataset } = fakeElement();
    const rotation = new RoseRotation(() => 0);
    rotation.attach(element);
    rotation.rotateToHeading(90);
    expect(animations[0]?.keyframes).toEqual([{ transform: 'rotate(0turn)' }, { transform: 'rotate(-0.25turn)' }]);
    expect(animations[0]?.options).toMatchObject({ duration: rotationDurationMs, easing: 'linear', fill: 'forwards' });
    expect(dataset.turns).toBe('-0.25');
    // No style write while an animation turns the rose: the style keeps the value set on attaching.
    expect(style.transform).toBe('rotate(0turn)');

    // The compositor got three quarters of the way; the next turn starts there and replaces it.
    const first = animations[0]!.animation;
    first.currentTime = rotationDurationMs * 0.75;
    rotation.rotateToHeading(0);
    expect(first.cancel).toHaveBeenCalled();
    expect(animations[1]?.keyframes).toEqual([{ transform: 'rotate(-0.1875turn)' }, { transform: 'rotate(0turn)' }]);
    expect(dataset.turns).toBe('0');
  });

  it('puts a view that arrives late where the rose already is', () => {
    let now = 0;
    const rotation = new RoseRotation(() => now);
    rotation.rotateToHeading(180);
    now = 10 * rotationDurationMs;
    const { element, animations, style } = fakeElement();
    rotation.attach(element);
    expect(style.transform).toBe('rotate(-0.5turn)');
    expect(animations).toHaveLength(0);
  });
});
