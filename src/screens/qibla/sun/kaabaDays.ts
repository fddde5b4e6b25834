import { Body, SearchHourAngle } from 'astronomy-engine';
import { KaabaPosition, type GeoPoint } from '../bearing';
import { shadowBounds } from './alignment';
import { compareDays, possibleSpan, type CalendarDay, type DayOf } from './calendarDay';
import { observerAt, sunDeclination, sunInSky, type SunInSky } from './sky';

/**
 * What the reader sees at that moment: `shadow`, a usable shadow pointing away
 * from the Qibla; `low`, the sun up but lower than a usable shadow needs;
 * `overhead`, the sun so high (the place is near the Kaaba) that the shadow
 * vanishes; `below`, the sun below the place's horizon.
 */
export type KaabaDayView = 'shadow' | 'low' | 'overhead' | 'below';

/** A noon when the sun stands over the Kaaba. */
export interface KaabaDay {
  readonly kind: 'kaaba';
  /** The sun on the Kaaba's meridian, to the second. */
  readonly instant: Date;
  /** Degrees between the sun and the zenith at the Kaaba then. */
  readonly zenithDistance: number;
  /** The sun at the reader's place at that instant. */
  readonly sun: SunInSky;
  readonly view: KaabaDayView;
}

/** How near the zenith the sun must culminate for its noon to count as standing over the Kaaba. */
export const overheadWithin = 0.5;

const hour = 3_600_000;
const day = 24 * hour;

/**
 * More than the sun's declination changes from one noon to the next (at most
 * about 0.4°, at the equinoxes): a noon this much times n from the zenith has
 * no noon within half a degree of it among the next n.
 */
const dailyDrift = 0.45;

function viewOf(sun: SunInSky): KaabaDayView {
  if (sun.altitude <= 0) return 'below';
  if (sun.altitude < shadowBounds.lowest) return 'low';
  return sun.altitude > shadowBounds.highest ? 'overhead' : 'shadow';
}

/**
 * The next `count` noons from the day `from` (at the reader's place, itself
 * included) when the sun culminates nearest the Kaaba's zenith: each the noon
 * of least zenith distance among its neighbours, and within half a degree.
 * The sun's declination passes the Kaaba's latitude twice a year, going north
 * in late May and south in mid July.
 */
export function nextKaabaDays(place: GeoPoint, from: CalendarDay, dayOf: DayOf, count = 2): KaabaDay[] {
  const kaaba = observerAt(KaabaPosition);
  const observer = observerAt(place);
  const noon = (after: number) => {
    const instant = SearchHourAngle(Body.Sun, kaaba, 0, new Date(after), +1).time.date;
    return { instant, zenithDistance: Math.abs(sunDeclination(kaaba, instant) - KaabaPosition.latitude) };
  };
  const found: KaabaDay[] = [];
  // The noon before the first one that may count, so that one can be weighed against its neighbours.
  let before = noon(possibleSpan(from).start - 36 * hour);
  let current = noon(before.instant.getTime() + 12 * hour);
  // Two passes a year: three years of noons end the search whatever happens.
  const end = possibleSpan(from).start + 3 * 366 * day;
  while (found.length < count && current.instant.getTime() < end) {
    // Far from the zenith, the noons that cannot count are passed over, the last of them kept as the one before.
    const passed = Math.ceil((current.zenithDistance - overheadWithin) / dailyDrift) - 1;
    if (passed >= 1) {
      before = noon(current.instant.getTime() + (passed - 0.5) * day);
      current = noon(before.instant.getTime() + 12 * hour);
      continue;
    }
    const after = noon(current.instant.getTime() + 12 * hour);
    const least = current.zenithDistance <= before.zenithDistance && current.zenithDistance < after.zenithDistance;
    if (least && current.zenithDistance <= overheadWithin && compareDays(dayOf(current.instant), from) >= 0) {
      const sun = sunInSky(observer, current.instant);
      found.push({
        kind: 'kaaba',
        instant: new Date(Math.round(current.instant.getTime() / 1000) * 1000),
        zenithDistance: current.zenithDistance,
        sun,
        view: viewOf(sun),
      });
    }
    before = current;
    current = after;
  }
  return found;
}
