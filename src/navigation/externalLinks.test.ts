/*
 * Drives singleLaunches on a hand-moved clock and counts the launches it starts. Each case taps,
 * may end that launch and move the clock, then taps again to see whether the second tap is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { repeatTapMs, singleLaunches } from './externalLinks';

/** A control's taps on a clock the test moves; each launch stays under way until the test ends it. */
function control() {
  let now = 0;
  const launches: (() => void)[] = [];
  const tap = singleLaunches({ now: () => now, later: () => () => {} });
  return {
    launches,
    tap: () => tap(() => new Promise<void>((resolve) => launches.push(resolve))),
    pass: (ms: number) => (now += ms),
  };
}

describe('the launches of one control', () => {
  it.each([
    ['while the launch is under way', 0, 'nothing'],
    ['a moment after it (the second tap of a double tap)', repeatTapMs - 1, 'nothing'],
    ['once that moment has passed', repeatTapMs, 'the page again'],
  ])('a second tap %s opens %s', async (_when, after, opened) => {
    const opens = opened !== 'nothing';
    const { launches, tap, pass } = control();
    tap();
    expect(launches).toHaveLength(1);
    if (after > 0) {
      launches[0]!();
      await Promise.resolve();
      await Promise.resolve();
      // The clock may move only after the finally callback, a microtask, has set the quiet time to
      // end at 1000: then 999 is refused and 1000 passes.
      pass(after);
    }
    tap();
    expect(launches).toHaveLength(opens ? 2 : 1);
  });
});
