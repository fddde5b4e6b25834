// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { clampTextZoom, pinchedTextZoom, snapTextZoom, stepTextZoom, TextZoom, textZoomKey } from './textZoom';

describe('the size arithmetic', () => {
  // NaN needs its own answer, the default 100, because Math.min and Math.max would pass it
  // through; infinity simply meets the upper limit.
  it.each([
    [50, 80],
    [79.9, 80],
    [80, 80],
    [137.5, 137.5],
    [200, 200],
    [260, 200],
    [Number.NaN, 100],
    [Number.POSITIVE_INFINITY, 200],
  ])('clamps %d to %d', (percent, clamped) => {
    expect(clampTextZoom(percent)).toBe(clamped);
  });

  // Halves round up: 85 is 8.5 steps and becomes 9, while 84.9 is 8.49 and becomes 8. Sizes
  // outside the limits are clamped before rounding, so 61 ends at 80.
  it.each([
    [84.9, 80],
    [85, 90],
    [144.99, 140],
    [145, 150],
    [196, 200],
    [230, 200],
    [61, 80],
  ])('snaps %d to the whole step %d', (percent, snapped) => {
    expect(snapTextZoom(percent)).toBe(snapped);
  });

  // From 115, which is 11.5 steps, up goes to step 12 and down to step 11, so a size between steps
  // moves by less than a full step. At a limit the result stays put.
  it.each([
    [100, 1, 110],
    [100, -1, 90],
    [115, 1, 120],
    [115, -1, 110],
    [200, 1, 200],
    [80, -1, 80],
    // Off a whole step by arithmetic only: still that step.
    [0.1 * 3 * 1000, -1, 200],
    [110.00000001, 1, 120],
  ] as const)('a step from %d towards %d is %d', (percent, direction, next) => {
    expect(stepTextZoom(percent, direction)).toBe(next);
  });

  // The size scales with the gap: 150 with the gap halved from 200 to 100 is 75, clamped to 80. A
  // starting gap of 0 would divide by zero, so the starting size comes back unchanged.
  it.each([
    [100, 100, 150, 150],
    [150, 200, 100, 80],
    [120, 100, 250, 200],
    [120, 0, 50, 120],
  ])('a pinch begun at %d %% with the fingers %d px apart, now %d px, is at %d %%', (start, startGap, gap, percent) => {
    expect(pinchedTextZoom(start, startGap, gap)).toBe(percent);
  });

  it.each([
    [{ key: '=', ctrlKey: true }, 1],
    [{ key: '+', ctrlKey: true }, 1],
    [{ key: '+', metaKey: true }, 1],
    [{ key: '-', ctrlKey: true }, -1],
    [{ key: '_', ctrlKey: true }, -1],
    [{ key: '0', ctrlKey: true }, 0],
    [{ key: '+' }, undefined],
    [{ key: '+', ctrlKey: true, altKey: true }, undefined],
    [{ key: 'a', ctrlKey: true }, undefined],
  ])('reads %o as %s', (keys, asked) => {
    // The row's keys are spread last, so they override the unpressed modifiers.
    expect(textZoomKey({ ctrlKey: false, metaKey: false, altKey: false, ...keys })).toBe(asked);
  });
});

/** A touch event over the document with fingers at these heights, all at x = 100. */
function touch(type: string, ...ys: number[]): Event {
  // Without cancelable, preventDefault would have no effect and defaultPrevented could not show
  // whether the gesture was held.
  const event = new Event(type, { cancelable: true });
  // A plain Event has no touches, so an own property supplies them, with just the coordinates the
  // handlers read.
  Object.defineProperty(event, 'touches', { value: ys.map((clientY) => ({ clientX: 100, clientY })) });
  return event;
}

describe('TextZoom in a document that takes it', () => {
  let chosen: number[];
  let releases: (() => void)[];

  function attach(percent: number | undefined, applies = true) {
    const zoom = new TextZoom(percent, { appliesTo: () => applies, chosen: (size) => chosen.push(size) });
    // Stands in for the web view's own listen function and records how to undo each registration,
    // since TextZoom itself offers no detach.
    zoom.attach(document, (target, type, listener, options) => {
      target.addEventListener(type, listener, options);
      releases.push(() => target.removeEventListener(type, listener, options));
    });
    return zoom;
  }
  const size = () => document.documentElement.style.fontSize;

  beforeEach(() => {
    chosen = [];
    // The tests share one document, so listeners left by an earlier TextZoom would answer this
    // test's events too. Before the first test the array is still undefined, hence the fallback.
    for (const release of releases ?? []) release();
    releases = [];
    document.documentElement.removeAttribute('style');
    // No layout here: nothing is drawn at any point, so no place is kept.
    Object.assign(document, { elementFromPoint: () => null });
  });

  it('puts the reader’s size on the document and refuses the browser’s pinch zoom there', () => {
    attach(140);
    expect([size(), document.documentElement.style.touchAction]).toEqual(['140%', 'pan-x pan-y']);
  });

  it('leaves a document it does not apply to as it is, gestures and all', () => {
    // When appliesTo answers false, attach returns before it styles the document or registers a
    // listener, so the pinch below reaches nobody.
    attach(140, false);
    document.dispatchEvent(touch('touchstart', 100, 200));
    document.dispatchEvent(touch('touchmove', 50, 250));
    document.dispatchEvent(touch('touchend'));
    expect([size(), chosen]).toEqual(['', []]);
  });

  // Gaps decide each row. In the second, 100 grows to 196 and then 156, so the live size ends at
  // 156% and snaps to 160. In the last, the gap changes by 4 and then 6 px, under the 8 px that
  // starts a pinch, so the moves are not prevented.
  it.each([
    [
      'a pinch out',
      [100, 200],
      [
        [30, 270],
        [50, 250],
      ],
      '200%',
      [200],
      true,
    ],
    [
      'a pinch out by a little more than half',
      [100, 200],
      [
        [52, 248],
        [72, 228],
      ],
      '160%',
      [160],
      true,
    ],
    [
      'a pinch in past the smallest size',
      [100, 300],
      [
        [170, 230],
        [190, 210],
      ],
      '80%',
      [80],
      true,
    ],
    [
      'a pinch that comes back where it began',
      [100, 200],
      [
        [80, 220],
        [100, 200],
      ],
      '100%',
      [],
      true,
    ],
    [
      'two fingers resting, a hair apart',
      [100, 200],
      [
        [98, 202],
        [97, 203],
      ],
      '100%',
      [],
      false,
    ],
  ])('%s: the size follows the fingers and comes to rest on a whole step, said once', (_, start, moves, rest, said, held) => {
    attach(100);
    document.dispatchEvent(touch('touchstart', ...start));
    const events = moves.map(([a, b]) => touch('touchmove', a!, b!));
    for (const event of events) {
      document.dispatchEvent(event);
      expect(chosen, 'said while the fingers move').toEqual([]);
    }
    // One finger stays down: a pinch ends as soon as fewer than two touches remain, and only then
    // is the size snapped and reported.
    document.dispatchEvent(touch('touchend', 100));
    expect([size(), chosen]).toEqual([rest, said]);
    expect(events[0]!.defaultPrevented, 'the pinch keeps the page from scrolling').toBe(held);
  });

  it('follows the fingers between steps while they move', () => {
    attach(100);
    document.dispatchEvent(touch('touchstart', 100, 200));
    // The gap goes from 100 to 137 px, so the size is 137%; snapping waits for the lift, which
    // this test leaves out.
    document.dispatchEvent(touch('touchmove', 80, 217));
    expect(size()).toBe('137%');
  });

  // A pinch is recorded only for exactly two touches, so the move handler returns before it
  // reaches preventDefault.
  it('lets one finger scroll: no size change, nothing held back', () => {
    attach(100);
    document.dispatchEvent(touch('touchstart', 100));
    const move = touch('touchmove', 300);
    document.dispatchEvent(move);
    document.dispatchEvent(touch('touchend'));
    expect([size(), chosen, move.defaultPrevented]).toEqual(['100%', [], false]);
  });

  // A key press at a limit is still reported, which is why 80 appears twice in the second row.
  it.each([
    ['Ctrl + twice', ['=', '='], '120%', [110, 120]],
    ['Ctrl − at the smallest size', ['-', '-', '-'], '80%', [90, 80, 80]],
    ['Ctrl 0', ['=', '0'], '100%', [110, 100]],
  ])('%s steps the size and keeps the keys from the browser', (_, keys, rest, said) => {
    attach(100);
    const events = keys.map((key) => new KeyboardEvent('keydown', { key, ctrlKey: true, cancelable: true }));
    for (const event of events) document.dispatchEvent(event);
    expect([size(), chosen]).toEqual([rest, said]);
    expect(events.every((event) => event.defaultPrevented)).toBe(true);
  });

  // A step needs 25 px of summed travel, and the sum then restarts at zero. Moves of -6 reach -30
  // on the fifth event and again on the tenth, giving two steps. Negative travel enlarges the
  // text.
  it.each([
    ['one notch of a mouse wheel up', [-38], '110%', [110]],
    ['one notch down', [100], '90%', [90]],
    ['a touchpad pinch, in small steps', Array<number>(10).fill(-6), '120%', [110, 120]],
    ['a wheel without Ctrl', [], '100%', []],
  ])('Ctrl + wheel: %s', (_, deltas, rest, said) => {
    attach(100);
    const events = deltas.map((deltaY) => new WheelEvent('wheel', { deltaY, ctrlKey: true, cancelable: true }));
    // Sent last in each row with enough travel for a step, so an unchanged size shows that the
    // Ctrl check comes first.
    const plain = new WheelEvent('wheel', { deltaY: -100, cancelable: true });
    for (const event of [...events, plain]) document.dispatchEvent(event);
    expect([size(), chosen]).toEqual([rest, said]);
    expect([events.every((event) => event.defaultPrevented), plain.defaultPrevented]).toEqual([true, false]);
  });

  it('leaves the document its own size while the reader’s is not known, and takes it once it is', () => {
    const zoom = attach(undefined);
    // With no known size, neither attach nor loaded writes a style; the later set does, because
    // the document passed is the attached one.
    zoom.loaded(document);
    expect(size()).toBe('');
    zoom.set(130, document);
    expect(size()).toBe('130%');
  });

  it('takes the owner’s size for the shown document, and not for one no longer shown', () => {
    const zoom = attach(100);
    zoom.set(150, document);
    expect(size()).toBe('150%');
    // The new size is remembered for later documents, but the attached one keeps 150% because it
    // is not the document passed as shown.
    zoom.set(170, undefined);
    expect([size(), zoom.percent]).toEqual(['150%', 170]);
  });
});
