import { describe, expect, it } from 'vitest';
import { computeQiblaBearing, type GeoPoint } from '../bearing';
import { alignmentsOn, firstAlignmentDay, shadowBounds, type AlignmentKind, type SunAlignment } from './alignment';
import { addDays, compareDays, possibleSpan, type CalendarDay, type DayOf } from './calendarDay';
import { noaaCrossings } from './noaaSun.testing';
import { intlPlace } from './placeClock.testing';

interface TestPlace {
  readonly name: string;
  readonly point: GeoPoint;
  readonly timeZone: string;
}

const jakarta: TestPlace = { name: 'Jakarta', point: { latitude: -6.2088, longitude: 106.8456 }, timeZone: 'Asia/Jakarta' };
const merauke: TestPlace = { name: 'Merauke', point: { latitude: -8.4932, longitude: 140.4018 }, timeZone: 'Asia/Jayapura' };
const bandaAceh: TestPlace = { name: 'Banda Aceh', point: { latitude: 5.5483, longitude: 95.3238 }, timeZone: 'Asia/Jakarta' };
const london: TestPlace = { name: 'London', point: { latitude: 51.5074, longitude: -0.1278 }, timeZone: 'Europe/London' };
// 340 km north of the Kaaba: the Qibla is nearly due south, where the summer sun passes almost overhead.
const medina: TestPlace = { name: 'Medina', point: { latitude: 24.4672, longitude: 39.6111 }, timeZone: 'Asia/Riyadh' };
// The midnight sun crosses the line opposite the Qibla late in the evening, near the day's end.
const longyearbyen: TestPlace = { name: 'Longyearbyen', point: { latitude: 78.2232, longitude: 15.6267 }, timeZone: 'Arctic/Longyearbyen' };

/** Altitudes this close to a bound may fall either side of it between two reckonings of the sun. */
const borderline = 0.2;

interface Reference {
  readonly kind: AlignmentKind;
  readonly instant: number;
  readonly altitude: number;
}

/** NOAA's crossings of the Qibla direction and its opposite on the place's day, at any altitude above the horizon. */
function referenceMoments(place: GeoPoint, day: CalendarDay, dayOf: DayOf): Reference[] {
  const { start, end } = possibleSpan(day);
  const bearing = computeQiblaBearing(place);
  const kinds = [
    ['facing', bearing],
    ['opposite', bearing + 180],
  ] as const;
  return kinds
    .flatMap(([kind, azimuth]) => noaaCrossings(place, azimuth, start, end).map((c) => ({ kind, ...c })))
    .filter((c) => compareDays(dayOf(new Date(c.instant)), day) === 0);
}

const within = (altitude: number, margin: number) => altitude >= shadowBounds.lowest + margin && altitude <= shadowBounds.highest - margin;

/**
 * What the app's moments and NOAA's crossings disagree on: a crossing clearly
 * between the bounds that the app lacks, or a moment of the app's that is no
 * crossing between the bounds (borderline altitudes may go either way).
 */
function disagreements(moments: readonly SunAlignment[], reference: readonly Reference[]): string[] {
  const faults: string[] = [];
  for (const ref of reference.filter((r) => within(r.altitude, borderline))) {
    if (!moments.some((m) => m.kind === ref.kind && Math.abs(m.instant.getTime() - ref.instant) <= 60_000)) {
      faults.push(`missing ${ref.kind} at ${new Date(ref.instant).toISOString()} (${ref.altitude.toFixed(2)}°)`);
    }
  }
  for (const moment of moments) {
    const ref = reference.find((r) => r.kind === moment.kind && Math.abs(moment.instant.getTime() - r.instant) <= 60_000);
    if (!ref || !within(ref.altitude, -borderline) || !within(moment.sun.altitude, 0)) {
      faults.push(`${moment.kind} at ${moment.instant.toISOString()} (${moment.sun.altitude.toFixed(2)}°) is no usable crossing`);
    }
  }
  return faults;
}

function everyNthDay(year: number, step: number): CalendarDay[] {
  const days: CalendarDay[] = [];
  for (let day: CalendarDay = { year, month: 1, day: 1 }; day.year === year; day = addDays(day, step)) days.push(day);
  return days;
}

const dayText = (day: CalendarDay) => `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;

describe('the moments of a day', () => {
  it.each([
    { place: jakarta, days: everyNthDay(2026, 4) },
    { place: merauke, days: everyNthDay(2026, 4) },
    { place: bandaAceh, days: everyNthDay(2026, 4) },
    { place: london, days: everyNthDay(2026, 4) },
    { place: medina, days: everyNthDay(2026, 4) },
    { place: longyearbyen, days: everyNthDay(2026, 4).filter((day) => day.month >= 4 && day.month <= 9) },
  ])('agree with NOAA to the minute at $place.name through 2026', ({ place, days }) => {
    const { dayOf } = intlPlace(place.timeZone);
    const faults: string[] = [];
    let matched = 0;
    for (const day of days) {
      const moments = alignmentsOn(place.point, day, dayOf);
      faults.push(...disagreements(moments, referenceMoments(place.point, day, dayOf)).map((fault) => `${dayText(day)}: ${fault}`));
      matched += moments.length;
      for (const moment of moments) {
        if (compareDays(dayOf(moment.instant), day) !== 0) faults.push(`${dayText(day)}: ${moment.instant.toISOString()} is on another day`);
      }
      const times = moments.map((m) => m.instant.getTime());
      if (times.some((time, i) => i > 0 && time <= times[i - 1]!)) faults.push(`${dayText(day)}: not in time order`);
    }
    expect(faults).toEqual([]);
    // The comparison means something only where the days have moments to compare.
    expect(matched).toBeGreaterThan(days.length / 4);
  });

  it.each([
    // Near the June solstice the afternoon sun reaches the Qibla direction low; the morning one may be too low.
    { place: jakarta, day: { year: 2026, month: 6, day: 10 }, expected: ['facing'] },
    { place: bandaAceh, day: { year: 2026, month: 6, day: 1 }, expected: ['facing'] },
    { place: bandaAceh, day: { year: 2026, month: 1, day: 15 }, expected: [] },
    // Near the equinox the sun stands opposite the Qibla of Banda Aceh only near the zenith.
    { place: bandaAceh, day: { year: 2026, month: 4, day: 1 }, expected: [] },
    // Medina in June: the only crossing is at noon, almost overhead.
    { place: medina, day: { year: 2026, month: 6, day: 15 }, expected: [] },
    { place: medina, day: { year: 2026, month: 11, day: 15 }, expected: ['facing'] },
    // Merauke in January: the morning sun swings back across the line opposite the Qibla, so it stands there twice.
    { place: merauke, day: { year: 2026, month: 1, day: 13 }, expected: ['opposite', 'opposite'] },
  ])('keep only the crossings between the altitude bounds: $place.name $day.month/$day.day', ({ place, day, expected }) => {
    const { dayOf } = intlPlace(place.timeZone);
    const reference = referenceMoments(place.point, day, dayOf);
    // Each case stands on a crossing that NOAA puts clearly inside or clearly outside the bounds.
    expect(reference.length).toBeGreaterThan(0);
    expect(reference.filter((r) => within(r.altitude, borderline)).map((r) => r.kind)).toEqual(expected);
    expect(reference.filter((r) => !within(r.altitude, borderline)).every((r) => !within(r.altitude, -borderline))).toBe(true);
    expect(alignmentsOn(place.point, day, dayOf).map((m) => m.kind)).toEqual(expected);
  });
});

describe('the first day with a moment', () => {
  /** The first day NOAA gives a crossing inside the bounds by `margin` (negative: a little outside counts too). */
  function referenceFirstDay(place: TestPlace, from: CalendarDay, margin: number): CalendarDay | null {
    const { dayOf } = intlPlace(place.timeZone);
    for (let day = from, n = 0; n < 400; day = addDays(day, 1), n++) {
      if (referenceMoments(place.point, day, dayOf).some((r) => within(r.altitude, margin))) return day;
    }
    return null;
  }

  it.each([
    { place: jakarta, from: { year: 2026, month: 5, day: 15 }, gap: false },
    { place: jakarta, from: { year: 2026, month: 6, day: 20 }, gap: true },
    { place: merauke, from: { year: 2026, month: 6, day: 1 }, gap: true },
    { place: bandaAceh, from: { year: 2026, month: 6, day: 1 }, gap: false },
    { place: merauke, from: { year: 2026, month: 1, day: 13 }, gap: false },
    { place: london, from: { year: 2026, month: 11, day: 1 }, gap: true },
    { place: medina, from: { year: 2026, month: 5, day: 1 }, gap: true },
  ])('from $place.name on $from.month/$from.day is the day NOAA finds', ({ place, from, gap }) => {
    const { dayOf } = intlPlace(place.timeZone);
    const found = firstAlignmentDay(place.point, from, dayOf);
    const earliest = referenceFirstDay(place, from, -borderline)!;
    const latest = referenceFirstDay(place, from, borderline)!;
    expect(found).not.toBeNull();
    expect(compareDays(found!.day, earliest)).toBeGreaterThanOrEqual(0);
    expect(compareDays(found!.day, latest)).toBeLessThanOrEqual(0);
    expect(compareDays(found!.day, from) > 0).toBe(gap);
    // Every moment of that day, not just the first found.
    expect(disagreements(found!.moments, referenceMoments(place.point, found!.day, dayOf))).toEqual([]);
  });

  it('finds a day months ahead, and none when the search stops short of it', () => {
    const { dayOf } = intlPlace(medina.timeZone);
    const from = { year: 2026, month: 5, day: 1 };
    const found = firstAlignmentDay(medina.point, from, dayOf)!;
    expect(found.day).toEqual({ year: 2026, month: 8, day: 14 });
    expect(firstAlignmentDay(medina.point, from, dayOf, 105)).toBeNull();
    expect(firstAlignmentDay(medina.point, from, dayOf, 106)?.day).toEqual(found.day);
  });
});
