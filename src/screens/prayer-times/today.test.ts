import { describe, expect, it } from 'vitest';
import { configuredCalculation } from './calculation.fixture';
import type { PrayerPlace } from './reckoning';
import { monthView, todayView } from './today';

const kemenag = configuredCalculation();
const jakarta: PrayerPlace = { latitude: -6.2146, longitude: 106.8451, timeZone: 'Asia/Jakarta' };
const makassar: PrayerPlace = { latitude: -5.1477, longitude: 119.4327, timeZone: 'Asia/Makassar' };
const jayapura: PrayerPlace = { latitude: -2.5337, longitude: 140.7181, timeZone: 'Asia/Jayapura' };
const london: PrayerPlace = { latitude: 51.5085, longitude: -0.1257, timeZone: 'Europe/London' };
const at = (iso: string) => Date.parse(iso);

describe('today on the screen', () => {
  it('reads Jakarta at 13:40 WIB on 23 February 2026 as Kemenag prints the day, with Ashar next', () => {
    const today = todayView(jakarta, kemenag, at('2026-02-23T06:40:00Z'), 0);
    expect(today.header).toBe('Senin, 23 Februari 2026 \u00b7 5 Ramadan 1447 H');
    expect(today.zone).toBe('WIB');
    // Bimas Islam's schedule for the day; Dzuhur lands a minute early at the gazetteer's point of Jakarta.
    expect(today.rows.map((row) => `${row.label} ${row.clock}`)).toEqual([
      'Imsak 04:32',
      'Subuh 04:42',
      'Terbit 05:55',
      'Dhuha 06:23',
      'Dzuhur 12:09',
      'Ashar 15:17',
      'Maghrib 18:17',
      'Isya 19:26',
    ]);
    expect([today.nextToday, today.countdown, today.nextAt]).toEqual(['ashar', 'Ashar dalam 1 jam 37 menit', 'pukul 15:17 WIB']);
    expect(today.note).toBeNull();
  });

  it.each([
    // The same instant, 18:00 WIB, is 19:00 WITA, before Isya in Makassar, and 20:00 WIT, past it in Jayapura.
    ['Makassar', makassar, '2026-02-23T11:00:00Z', 'WITA', '2026-02-23', 'isya', 'pukul'],
    ['Jayapura', jayapura, '2026-02-23T11:00:00Z', 'WIT', '2026-02-23', null, 'besok pukul'],
    // 00:30 WIT is the next day there while it is still the 23rd in Jakarta.
    ['Jayapura after its midnight', jayapura, '2026-02-23T15:30:00Z', 'WIT', '2026-02-24', 'subuh', 'pukul'],
  ] as const)('%s: the day and the clock are the place’s own', (_, place, iso, zone, date, nextToday, nextAt) => {
    const today = todayView(place, kemenag, at(iso), 0);
    expect(today.zone).toBe(zone);
    expect(`${today.date.year}-${String(today.date.month).padStart(2, '0')}-${String(today.date.day).padStart(2, '0')}`).toBe(date);
    expect(today.nextToday).toBe(nextToday);
    expect(today.nextAt?.startsWith(`${nextAt} `)).toBe(true);
    expect(today.nextAt?.endsWith(` ${zone}`)).toBe(true);
  });

  it('after Isya counts down to tomorrow’s Subuh and marks no row of today', () => {
    const today = todayView(jakarta, kemenag, at('2026-02-23T12:30:00Z'), 0);
    expect(today.nextToday).toBeNull();
    expect(today.countdown).toMatch(/^Subuh dalam 9 jam 1\d menit$/);
    expect(today.nextAt).toMatch(/^besok pukul 04:4\d WIB$/);
  });

  it('moves the Hijri date of the header by the reader’s shift', () => {
    expect(todayView(jakarta, kemenag, at('2026-02-23T06:40:00Z'), -1).header).toBe('Senin, 23 Februari 2026 \u00b7 4 Ramadan 1447 H');
    expect(todayView(jakarta, kemenag, at('2026-02-23T06:40:00Z'), 1).header).toBe('Senin, 23 Februari 2026 \u00b7 6 Ramadan 1447 H');
  });

  it('in London in June marks the times of the high-latitude rule and says why', () => {
    const today = todayView(london, kemenag, at('2026-06-21T12:00:00Z'), 0);
    expect(today.rows.filter((row) => row.byRule).map((row) => row.label)).toEqual(['Imsak', 'Subuh', 'Isya']);
    expect(today.note).toMatch(/aturan lintang tinggi/);
    expect(today.zone).toBe('BST');
  });
});

describe('the month on the screen', () => {
  it('labels the days and the Hijri months they fall in, with today and 1 Ramadan marked', () => {
    const month = monthView(jakarta, kemenag, { year: 2026, month: 2, day: 23 }, 0, 0);
    expect([month.title, month.hijriTitle]).toEqual(['Februari 2026', 'Syakban\u2013Ramadan 1447 H']);
    expect(month.days).toHaveLength(28);
    expect(month.days.filter((day) => day.isToday).map((day) => day.dayLabel)).toEqual(['Sen 23']);
    expect(month.days.filter((day) => day.hijriFirst).map((day) => `${day.dayLabel}: ${day.hijriLabel}`)).toEqual(['Kam 19: 1 Ramadan']);
    expect(month.days[22]!.rows.map((row) => row.clock)).toEqual(['04:32', '04:42', '05:55', '06:23', '12:09', '15:17', '18:17', '19:26']);
    expect(month.anyByRule).toBe(false);
  });

  it.each([
    [-2, 'Desember 2025', 'Jumadilakhir\u2013Rajab 1447 H'],
    [1, 'Maret 2026', 'Ramadan\u2013Syawal 1447 H'],
    [11, 'Januari 2027', 'Rajab\u2013Syakban 1448 H'],
  ] as const)('%i months on is %s (%s), with no day of it today', (offset, title, hijriTitle) => {
    const month = monthView(jakarta, kemenag, { year: 2026, month: 2, day: 23 }, offset, 0);
    expect([month.title, month.hijriTitle]).toEqual([title, hijriTitle]);
    expect(month.days.some((day) => day.isToday)).toBe(false);
  });
});
