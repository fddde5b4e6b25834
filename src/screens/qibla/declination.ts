import geomagnetism from 'geomagnetism';

/** A place on the WGS 84 ellipsoid. */
export interface DeclinationPlace {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres above the ellipsoid. */
  readonly altitude?: number | null;
}

/**
 * The magnetic declination (degrees, east positive) at a place and date, from
 * the World Magnetic Model. Past the model's years it falls back to the nearest one.
 * Only the Qibla screen turns magnetic headings to true ones, so the model lives in its code.
 */
export function magneticDeclination(place: DeclinationPlace, date: Date): number {
  const model = geomagnetism.model(date, { allowOutOfBoundsModel: true });
  return model.point([place.latitude, place.longitude, (place.altitude ?? 0) / 1000]).decl;
}
