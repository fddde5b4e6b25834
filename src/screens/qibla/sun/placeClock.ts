import type { GeoPoint } from '../bearing';
import { clockTime, isTimeZone, knownZone, localDate, utcOffsetName, weekday, zoneName, zoneOffsetMinutes } from '../../shared/localTime';
import { coordinatesLabel, placeLabel, type Place } from '../../shared/place';
import type { DayOf } from './calendarDay';
import type { PlaceClock } from './texts';

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The clock and calendar of an IANA zone, as the check writes and counts its days. */
export function placeClock(zone: string): { readonly clock: PlaceClock; readonly dayOf: DayOf } {
  const dayOf: DayOf = (instant) => localDate(instant.getTime(), zone);
  return {
    dayOf,
    clock: {
      time: (instant) => `${clockTime(instant.getTime(), zone)} ${zoneName(zone, instant.getTime())}`,
      date: (instant) => {
        const day = dayOf(instant);
        return `${weekdays[weekday(day)]} ${day.day} ${months[day.month - 1]} ${day.year}`;
      },
    },
  };
}

/**
 * Whose clock the times are in: `place`, the chosen place's own zone; `device`,
 * the phone's, for the phone's own position; `deviceForPlace`, the phone's, for
 * a chosen place whose zone is not known (one stored by an older version, until
 * the list of places gives it).
 */
export type ZoneSource = 'place' | 'device' | 'deviceForPlace';

/** Where the check is made, and in which zone its times are told. */
export interface SunCheckPlace {
  readonly point: GeoPoint;
  /** "Makassar, Sulawesi Selatan, Indonesia", or "Your position, 5.14°S 119.42°E". */
  readonly label: string;
  readonly zone: string;
  readonly zoneSource: ZoneSource;
}

/**
 * The place of the check: the chosen place when the Qibla comes from it, else
 * the phone's position, told in the phone's zone. `origin` is where the screen's
 * Qibla comes from; a chosen place elsewhere is not the one in use.
 */
export function sunCheckPlace(origin: GeoPoint, chosen: Place | null, deviceZone: string): SunCheckPlace {
  const phoneZone = isTimeZone(deviceZone) ? deviceZone : 'UTC';
  const point = { latitude: origin.latitude, longitude: origin.longitude };
  if (chosen && chosen.latitude === origin.latitude && chosen.longitude === origin.longitude) {
    const label = placeLabel(chosen, true);
    const zone = knownZone(chosen);
    return zone !== null ? { point, label, zone, zoneSource: 'place' } : { point, label, zone: phoneZone, zoneSource: 'deviceForPlace' };
  }
  return { point, label: `Your position, ${coordinatesLabel(origin)}`, zone: phoneZone, zoneSource: 'device' };
}

/** "Wednesday 20 May 2026 · times in WITA (UTC+8)", with why the phone's zone is used where it is. */
export function todayLine(where: SunCheckPlace, now: Date): string {
  const { clock } = placeClock(where.zone);
  const name = zoneName(where.zone, now.getTime());
  const offset = utcOffsetName(zoneOffsetMinutes(where.zone, now.getTime()));
  const zone = name === offset ? name : `${name} (${offset})`;
  const why = { place: '', device: ", this phone's time zone", deviceForPlace: ", this phone's time zone: the place's own is not known yet" }[where.zoneSource];
  return `${clock.date(now)} · times in ${zone}${why}`;
}
