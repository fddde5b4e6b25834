import { Observer } from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { addDays } from '../shared/localTime';
import { headerLine } from './dateText';
import { hijriDate, hijriMonthFirstDay, hijriMonthStart, moonAtSunset } from './hijri';

const dms = (degrees: number, minutes: number, seconds: number) => degrees + minutes / 60 + seconds / 3600;

describe('month starts as the government announced them', () => {
  it.each([
    ['1 Ramadan 1447 H', 'Kementerian Agama RI’s announcement for Ramadan 1447 H: Thursday 19 February 2026', 1447, 9, { year: 2026, month: 2, day: 19 }],
    ['1 Ramadan 1444 H', 'sidang isbat Kementerian Agama RI, 22 March 2023', 1444, 9, { year: 2023, month: 3, day: 23 }],
    // Muhammadiyah's reckoning gave 21 April; the moon stood about 2° at sunset.
    ['1 Syawal 1444 H', 'sidang isbat Kementerian Agama RI, 20 April 2023', 1444, 10, { year: 2023, month: 4, day: 22 }],
    ['1 Zulhijah 1444 H', 'sidang isbat Kementerian Agama RI, 18 June 2023 (Iduladha Thursday 29 June 2023)', 1444, 12, { year: 2023, month: 6, day: 20 }],
    ['1 Ramadan 1445 H', 'sidang isbat Kementerian Agama RI, 10 March 2024', 1445, 9, { year: 2024, month: 3, day: 12 }],
    ['1 Syawal 1445 H', 'sidang isbat Kementerian Agama RI, 9 April 2024', 1445, 10, { year: 2024, month: 4, day: 10 }],
    // Met only in Aceh, where the elongation had just reached 6.4°.
    ['1 Ramadan 1446 H', 'sidang isbat Kementerian Agama RI, 28 February 2025', 1446, 9, { year: 2025, month: 3, day: 1 }],
    ['1 Syawal 1446 H', 'sidang isbat Kementerian Agama RI, 29 March 2025', 1446, 10, { year: 2025, month: 3, day: 31 }],
    // Met at Sabang and Banda Aceh alone, by the hisab the isbat was shown.
    ['1 Zulhijah 1446 H', 'sidang isbat Kementerian Agama RI, 27 May 2025 (Iduladha Friday 6 June 2025)', 1446, 12, { year: 2025, month: 5, day: 28 }],
  ])('%s began on the announced day (%s)', (_, _source, year, month, first) => {
    expect(hijriMonthFirstDay(year, month)).toEqual(first);
    expect(hijriDate(first)).toEqual({ year, month, day: 1 });
  });
});

describe('the moon at sunset, as Kemenag’s hisab team published it', () => {
  // Seminar on the position of the hilal for 1 Syawal 1445 H, Kementerian Agama, 9 April 2024
  // (reported by Republika the same day): the figures at Indonesia's two ends.
  it.each([
    ['Sabang', new Observer(5.8933, 95.3214, 0), dms(7, 37, 50), dms(10, 12, 56)],
    ['Merauke', new Observer(-8.4667, 140.3333, 0), dms(4, 52, 43), dms(8, 23, 41)],
  ])('%s', (_, observer, altitude, elongation) => {
    const moon = moonAtSunset(observer, { year: 2024, month: 4, day: 9 });
    expect(moon).not.toBeNull();
    // Kemenag's points for the two towns are not given; a kilometre or two moves these by well under 0.02°,
    // while the moon without refraction would stand 0.12° lower and its elongation from the ground be a degree less.
    expect(Math.abs(moon!.altitude - altitude)).toBeLessThan(0.02);
    expect(Math.abs(moon!.elongation - elongation)).toBeLessThan(0.02);
  });
});

describe('dates within months', () => {
  it.each([
    [{ year: 2026, month: 2, day: 23 }, 0, 'Senin, 23 Februari 2026 · 5 Ramadan 1447 H'],
    [{ year: 2026, month: 2, day: 23 }, 1, 'Senin, 23 Februari 2026 · 6 Ramadan 1447 H'],
    [{ year: 2026, month: 2, day: 23 }, -1, 'Senin, 23 Februari 2026 · 4 Ramadan 1447 H'],
    // Syakban 1447 ran to 30 days: the moon had not yet passed the sun at sunset on 17 February.
    [{ year: 2026, month: 2, day: 18 }, 0, 'Rabu, 18 Februari 2026 · 30 Syakban 1447 H'],
    [{ year: 2026, month: 2, day: 19 }, -1, 'Kamis, 19 Februari 2026 · 30 Syakban 1447 H'],
    [{ year: 2026, month: 2, day: 18 }, 1, 'Rabu, 18 Februari 2026 · 1 Ramadan 1447 H'],
    // Iduladha 1446 H, as the isbat of 27 May 2025 set it.
    [{ year: 2025, month: 6, day: 6 }, 0, 'Jumat, 6 Juni 2025 · 10 Zulhijah 1446 H'],
  ])('%o with shift %i', (date, shift, line) => {
    expect(headerLine(date, hijriDate(date, shift))).toBe(line);
  });

  it('lets every month run 29 or 30 days, over a century of lunations', () => {
    const lengths = new Set<number>();
    for (let index = (1400 - 1) * 12; index < (1500 - 1) * 12; index += 1) lengths.add(hijriMonthStart(index + 1) - hijriMonthStart(index));
    expect([...lengths].sort()).toEqual([29, 30]);
  });

  it('numbers the days of every month from 1 without a gap, day after day over a decade', () => {
    let date = { year: 2020, month: 1, day: 1 };
    let previous = hijriDate(date);
    for (let count = 0; count < 3653; count += 1) {
      date = addDays(date, 1);
      const hijri = hijriDate(date);
      const nextMonth = previous.month === 12 ? { year: previous.year + 1, month: 1, day: 1 } : { year: previous.year, month: previous.month + 1, day: 1 };
      const expected = hijri.day === 1 ? nextMonth : { ...previous, day: previous.day + 1 };
      expect(hijri, JSON.stringify(date)).toEqual(expected);
      expect(hijri.day).toBeLessThanOrEqual(30);
      if (hijri.day === 1) expect([29, 30], JSON.stringify(date)).toContain(previous.day);
      previous = hijri;
    }
  });
});
