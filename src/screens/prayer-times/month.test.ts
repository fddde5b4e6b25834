/*
 * Checks the month table row by row: its length and order, the prayer times and weekday in a row,
 * and the Hijri date beside them. Rows come from monthSchedule with the configured criteria, for
 * Jakarta and, where the zone matters, Jayapura, whose day begins nine hours before UTC's.
 * Stepping to a neighbouring month is tested apart, as it needs neither place nor criteria.
 */
import { describe, expect, it } from 'vitest';
import { clockTime, localDate } from '../shared/localTime';
import { hijriText } from './hijri';
import { adjacentMonth, monthSchedule } from './month';
import { configuredCalculation } from './calculation.fixture';
import { prayerNames, type PrayerPlace } from './reckoning';

const kemenag = configuredCalculation();

const jakarta: PrayerPlace = { latitude: -6.2146, longitude: 106.8451, timeZone: 'Asia/Jakarta' };
const jayapura: PrayerPlace = { latitude: -2.5337, longitude: 140.7181, timeZone: 'Asia/Jayapura' };

describe('a month’s table', () => {
  it.each([
    [2026, 2, 28],
    [2028, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has one row for each of its %i days, in order', (year, month, days) => {
    const rows = monthSchedule(jakarta, kemenag, year, month);
    expect(rows.map((row) => row.date.day)).toEqual(Array.from({ length: days }, (_, index) => index + 1));
    expect(rows.every((row) => row.date.year === year && row.date.month === month)).toBe(true);
  });

  it('gives each row the times of its own day in the place’s zone, on a day of the week', () => {
    const rows = monthSchedule(jayapura, kemenag, 2026, 2);
    for (const row of rows) {
      // At UTC+9 a Subuh before 09:00 still falls on the previous UTC date, so a table that mixed
      // up the UTC day and the local one would fail here.
      for (const name of prayerNames) expect(localDate(row.day.times[name]!, jayapura.timeZone), `${name} of ${row.date.day}`).toEqual(row.date);
    }
    // 1 February 2026 was a Sunday.
    expect(rows.slice(0, 8).map((row) => row.weekday)).toEqual([0, 1, 2, 3, 4, 5, 6, 0]);
  });

  it('carries Kemenag’s published day within it', () => {
    // Rows count from 0, so index 22 is the 23rd.
    const row = monthSchedule(jakarta, kemenag, 2026, 2)[22]!;
    expect(row.date.day).toBe(23);
    expect(clockTime(row.day.times.subuh!, jakarta.timeZone)).toBe('04:42');
    expect(clockTime(row.day.times.isya!, jakarta.timeZone)).toBe('19:26');
  });

  it.each([
    [0, ['16 Feb: 28 Syakban 1447 H', '17 Feb: 29 Syakban 1447 H', '18 Feb: 30 Syakban 1447 H', '19 Feb: 1 Ramadan 1447 H', '20 Feb: 2 Ramadan 1447 H']],
    [1, ['16 Feb: 29 Syakban 1447 H', '17 Feb: 30 Syakban 1447 H', '18 Feb: 1 Ramadan 1447 H', '19 Feb: 2 Ramadan 1447 H', '20 Feb: 3 Ramadan 1447 H']],
  ] as const)('runs across the change of Hijri month, with the reader’s shift of %i', (shift, lines) => {
    // Indexes 15 to 19 are 16 to 20 February. With a shift of 1 the 18th is looked up as the 19th,
    // so 1 Ramadan appears a day earlier.
    const rows = monthSchedule(jakarta, kemenag, 2026, 2, shift).slice(15, 20);
    expect(rows.map((row) => `${row.date.day} Feb: ${hijriText(row.hijri)}`)).toEqual(lines);
  });
});

describe('the months either side', () => {
  it.each([
    [2026, 1, -1, { year: 2025, month: 12 }],
    [2026, 12, 1, { year: 2027, month: 1 }],
    [2026, 6, 1, { year: 2026, month: 7 }],
    [2026, 6, -1, { year: 2026, month: 5 }],
  ] as const)('%i-%i stepped by %i', (year, month, step, expected) => {
    // Year and month go through one running count: January 2026 less one is 2026 × 12 + 0 − 1 =
    // 24311, which splits into year 2025 and remainder 11, so month 12.
    expect(adjacentMonth(year, month, step)).toEqual(expected);
  });
});
