/*
 * Checks the words and vibrations of the guidance without a real clock, device or page. `guided`
 * builds a guidance on a local `now`, a list of timers and a plain object as its region; `advance`
 * moves that clock and runs the timers that have come due. The tests feed in headings and then
 * read the pulses and the region's text, all synchronously.
 */
import { describe, expect, it } from 'vitest';
import { AlignmentGuidance, guidanceIntervalMs, turnWords } from './guidance';

describe('turnWords', () => {
  // The marker stands at bearing − heading clockwise from the top; the phone turns towards it.
  it.each([
    [0, 'Facing the Qibla'],
    [2.9, 'Facing the Qibla'],
    [-2.9, 'Facing the Qibla'],
    [3, 'Facing the Qibla'],
    [3.1, 'Turn right 5°'],
    [-3.1, 'Turn left 5°'],
    [12.4, 'Turn right 10°'],
    [12.6, 'Turn right 15°'],
    [40, 'Turn right 40°'],
    [-15, 'Turn left 15°'],
    [177, 'Turn right 175°'],
    // Past half a turn the shorter way is the other one.
    [183, 'Turn left 175°'],
    [-183, 'Turn right 175°'],
    [357.1, 'Facing the Qibla'],
  ])('marker %s° from the top → %s', (offset, words) => {
    // The same offset from two different bearings, one across north.
    expect(turnWords(100 + offset, 100)).toBe(words);
    // Wraps the bearing into one turn so that it can lie across north from heading 350: offset
    // 12.4 makes 362.4, passed as 2.4, and must still count as 12.4 to the right.
    expect(turnWords((((350 + offset) % 360) + 360) % 360, 350)).toBe(words);
  });
});

/** Guidance with a clock and timers in the test's hand. */
function guided() {
  let now = 0;
  const timers: { at: number; run: () => void; cancelled: boolean }[] = [];
  const pulses: number[] = [];
  const region = { textContent: '' } as HTMLElement;
  const guidance = new AlignmentGuidance({
    vibrate: (ms) => {
      pulses.push(ms);
      return true;
    },
    now: () => now,
    later: (run, ms) => {
      const timer = { at: now + ms, run, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
  });
  guidance.attach(region);
  const advance = (ms: number) => {
    now += ms;
    // `splice(0)` empties the list before the loop, so timers not yet due can be pushed back, and
    // one set by a callback waits for a later `advance`.
    for (const timer of timers.splice(0)) {
      if (timer.cancelled) continue;
      if (timer.at <= now) timer.run();
      else timers.push(timer);
    }
  };
  return { guidance, pulses, region, advance };
}

describe('AlignmentGuidance', () => {
  it('vibrates once on each entry into the ring from outside, not on staying or on a start inside', () => {
    const { guidance, pulses } = guided();
    const bearing = 295;
    // Each row is a heading and the total of pulses after it. 330 is the first reading outside, so
    // 297.9 gives the first pulse; 294 and 292.5 stay inside. 291.9 is 3.1° off and leaves the
    // ring, which lets 293 pulse again.
    for (const [heading, expected] of [
      [295, 0],
      [296, 0],
      [330, 0],
      [297.9, 1],
      [294, 1],
      [292.5, 1],
      [291.9, 1],
      [293, 2],
    ] as const) {
      guidance.onHeading(bearing, heading);
      expect(pulses, `heading ${heading}`).toHaveLength(expected);
    }
    expect(pulses[0]).toBeLessThanOrEqual(100);
  });

  it('after a reset an entry needs a reading outside first again', () => {
    const { guidance, pulses } = guided();
    // 50° off, so without the reset the heading of 10 below would count as an entry and vibrate.
    guidance.onHeading(10, 60);
    guidance.reset();
    guidance.onHeading(10, 10);
    expect(pulses).toHaveLength(0);
  });

  it('says new words at once, then no more often than the interval, ending with the latest words', () => {
    const { guidance, region, advance } = guided();
    guidance.onHeading(100, 60);
    expect(region.textContent).toBe('Turn right 40°');
    advance(100);
    guidance.onHeading(100, 70);
    // Replaces the waiting "Turn right 30°" but keeps its timer, which was set for 1500, one
    // interval after the first words at 0.
    guidance.onHeading(100, 99);
    expect(region.textContent).toBe('Turn right 40°');
    // The clock now stands at 1499, one millisecond before the timer is due.
    advance(guidanceIntervalMs - 101);
    expect(region.textContent).toBe('Turn right 40°');
    advance(1);
    expect(region.textContent).toBe('Facing the Qibla');
    // Back to the words already said within the interval: nothing is left to say.
    advance(200);
    // At 1700 this queues "Turn left 30°" for 3000. The next heading matches the words already
    // said and clears them, so the timer fires with nothing to say.
    guidance.onHeading(100, 130);
    guidance.onHeading(100, 99);
    advance(guidanceIntervalMs);
    expect(region.textContent).toBe('Facing the Qibla');
  });

  it('repeats nothing while the words stay the same, and falls silent on reset', () => {
    const { guidance, region, advance } = guided();
    guidance.onHeading(100, 85);
    // Overwrites the text so that a repeated write would show. Offsets 15 and 14 both round to
    // "Turn right 15°", so 86 must leave it alone.
    region.textContent = 'read';
    advance(guidanceIntervalMs * 2);
    guidance.onHeading(100, 86);
    expect(region.textContent).toBe('read');
    guidance.onHeading(100, 140);
    expect(region.textContent).toBe('Turn left 40°');
    guidance.reset();
    expect(region.textContent).toBe('');
  });
});
