/*
 * Checks the conversions between instants and a zone's date, clock, name and offset, then the
 * arithmetic on plain calendar dates. Inputs and expected results are literals, so neither the
 * current time nor the machine's own zone affects them. Offsets and abbreviations come from the
 * runtime's Intl data, so a row can start to fail when that data changes. The last group replaces
 * part of Intl and must restore it after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addDays,
  clockTime,
  deviceTimeZone,
  daysInMonth,
  instantOf,
  isTimeZone,
  localDate,
  weekday,
  zoneName,
  zoneOffsetMinutes,
  zonedDateTime,
} from './localTime';

const at = (iso: string) => Date.parse(iso);

describe('the day and the clock in a place’s zone', () => {
  // Each instant is written in UTC; the expected local reading follows from the zone's
  // published offset (WIB +7, WITA +8, WIT +9; London and New York by their summer-time rules).
  it.each([
    ['Jayapura at 23:30 local', '2026-02-23T14:30:00Z', 'Asia/Jayapura', { year: 2026, month: 2, day: 23 }, '23:30'],
    ['Jayapura at 00:30 local, the same UTC day', '2026-02-23T15:30:00Z', 'Asia/Jayapura', { year: 2026, month: 2, day: 24 }, '00:30'],
    ['Jakarta just before midnight', '2026-02-23T16:59:59Z', 'Asia/Jakarta', { year: 2026, month: 2, day: 23 }, '23:59'],
    ['Jakarta at midnight', '2026-02-23T17:00:00Z', 'Asia/Jakarta', { year: 2026, month: 2, day: 24 }, '00:00'],
    ['Makassar in the morning', '2026-03-04T21:05:00Z', 'Asia/Makassar', { year: 2026, month: 3, day: 5 }, '05:05'],
    ['New York in the evening, still the day before UTC’s', '2026-07-01T03:30:00Z', 'America/New_York', { year: 2026, month: 6, day: 30 }, '23:30'],
    ['London on the last day of a leap February', '2028-02-29T23:59:00Z', 'Europe/London', { year: 2028, month: 2, day: 29 }, '23:59'],
  ])('%s', (_, iso, zone, date, clock) => {
    expect(localDate(at(iso), zone)).toEqual(date);
    expect(clockTime(at(iso), zone)).toBe(clock);
  });

  it('counts hours 0–23, never 24 at midnight', () => {
    // 17:00 UTC plus seven hours is midnight, so the day has moved on to the 2nd. The formatter's
    // h23 cycle makes the hour 0; the usual 12-hour clock of en-US would give 12.
    expect(zonedDateTime(at('2026-01-01T17:00:00Z'), 'Asia/Jakarta')).toMatchObject({ day: 2, hour: 0, minute: 0 });
  });
});

describe('zone names', () => {
  const winter = at('2026-01-15T12:00:00Z');
  const summer = at('2026-07-15T12:00:00Z');
  it.each([
    ['Asia/Jakarta', winter, 'WIB'],
    ['Asia/Pontianak', winter, 'WIB'],
    ['Asia/Makassar', winter, 'WITA'],
    ['Asia/Jayapura', summer, 'WIT'],
    ['Europe/London', winter, 'GMT'],
    ['Europe/London', summer, 'BST'],
    ['America/New_York', winter, 'EST'],
    ['America/New_York', summer, 'EDT'],
    ['Asia/Riyadh', summer, 'UTC+3'],
    ['Asia/Kathmandu', summer, 'UTC+5:45'],
    ['America/St_Johns', winter, 'UTC\u22123:30'],
    ['Etc/UTC', summer, 'UTC'],
  ])('%s at %i is %s', (zone, instant, name) => {
    // London in July shows the search order: en-US offers only an offset such as GMT+1, which is
    // passed over, and en-GB then gives BST. Kathmandu gets no name from the locales, so its 345
    // minutes are written as 5 hours and 45.
    expect(zoneName(zone, instant)).toBe(name);
  });
});

describe('offsets and instants', () => {
  it.each([
    ['Asia/Jayapura', '2026-02-23T14:30:00Z', 540],
    ['Asia/Kolkata', '2026-02-23T14:30:00Z', 330],
    ['America/St_Johns', '2026-01-10T12:00:00Z', -210],
    ['Europe/Berlin', '2026-03-29T00:59:59Z', 60],
    ['Europe/Berlin', '2026-03-29T01:00:00Z', 120],
  ])('%s at %s is %i minutes ahead of UTC', (zone, iso, minutes) => {
    // The zone's wall clock is read as if it were UTC and the true instant subtracted: St John's
    // shows 08:30 at 12:00 UTC, hence −210. The Berlin rows lie one second apart, across the
    // change.
    expect(zoneOffsetMinutes(zone, at(iso))).toBe(minutes);
  });

  it.each([
    ['an ordinary time', { year: 2026, month: 2, day: 24, hour: 0, minute: 30, second: 0 }, 'Asia/Jayapura', '2026-02-23T15:30:00Z'],
    ['a time after the clocks went forward', { year: 2026, month: 3, day: 29, hour: 3, minute: 30, second: 0 }, 'Europe/Berlin', '2026-03-29T01:30:00Z'],
    ['a time before they went back', { year: 2026, month: 10, day: 25, hour: 1, minute: 30, second: 0 }, 'Europe/Berlin', '2026-10-24T23:30:00Z'],
    ['a time the change skips, taken as after it', { year: 2026, month: 3, day: 29, hour: 2, minute: 30, second: 0 }, 'Europe/Berlin', '2026-03-29T01:30:00Z'],
  ])('the instant of %s', (_, wall, zone, iso) => {
    // The skipped 02:30 is first taken as UTC, where Berlin is at +120, giving 00:30 UTC; there
    // the offset is +60, so the second pass lands on 01:30 UTC, which Berlin shows as 03:30.
    expect(new Date(instantOf(wall, zone)).toISOString()).toBe(new Date(at(iso)).toISOString());
  });

  it('knows a zone by its IANA name and refuses anything else', () => {
    expect(isTimeZone('Asia/Makassar')).toBe(true);
    expect(isTimeZone('Asia/Atlantis')).toBe(false);
    expect(isTimeZone('')).toBe(false);
  });
});

describe('calendar arithmetic', () => {
  it.each([
    [2026, 2, 28],
    [2028, 2, 29],
    [2100, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    // December passes month 12 to Date.UTC, which counts from 0: day 0 of the following January is
    // 31 December.
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('steps over month and year ends', () => {
    expect(addDays({ year: 2026, month: 12, day: 31 }, 1)).toEqual({ year: 2027, month: 1, day: 1 });
    expect(addDays({ year: 2028, month: 3, day: 1 }, -1)).toEqual({ year: 2028, month: 2, day: 29 });
  });

  it.each([
    [{ year: 2026, month: 2, day: 23 }, 1], // Monday
    [{ year: 2026, month: 2, day: 19 }, 4], // Thursday
    [{ year: 1969, month: 12, day: 28 }, 0], // Sunday
  ])('%o falls on weekday %i', (date, day) => {
    // 28 December 1969 is day −4; adding 4 for the Thursday of day 0 gives 0, Sunday.
    expect(weekday(date)).toBe(day);
  });
});

describe("the device's zone", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a zone this browser knows', 'Asia/Makassar', 'Asia/Makassar'],
    ['a name no zone has', 'Etc/Unknown', 'UTC'],
    ['no name at all', undefined, 'UTC'],
  ])('with %s (%s reported), is %s', (_, reported, expected) => {
    // Taken before the spy replaces it: calling the method by way of the prototype inside the mock
    // would call the mock again without end.
    const resolved = Intl.DateTimeFormat.prototype.resolvedOptions;
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.DateTimeFormat) {
      return { ...resolved.call(this), timeZone: reported as string };
    });
    expect(deviceTimeZone()).toBe(expected);
    // Every reckoning can take it.
    expect(() => clockTime(0, deviceTimeZone())).not.toThrow();
  });
});
