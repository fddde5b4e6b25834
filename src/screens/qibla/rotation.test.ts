/*
 * Checks how the compass rose picks its direction of turn and how it is drawn over time. Values
 * are in turns, with north at minus the heading: 90° is -0.25. Time is a local `now`, and the
 * drawing tests also run the animation frames by hand, so a turn can be stopped at an exact
 * fraction of `rotationDurationMs`. A heading alone draws nothing; `now` has to move and a frame
 * has to run.
 */
import { describe, expect, it } from 'vitest';
import { ManualAnimationFrames } from '../../platform/animationFrames.fake';
import { rotationDelta, RoseRotation, rotationDurationMs } from './rotation';

describe('rotationDelta', () => {
  // Values are not wrapped into a single turn. Heading 342 asks for -0.95, which looks the same as
  // 0.05 or 1.05; from 0.95 the nearest of these is 1.05, so the rose moves by 0.1.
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
    // The limit itself is allowed: the step from -0.25 to -0.75 is exactly half a turn.
    expect(Math.abs(d)).toBeLessThanOrEqual(0.5);
  });
});

/**
 * A plain object cast to an element, so no DOM is needed. `style` and `dataset` are the very
 * objects the rotation writes to, which lets a test read them afterwards.
 */
function fakeElement() {
  const element = { style: { transform: '' }, dataset: {} as Record<string, string> };
  return { element: element as unknown as HTMLElement, style: element.style, dataset: element.dataset };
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
    // Half of the remaining 0.375 is done: -0.125 - 0.1875 = -0.3125.
    expect(rotation.valueNow()).toBeCloseTo(-0.3125, 12);
  });

  it('draws the rose once a frame at the value reached, and no frame once the turn is done', () => {
    let now = 0;
    const frames = new ManualAnimationFrames();
    const { element, style, dataset } = fakeElement();
    const rotation = new RoseRotation(() => now, frames.schedule);
    rotation.attach(element);
    // Attaching draws the resting rose at once and asks for no frame.
    expect([style.transform, dataset.turns, frames.pending]).toEqual(['rotate(0turn)', '0', 0]);

    rotation.rotateToHeading(90);
    // A reading writes nothing itself: the next frame draws it.
    expect([style.transform, frames.pending]).toEqual(['rotate(0turn)', 1]);
    now = rotationDurationMs / 2;
    frames.run(now);
    // `dataset.turns` already holds the target, -0.25, while the transform holds the value
    // reached, half of it. One frame is pending because the turn is not finished.
    expect([style.transform, dataset.turns, frames.pending]).toEqual(['rotate(-0.125turn)', '-0.25', 1]);

    // The next turn starts from the value reached: three quarters of the way to -0.25.
    now = rotationDurationMs * 0.75;
    rotation.rotateToHeading(0);
    frames.run(now);
    expect([style.transform, dataset.turns]).toEqual(['rotate(-0.1875turn)', '0']);
    now += rotationDurationMs;
    frames.run(now);
    expect([style.transform, frames.pending]).toEqual(['rotate(0turn)', 0]);
  });

  it('with reduced motion, draws each turn at its end in the next frame and asks for no more', () => {
    // The clock stands still in this test: the third constructor argument gives the turn a length
    // of 0, so the value is at its target as soon as the heading arrives.
    const now = 1000;
    const frames = new ManualAnimationFrames();
    const { element, style, dataset } = fakeElement();
    const rotation = new RoseRotation(
      () => now,
      frames.schedule,
      () => 0,
    );
    rotation.attach(element);
    rotation.rotateToHeading(90);
    expect(rotation.valueNow()).toBeCloseTo(-0.25, 12);
    frames.run(now);
    expect([style.transform, dataset.turns, frames.pending]).toEqual(['rotate(-0.25turn)', '-0.25', 0]);
  });

  it('shows the last reading of a burst that came between two frames', () => {
    let now = 0;
    const frames = new ManualAnimationFrames();
    const { element, style, dataset } = fakeElement();
    const rotation = new RoseRotation(() => now, frames.schedule);
    rotation.attach(element);
    // All four come at the same instant and share one frame.
    for (const heading of [90, 180, 270, 10]) rotation.rotateToHeading(heading);
    expect(frames.pending).toBe(1);
    // The burst took no time: each turn started from 0, the last one to -10°.
    for (let frame = 0; frames.pending > 0 && frame < 100; frame++) {
      // The loop's limit of 100 frames ends it even if the rotation never stopped asking for more.
      now += 16;
      frames.run(now);
    }
    // Compared as an exact string, so the finished turn has to land on the target itself, not
    // merely near it.
    expect(style.transform).toBe(`rotate(${-10 / 360}turn)`);
    expect(Number(dataset.turns)).toBeCloseTo(-10 / 360, 12);

    // A reading after the rose came to rest is drawn too.
    rotation.rotateToHeading(20);
    expect(frames.pending).toBe(1);
    now += rotationDurationMs;
    frames.run(now);
    expect(Number(dataset.turns)).toBeCloseTo(-20 / 360, 12);
    expect(style.transform).toBe(`rotate(${Number(dataset.turns)}turn)`);
  });

  it('stops drawing when the view goes', () => {
    let now = 0;
    const frames = new ManualAnimationFrames();
    const { element, style } = fakeElement();
    const rotation = new RoseRotation(() => now, frames.schedule);
    rotation.attach(element);
    rotation.rotateToHeading(90);
    rotation.dispose();
    // Disposing also withdraws the frame that the first heading had asked for.
    expect(frames.pending).toBe(0);
    // A heading after disposal asks for no frame, so the transform keeps what `attach` wrote.
    rotation.rotateToHeading(180);
    now = rotationDurationMs;
    frames.run(now);
    expect([style.transform, frames.pending]).toEqual(['rotate(0turn)', 0]);
  });

  it('puts a view that arrives late where the rose already is', () => {
    let now = 0;
    const frames = new ManualAnimationFrames();
    const rotation = new RoseRotation(() => now, frames.schedule);
    rotation.rotateToHeading(180);
    // The turn runs by the clock even with no view attached. Long after its end the value rests at
    // -0.5, so attaching draws it there directly, without an animation from 0.
    now = 10 * rotationDurationMs;
    const { element, style } = fakeElement();
    rotation.attach(element);
    expect(style.transform).toBe('rotate(-0.5turn)');
    expect(frames.pending).toBe(0);
  });
});
