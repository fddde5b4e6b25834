import Model from 'geomagnetism/lib/model.js';
import wmm2025 from 'geomagnetism/data/wmm-2025.json';

/** A place on the WGS 84 ellipsoid. */
export interface DeclinationPlace {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres above the ellipsoid. */
  readonly altitude?: number | null;
}

/**
 * The years of the World Magnetic Model 2025, 2025.0 up to 2030.0, as its report gives them (the
 * package's own copy ends some weeks early). Outside them the model's drift is no longer known.
 */
export const magneticModelYears = { first: 2025, end: 2030 } as const;
const firstMoment = Date.UTC(magneticModelYears.first, 0, 1);
const lastMoment = Date.UTC(magneticModelYears.end, 0, 1) - 1;

const model = new Model({ ...wmm2025, start_date: new Date(firstMoment).toISOString(), end_date: new Date(lastMoment).toISOString() });

/** Whether the magnetic model holds at this date; outside it true north may be off by a few degrees. */
export function withinMagneticModel(date: Date): boolean {
  const time = date.getTime();
  return time >= firstMoment && time <= lastMoment;
}

/**
 * The magnetic declination (degrees, east positive) at a place and date, from the World Magnetic
 * Model 2025. A date outside the model's years (a clock set wrong, or a copy of the app kept past
 * 2030) is taken as the nearest date inside them: running the model's yearly drift on for decades
 * would be a guess dressed as a measurement.
 * Only the Qibla screen turns magnetic headings to true ones, so the model lives in its code.
 */
export function magneticDeclination(place: DeclinationPlace, date: Date): number {
  const time = Math.min(lastMoment, Math.max(firstMoment, date.getTime()));
  return model.getTimedModel(new Date(time)).point([place.latitude, place.longitude, (place.altitude ?? 0) / 1000]).decl;
}
