import { describe, expect, it } from 'vitest';
import { KaabaPosition, type GeoPoint } from '../bearing';
import { addDays, utcMidnight, type CalendarDay } from './calendarDay';
import { nextKaabaDays, type KaabaDayView } from './kaabaDays';
import { noaaSun } from './noaaSun.testing';
import { intlPlace } from './placeClock.testing';

const jakarta: GeoPoint = { latitude: -6.2088, longitude: 106.8456 };
const wib = intlPlace('Asia/Jakarta', 'WIB');

/**
 * NOAA's noons over the Kaaba in one year: for each day the sundial's noon at
 * the Kaaba (mean noon less the equation of time, refined once), and the day
 * whose noon is nearest the zenith in each pass of the sun.
 */
function noaaKaabaNoons(year: number): { instant: number; zenithDistance: number }[] {
  const noons: { instant: number; zenithDistance: number }[] = [];
  for (let day: CalendarDay = { year, month: 1, day: 1 }; day.year === year; day = addDays(day, 1)) {
    let instant = utcMidnight(day) + (720 - 4 * KaabaPosition.longitude) * 60_000;
    for (let i = 0; i < 2; i++) instant = utcMidnight(day) + (720 - 4 * KaabaPosition.longitude - noaaSun(KaabaPosition, instant).equationOfTime) * 60_000;
    noons.push({ instant, zenithDistance: Math.abs(noaaSun(KaabaPosition, instant).declination - KaabaPosition.latitude) });
  }
  return noons.filter(
    (noon, i) => i > 0 && i < noons.length - 1 && noon.zenithDistance < noons[i - 1]!.zenithDistance && noon.zenithDistance < noons[i + 1]!.zenithDistance,
  );
}

describe('the days the sun stands over the Kaaba', () => {
  it.each([
    // Kemenag: about 27/28 May at 16:18 WIB and 15/16 July at 16:27 WIB.
    { year: 2026, expected: ['Thursday 28 May 2026, 16:18 WIB', 'Wednesday 15 July 2026, 16:27 WIB'] },
    { year: 2027, expected: ['Friday 28 May 2027, 16:18 WIB', 'Friday 16 July 2027, 16:27 WIB'] },
  ])('in $year: the days and minutes Kemenag announces, and the noons NOAA finds', ({ year, expected }) => {
    const days = nextKaabaDays(jakarta, { year, month: 1, day: 1 }, wib.dayOf);
    expect(days.map((d) => `${wib.clock.date(d.instant)}, ${wib.clock.time(new Date(Math.round(d.instant.getTime() / 60_000) * 60_000))}`)).toEqual(expected);

    const reference = noaaKaabaNoons(year);
    expect(reference).toHaveLength(2);
    days.forEach((day, i) => {
      expect(Math.abs(day.instant.getTime() - reference[i]!.instant)).toBeLessThan(60_000);
      expect(day.zenithDistance).toBeLessThanOrEqual(0.5);
      expect(Math.abs(day.zenithDistance - reference[i]!.zenithDistance)).toBeLessThan(0.02);
    });
  });

  it.each([
    { from: { year: 2026, month: 5, day: 28 }, expected: ['2026-05-28', '2026-07-15'] },
    { from: { year: 2026, month: 5, day: 29 }, expected: ['2026-07-15', '2027-05-28'] },
    { from: { year: 2026, month: 7, day: 16 }, expected: ['2027-05-28', '2027-07-16'] },
    // From the days farthest from either pass (the solstices) and between the passes.
    { from: { year: 2026, month: 6, day: 21 }, expected: ['2026-07-15', '2027-05-28'] },
    { from: { year: 2026, month: 12, day: 21 }, expected: ['2027-05-28', '2027-07-16'] },
    { from: { year: 2026, month: 7, day: 15 }, expected: ['2026-07-15', '2027-05-28'] },
    { from: { year: 2027, month: 3, day: 20 }, expected: ['2027-05-28', '2027-07-16'] },
  ])('counts from $from.day/$from.month/$from.year, that day included', ({ from, expected }) => {
    const days = nextKaabaDays(jakarta, from, wib.dayOf);
    expect(days.map((d) => new Date(d.instant.getTime() + 7 * 3_600_000).toISOString().slice(0, 10))).toEqual(expected);
  });

  it.each<{ place: string; point: GeoPoint; view: KaabaDayView }>([
    { place: 'Jakarta', point: jakarta, view: 'shadow' },
    { place: 'London', point: { latitude: 51.5074, longitude: -0.1278 }, view: 'shadow' },
    // 18:18 WIT: after sunset in Merauke.
    { place: 'Merauke', point: { latitude: -8.4932, longitude: 140.4018 }, view: 'below' },
    { place: 'Manado', point: { latitude: 1.4748, longitude: 124.8421 }, view: 'low' },
    // 70 km from the Kaaba the sun is half a degree from the zenith too.
    { place: 'Jeddah', point: { latitude: 21.5433, longitude: 39.1728 }, view: 'overhead' },
  ])('tells how the sun stands at $place then', ({ point, view }) => {
    const [day] = nextKaabaDays(point, { year: 2026, month: 1, day: 1 }, wib.dayOf, 1);
    expect(day!.view).toBe(view);
    const reference = noaaSun(point, day!.instant.getTime()).altitude;
    // Below the horizon the two refraction formulas part; only the side of the horizon matters there.
    if (view === 'below') expect(reference).toBeLessThan(0);
    else expect(day!.sun.altitude).toBeCloseTo(reference, 1);
  });
});
