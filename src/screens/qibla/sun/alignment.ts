import { Body, SearchHourAngle, type Observer } from 'astronomy-engine';
import { computeQiblaBearing, degreesToRadians, radiansToDegrees, type GeoPoint } from '../bearing';
import { addDays, compareDays, possibleSpan, type CalendarDay, type DayOf } from './calendarDay';
import { observerAt, signedAngle, sunDeclination, sunInSky, type SunInSky } from './sky';

/**
 * How high the sun must stand for its shadow to show the Qibla, in degrees of
 * apparent altitude.
 *
 * Below 10° the shadow is more than 5.7 times as long as the stick, faint, and
 * often lost in a roof's or a tree's shadow; the sun itself is dimmed by the
 * long path through the air. A short stick (a pen on a table) still gives a
 * shadow that fits, so 10° rather than higher keeps the afternoon moments of
 * Indonesian places near the June solstice, when the sun stands in the Qibla
 * direction only a little above the horizon.
 *
 * Above 80° the shadow is under a fifth of the stick and blurred at its tip
 * by the sun's own width, so its direction is hard to read; and the sun's
 * azimuth turns faster the nearer it is to the zenith (about 1.4° a minute at
 * 80°, 2.9° at 85°), so a time read to the minute would no longer hold the
 * shadow on the Qibla to within a degree.
 */
export const shadowBounds = { lowest: 10, highest: 80 } as const;

/**
 * `facing`: the sun stands in the Qibla direction, and a shadow points straight away from it.
 * `opposite`: the sun stands opposite, and a shadow points to the Qibla.
 */
export type AlignmentKind = 'facing' | 'opposite';

export interface SunAlignment {
  readonly kind: AlignmentKind;
  /** To the second; shown rounded to the minute. */
  readonly instant: Date;
  readonly sun: SunInSky;
}

export interface AlignmentDay {
  readonly day: CalendarDay;
  /** In time order; at most two, since the sun's daily circle meets the Qibla's vertical circle at most twice. */
  readonly moments: readonly SunAlignment[];
}

const minute = 60_000;
const hour = 60 * minute;

interface Reckoning {
  readonly place: GeoPoint;
  readonly observer: Observer;
  readonly bearing: number;
}

function reckoning(place: GeoPoint): Reckoning {
  return { place, observer: observerAt(place), bearing: computeQiblaBearing(place) };
}

/**
 * Where the sun, keeping declination `dec` all day, stands on the vertical
 * circle through `bearing` (that bearing or its opposite): hour angles in
 * degrees from the meridian, positive after noon, with the azimuth and
 * geometric altitude there.
 *
 * With azimuth A from north, latitude φ and hour angle H the sun's azimuth is A
 * or A + 180° exactly when sin A sin φ cos H − cos A sin H = sin A tan δ cos φ,
 * which is R cos(H − θ) = c.
 */
function crossingsOfVertical(latitude: number, dec: number, bearing: number): { hourAngle: number; azimuth: number; altitude: number }[] {
  const k = degreesToRadians;
  const phi = latitude * k;
  const delta = dec * k;
  const bearingRad = bearing * k;
  const a = Math.sin(bearingRad) * Math.sin(phi);
  const b = -Math.cos(bearingRad);
  const c = Math.sin(bearingRad) * Math.tan(delta) * Math.cos(phi);
  const r = Math.hypot(a, b);
  // Where the daily circle only grazes the vertical circle, the declination's drift over the day may
  // still carry the sun across it: the grazing point is tried, and the exact search decides.
  if (r === 0 || Math.abs(c) > r * 1.01) return [];
  const theta = Math.atan2(b, a);
  const spread = Math.acos(Math.max(-1, Math.min(1, c / r)));
  const angles = spread === 0 ? [theta] : [theta - spread, theta + spread];
  return angles.map((h) => {
    const azimuth = Math.atan2(-Math.cos(delta) * Math.sin(h), Math.sin(delta) * Math.cos(phi) - Math.cos(delta) * Math.cos(h) * Math.sin(phi));
    const altitude = Math.asin(Math.sin(phi) * Math.sin(delta) + Math.cos(phi) * Math.cos(delta) * Math.cos(h));
    return { hourAngle: signedAngle(h * radiansToDegrees), azimuth: azimuth * radiansToDegrees, altitude: altitude * radiansToDegrees };
  });
}

/**
 * The instant near `seed` when the sun's azimuth is `target`, by secant steps on
 * the true azimuth; null when the steps do not settle on it (the sun only
 * grazed the direction, or it stood so near the zenith that its azimuth swung
 * past the target between steps).
 */
function refine(observer: Observer, target: number, seed: number): { instant: number; sun: SunInSky } | null {
  const offset = (time: number) => {
    const sun = sunInSky(observer, new Date(time));
    return { sun, off: signedAngle(sun.azimuth - target) };
  };
  let t0 = seed;
  let f0 = offset(t0).off;
  let t1 = seed + minute;
  let at1 = offset(t1);
  for (let step = 0; step < 24 && Math.abs(t1 - t0) >= 250; step++) {
    if (at1.off === f0) return null;
    // A step of more than half an hour leaves the crossing the seed was found for.
    const move = Math.max(-30 * minute, Math.min(30 * minute, (-at1.off * (t1 - t0)) / (at1.off - f0)));
    t0 = t1;
    f0 = at1.off;
    t1 = t1 + move;
    at1 = offset(t1);
  }
  if (Math.abs(at1.off) > 0.005 || Math.abs(t1 - seed) > 3 * hour) return null;
  return { instant: Math.round(t1 / 1000) * 1000, sun: at1.sun };
}

/** Room between the quick estimate of the altitude and the true one, so no moment near a bound is lost. */
const estimateMargin = 2;

function momentsAround(r: Reckoning, transit: number): SunAlignment[] {
  const dec = sunDeclination(r.observer, new Date(transit));
  const moments: SunAlignment[] = [];
  for (const crossing of crossingsOfVertical(r.place.latitude, dec, r.bearing)) {
    if (crossing.altitude < shadowBounds.lowest - estimateMargin || crossing.altitude > shadowBounds.highest + estimateMargin) continue;
    const kind: AlignmentKind = Math.abs(signedAngle(crossing.azimuth - r.bearing)) < 90 ? 'facing' : 'opposite';
    const target = kind === 'facing' ? r.bearing : r.bearing + 180;
    // The sun's hour angle turns 15° an hour.
    const found = refine(r.observer, target, transit + (crossing.hourAngle / 15) * hour);
    if (!found || found.sun.altitude < shadowBounds.lowest || found.sun.altitude > shadowBounds.highest) continue;
    if (moments.some((m) => m.kind === kind && Math.abs(m.instant.getTime() - found.instant) < minute)) continue;
    moments.push({ kind, instant: new Date(found.instant), sun: found.sun });
  }
  return moments.sort((x, y) => x.instant.getTime() - y.instant.getTime());
}

/**
 * The sun's days at the place one after another from `from`, each as its noon
 * (the sun on the meridian) and the moments within half a day of it.
 */
function* solarDays(r: Reckoning, from: number): Generator<{ transit: number; moments: SunAlignment[] }> {
  let start = from;
  for (;;) {
    const transit = SearchHourAngle(Body.Sun, r.observer, 0, new Date(start), +1).time.date.getTime();
    yield { transit, moments: momentsAround(r, transit) };
    start = transit + 12 * hour;
  }
}

/** The moments of `day` at the place, when a stick's shadow lies on the Qibla line. */
export function alignmentsOn(place: GeoPoint, day: CalendarDay, dayOf: DayOf): SunAlignment[] {
  return firstAlignmentDay(place, day, dayOf, 1)?.moments.slice() ?? [];
}

/**
 * The first day from `from` (itself included) with a moment, looking at most
 * `searchDays` days ahead; null when none of them has one. The sun's yearly
 * path repeats, so a search of 366 days that finds nothing means the place
 * never gets such a moment within the altitude bounds.
 */
export function firstAlignmentDay(place: GeoPoint, from: CalendarDay, dayOf: DayOf, searchDays = 366): AlignmentDay | null {
  const r = reckoning(place);
  const last = addDays(from, searchDays - 1);
  let found: CalendarDay | null = null;
  const moments: SunAlignment[] = [];
  // A moment lies within half a day of its noon: noons half a day outside the days' reach carry none of theirs.
  for (const solar of solarDays(r, possibleSpan(from).start - 12 * hour)) {
    if (solar.transit - 12 * hour > possibleSpan(found ?? last).end) break;
    for (const moment of solar.moments) {
      const day = dayOf(moment.instant);
      if (compareDays(day, from) < 0 || compareDays(day, last) > 0) continue;
      found ??= day;
      if (compareDays(day, found) === 0) moments.push(moment);
    }
  }
  return found && { day: found, moments };
}
