/*
 * Builds small gazetteer files in memory, in the column layout that loadGazetteer reads, from a
 * plain list of places. fixture() fills in defaults, groups the places by country and region, and
 * writes each property as a column in that grouped order; steps() packs the coordinate columns
 * into text. A place's index therefore follows the grouped order, which can differ from the order
 * a test wrote.
 */
import { nameSeparator, type GazetteerFile } from './places';

/** A place of a test's gazetteer; what is left out is filled in. */
export interface FixturePlace {
  readonly name: string;
  readonly country?: string;
  readonly region?: string;
  readonly zone?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  /** Importance: higher first among equal matches. */
  readonly rank?: number;
  readonly regency?: string;
  readonly alternates?: readonly string[];
}

const countryNames: Record<string, string> = { ID: 'Indonesia', BR: 'Brazil', IS: 'Iceland', MY: 'Malaysia', US: 'United States', XX: 'Testland' };

/**
 * Writes whole numbers as text without separators. The sign goes into the lowest bit, then five
 * bits go into each character, lowest first, with 32 added while more follow: 16 becomes 32 and is
 * written "gB", -1 becomes 3 and is written "D".
 */
export function steps(values: readonly number[]): string {
  const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  return values
    .map((value) => {
      let rest = value < 0 ? -value * 2 + 1 : value * 2;
      let text = '';
      // Runs at least once, so that zero still writes its "A".
      do {
        const digit = rest % 32;
        // Division instead of a bit shift, because a doubled value can pass 2^31, where
        // JavaScript's signed shifts go wrong.
        rest = Math.floor(rest / 32);
        text += digits[digit + (rest > 0 ? 32 : 0)];
      } while (rest > 0);
      return text;
    })
    .join('');
}

/** A small file of the shipped shape, for tests: places grouped by country and region in the order given, two decimal places. */
export function fixture(places: readonly FixturePlace[]): GazetteerFile {
  const rows = places.map((p) => ({ country: 'XX', region: '', zone: 'Etc/UTC', latitude: 1, longitude: 2, rank: 0, ...p }));
  const groups: (typeof rows)[] = [];
  for (const row of rows) {
    const group = groups.find((g) => g[0]?.country === row.country && g[0]?.region === row.region);
    if (group) group.push(row);
    else groups.push([row]);
  }
  // Indonesia first, then the other countries by code. The sort is stable, so regions of one
  // country keep the order in which they first appeared.
  groups.sort((a, b) => Number(b[0]?.country === 'ID') - Number(a[0]?.country === 'ID') || (a[0]?.country ?? '').localeCompare(b[0]?.country ?? ''));
  const ordered = groups.flat();
  const zones = [...new Set(rows.map((r) => r.zone))];
  const regencies = [...new Set(rows.flatMap((r) => (r.regency ? [r.regency] : [])))];
  const countries = [...new Set(ordered.map((r) => r.country))];
  // Hundredths of a degree, as the difference from the place before, starting afresh at each
  // country: 5.89 followed by -2.53 gives 589 and -842. Both values are rounded before
  // subtracting, so the sums come out exact.
  const delta = (axis: 'latitude' | 'longitude') =>
    steps(
      ordered.map(
        (r, i) => Math.round(r[axis] * 100) - (i === 0 || ordered[i - 1]?.country !== r.country ? 0 : Math.round((ordered[i - 1]?.[axis] ?? 0) * 100)),
      ),
    );
  // A region takes the zone of its first place, and places that differ are listed as pairs of
  // place index and zone index. Regencies count from 1, since 0 means none.
  return {
    version: 3,
    countries: countries.map((code) => [code, countryNames[code] ?? code, 2, groups.filter((g) => g[0]?.country === code).length]),
    zones,
    regions: groups.map((g) => g[0]?.region ?? '').join(nameSeparator),
    regionZone: groups.map((g) => zones.indexOf(g[0]?.zone ?? '')),
    regionSize: groups.map((g) => g.length),
    regencies,
    names: ordered.map((r) => r.name).join(nameSeparator),
    rank: ordered.map((r) => String.fromCharCode(48 + r.rank)).join(''),
    latitude: delta('latitude'),
    longitude: delta('longitude'),
    regency: ordered.map((r) => (r.regency ? regencies.indexOf(r.regency) + 1 : 0)),
    zoneExceptions: ordered.flatMap((r, i) => (r.zone === groups.find((g) => g.includes(r))?.[0]?.zone ? [] : [i, zones.indexOf(r.zone)])),
    alternates: ordered.flatMap((r, i) => (r.alternates ? [i, r.alternates.join('|')] : [])),
  };
}
