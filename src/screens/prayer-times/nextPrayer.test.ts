/*
 * Checks which prayer is reported as next at a given instant, and how the wait for it is worded.
 * prayerNow gets a place, the configured criteria and an instant, so the cases turn on the local
 * day as well as the hour. The countdown cases use a fixed Ashar and need no reckoning; the last
 * group checks the delay until the text may change.
 */
import { describe, expect, it } from 'vitest';
import { clockTime, isoDate } from '../shared/localTime';
import { countdownText, prayerNow, untilNextMinute } from './nextPrayer';
import { configuredCalculation } from './calculation.fixture';
import type { PrayerPlace } from './reckoning';

const kemenag = configuredCalculation();

const jakarta: PrayerPlace = { latitude: -6.2146, longitude: 106.8451, timeZone: 'Asia/Jakarta' };
const jayapura: PrayerPlace = { latitude: -2.5337, longitude: 140.7181, timeZone: 'Asia/Jayapura' };
const at = (iso: string) => Date.parse(iso);

describe('the next prayer', () => {
  // Jakarta on 23 February 2026, instants in UTC (WIB is UTC+7); the clock times
  // expected are Kemenag's published ones for that day: Subuh 04:42, Ashar 15:17, Maghrib 18:17, Isya 19:26.
  it.each([
    ['after midnight: today’s Subuh', '2026-02-22T17:30:00Z', 'subuh', '2026-02-23', '04:42'],
    ['a second before Subuh', '2026-02-22T21:41:59Z', 'subuh', '2026-02-23', '04:42'],
    ['past Terbit and Dhuha, which are not prayers to wait for', '2026-02-23T00:30:00Z', 'dzuhur', '2026-02-23', null],
    ['at Ashar’s own minute it has begun: Maghrib is next', '2026-02-23T08:17:00Z', 'maghrib', '2026-02-23', '18:17'],
    ['in the afternoon', '2026-02-23T06:40:00Z', 'ashar', '2026-02-23', '15:17'],
    ['after Maghrib', '2026-02-23T11:20:00Z', 'isya', '2026-02-23', '19:26'],
    ['after Isya: tomorrow’s Subuh', '2026-02-23T12:30:00Z', 'subuh', '2026-02-24', null],
  ])('%s', (_, iso, name, date, clock) => {
    const { next } = prayerNow(jakarta, kemenag, at(iso));
    expect(next).not.toBeNull();
    expect(next!.name).toBe(name);
    expect(isoDate(next!.date)).toBe(date);
    // Rows with a null clock skip this comparison; their name, date and order are still checked.
    if (clock) expect(clockTime(next!.at, jakarta.timeZone)).toBe(clock);
    // Strictly later: a prayer whose minute has come is no longer next, as the Ashar row shows.
    expect(next!.at).toBeGreaterThan(at(iso));
  });

  it.each([
    // The same UTC day, either side of midnight in WIT (UTC+9).
    ['23:30 WIT: the day is still the 23rd, and Subuh of the 24th is next', '2026-02-23T14:30:00Z', { year: 2026, month: 2, day: 23 }],
    ['00:30 WIT: the day is the 24th, whose Subuh is still to come', '2026-02-23T15:30:00Z', { year: 2026, month: 2, day: 24 }],
  ])('%s', (_, iso, today) => {
    const now = prayerNow(jayapura, kemenag, at(iso));
    // 14:30 and 15:30 UTC are 23:30 and 00:30 in WIT, so today must change between the two rows
    // while the next Subuh stays the same.
    expect(now.today.date).toEqual(today);
    expect(now.next).toMatchObject({ name: 'subuh', date: { year: 2026, month: 2, day: 24 } });
    // Comparing as text works because the clock times are zero-padded, hours first.
    expect(clockTime(now.next!.at, jayapura.timeZone) < '05:00').toBe(true);
  });
});

describe('the countdown', () => {
  const ashar = at('2026-02-23T08:17:00Z');
  // A wait of a minute or more is rounded up: 06:40:30 to 08:17:00 is 96.5 minutes, shown as 97,
  // or 1 jam 37 menit. At 08:16:01 only 59 seconds are left, which rounding up would also call 1
  // menit, so waits under a minute have their own wording.
  it.each([
    ['the issue’s example: 13:40 to 15:17', at('2026-02-23T06:40:00Z'), 'Ashar dalam 1 jam 37 menit'],
    ['seconds into a minute count as the whole minute, as the clock shows it', at('2026-02-23T06:40:30Z'), 'Ashar dalam 1 jam 37 menit'],
    ['whole hours', at('2026-02-23T06:17:00Z'), 'Ashar dalam 2 jam'],
    ['under an hour', at('2026-02-23T08:05:00Z'), 'Ashar dalam 12 menit'],
    ['the last whole minute', at('2026-02-23T08:16:00Z'), 'Ashar dalam 1 menit'],
    ['under a minute', at('2026-02-23T08:16:01Z'), 'Ashar kurang dari 1 menit lagi'],
    ['a day ahead', at('2026-02-22T08:17:00Z'), 'Ashar dalam 24 jam'],
  ])('%s', (_, now, text) => {
    expect(countdownText({ name: 'ashar', at: ashar }, now)).toBe(text);
  });

  it.each([
    ['2026-02-23T06:40:00.000Z', 60_000],
    ['2026-02-23T06:40:30.000Z', 30_000],
    ['2026-02-23T06:40:59.999Z', 1],
  ])('at %s the text changes %i ms later', (iso, ms) => {
    // An instant exactly on the minute gives a full 60,000 rather than 0, so a timer set from it
    // does not fire at once.
    expect(untilNextMinute(at(iso))).toBe(ms);
  });
});
