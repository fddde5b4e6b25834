/** A place a reader can choose instead of a position fix. */
export interface Place {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  /** The country's English name. */
  readonly country: string;
  /** The first-level division (the province, in Indonesia); null where the gazetteer does not know it. */
  readonly region: string | null;
  /**
   * The IANA time zone ("Asia/Makassar"). Null only for a place chosen in an
   * older version, until its zone has been found in the gazetteer.
   */
  readonly zone: string | null;
}

/** "6.21°S 106.85°E". */
export function coordinatesLabel(place: Pick<Place, 'latitude' | 'longitude'>): string {
  const part = (value: number, positive: string, negative: string) => `${Math.abs(value).toFixed(2)}°${value < 0 ? negative : positive}`;
  return `${part(place.latitude, 'N', 'S')} ${part(place.longitude, 'E', 'W')}`;
}

/** "Jakarta, Indonesia"; with the region, "Bandung, Jawa Barat, Indonesia". */
export function placeLabel(place: Place, withRegion = false): string {
  return [place.name, withRegion ? place.region : null, place.country].filter((part) => part).join(', ');
}
