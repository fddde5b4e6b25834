/*
 * Pins, word for word, the sentences the sun check shows, so a change of wording or rounding fails
 * here. Small builders make clocks for time zones and moments from UTC instants, and the tables
 * pair them with the full text expected, which doubles as the test's name. Zone offsets and summer
 * time are thus checked through the finished sentence.
 */
import { describe, expect, it } from 'vitest';
import type { AlignmentKind, SunAlignment } from './alignment';
import type { KaabaDay, KaabaDayView } from './kaabaDays';
import { intlPlace } from './placeClock.testing';
import { alignmentLine, kaabaDayLine, sunCheckSummary } from './texts';

const wib = intlPlace('Asia/Jakarta', 'WIB');
const wita = intlPlace('Asia/Makassar', 'WITA');
/**
 * Given no short name: the lines below still expect BST in May, so the name comes with the zone.
 */
const london = intlPlace('Europe/London');

/**
 * One sun serves every case, since none of the functions under test reads it: they go by kind,
 * view, instant and day.
 */
const sun = { azimuth: 295, altitude: 30 };
const moment = (kind: AlignmentKind, iso: string): SunAlignment => ({ kind, instant: new Date(iso), sun });
/**
 * The default instant is 2 s short of 09:18 UTC, so the rows below expect 16:18 in Jakarta and
 * 10:18 in London.
 */
const kaabaDay = (view: KaabaDayView, iso = '2026-05-28T09:17:58Z'): KaabaDay => ({ kind: 'kaaba', instant: new Date(iso), zenithDistance: 0.07, sun, view });

describe('the lines of the check', () => {
  // 31 s past rounds up to 08:42 UTC, 15:42 at UTC+7; 29 s past rounds down to 15:41.
  it.each([
    // Shown to the nearest minute: a clock would show 15:41 until 15:41:59.
    { clock: wib, moment: moment('facing', '2026-05-15T08:41:31Z'), line: '15:42 WIB — the sun stands in the direction of the Qibla: face the sun' },
    { clock: wib, moment: moment('facing', '2026-05-15T08:41:29Z'), line: '15:41 WIB — the sun stands in the direction of the Qibla: face the sun' },
    {
      clock: wita,
      moment: moment('opposite', '2026-11-15T00:51:20Z'),
      line: '08:51 WITA — the sun stands opposite the Qibla: the shadow of an upright stick points to the Qibla',
    },
    { clock: london, moment: moment('facing', '2026-05-15T09:09:24Z'), line: '10:09 BST — the sun stands in the direction of the Qibla: face the sun' },
  ])('$line', ({ clock, moment, line }) => {
    expect(alignmentLine(moment, clock.clock)).toBe(line);
  });

  // `as const` keeps each view a literal type; widened to string, it would not fit `kaabaDay`.
  it.each([
    { view: 'shadow', clock: wib, line: 'Thursday 28 May 2026, 16:18 WIB: every upright shadow points away from the Qibla' },
    { view: 'shadow', clock: london, line: 'Thursday 28 May 2026, 10:18 BST: every upright shadow points away from the Qibla' },
    {
      view: 'low',
      clock: wita,
      line: 'Thursday 28 May 2026, 17:18 WITA: every upright shadow points away from the Qibla, but here the sun stands low then and the shadow is long and faint',
    },
    {
      view: 'below',
      clock: intlPlace('Asia/Jayapura', 'WIT'),
      line: 'Thursday 28 May 2026, 18:18 WIT: the sun stands over the Kaaba, but here it is below the horizon then',
    },
    {
      view: 'overhead',
      clock: intlPlace('Asia/Riyadh'),
      line: 'Thursday 28 May 2026, 12:18 GMT+3: the sun stands over the Kaaba and almost overhead here, too high for a shadow to show the Qibla',
    },
  ] as const)('$line', ({ view, clock, line }) => {
    expect(kaabaDayLine(kaabaDay(view), clock.clock)).toBe(line);
  });

  // 23:59:40 on Thursday in Jakarta rounds to 00:00 on Friday. A date taken from the unrounded
  // instant would pair Thursday with 00:00, a day early.
  it('dates a time rounded past midnight by the day it is rounded to', () => {
    expect(kaabaDayLine(kaabaDay('shadow', '2026-05-28T16:59:40Z'), wib.clock)).toBe(
      'Friday 29 May 2026, 00:00 WIB: every upright shadow points away from the Qibla',
    );
  });
});

describe('the summary of the day', () => {
  // Months count from 1. The first case finds this very day; the second finds another, so its
  // heading carries a date.
  const today = { year: 2026, month: 6, day: 20 };
  it.each([
    {
      found: { day: today, moments: [moment('opposite', '2026-06-20T01:51:00Z'), moment('facing', '2026-06-20T08:42:00Z')] },
      heading: 'Today',
      lines: [
        '08:51 WIB — the sun stands opposite the Qibla: the shadow of an upright stick points to the Qibla',
        '15:42 WIB — the sun stands in the direction of the Qibla: face the sun',
      ],
    },
    {
      found: { day: { year: 2026, month: 7, day: 2 }, moments: [moment('facing', '2026-07-02T09:58:00Z')] },
      heading: 'No time today. The next day with one: Thursday 2 July 2026',
      lines: ['16:58 WIB — the sun stands in the direction of the Qibla: face the sun'],
    },
    {
      found: null,
      heading: 'No time in the coming year: here the sun does not stand in the direction of the Qibla or opposite it while it casts a usable shadow.',
      lines: [],
    },
  ])('$heading', ({ found, heading, lines }) => {
    expect(sunCheckSummary(found, today, wib.clock)).toEqual({ heading, lines });
  });
});
