/*
 * Checks the distance and wording helpers against GeographicLib, which solves the same problems on
 * the WGS 84 ellipsoid. `reference` supplies the expected metres and azimuth from a place to the
 * Kaaba, and `gap` compares directions across north. The remaining cases pin the text of the Qibla
 * line and the radius within which a place counts as near.
 */
import geodesic from 'geographiclib-geodesic';
import { describe, expect, it } from 'vitest';
import { computeQiblaBearing, KaabaPosition, type GeoPoint } from './bearing';
import { ellipsoidDistance, nearKaaba, qiblaLine, roundedBearing } from './distance';

const wgs84 = geodesic.Geodesic.WGS84;

/** GeographicLib's answer: metres and the initial azimuth in [0, 360). */
function reference(from: GeoPoint): { metres: number; azimuth: number } {
  const r = wgs84.Inverse(from.latitude, from.longitude, KaabaPosition.latitude, KaabaPosition.longitude);
  // Azimuths may come back negative, so -65 becomes 295. A missing result turns into NaN, which
  // fails the comparisons instead of passing unnoticed.
  return { metres: r.s12 ?? NaN, azimuth: (((r.azi1 ?? NaN) % 360) + 360) % 360 };
}

/**
 * The shorter way round the circle: 359.9 and 0.2 differ by 359.7 one way, so the result is 0.3.
 */
function gap(a: number, b: number): number {
  const d = Math.abs((((a - b) % 360) + 360) % 360);
  return Math.min(d, 360 - d);
}

const places: readonly [string, GeoPoint][] = [
  ['Jakarta', { latitude: -6.2088, longitude: 106.8456 }],
  ['Merauke', { latitude: -8.4932, longitude: 140.4018 }],
  ['Sabang', { latitude: 5.8897, longitude: 95.3164 }],
  ['New York', { latitude: 40.7128, longitude: -74.006 }],
  ['São Paulo', { latitude: -23.5475, longitude: -46.6361 }],
  ['Reykjavík', { latitude: 64.1355, longitude: -21.8954 }],
  ['Wellington', { latitude: -41.2865, longitude: 174.7762 }],
  ['3 km east of the Kaaba', { latitude: 21.4225, longitude: 39.8552 }],
];

describe('distance and bearing to the Kaaba, against GeographicLib', () => {
  it.each(places)('%s', (_, place) => {
    const { metres, azimuth } = reference(place);
    expect(Math.abs(ellipsoidDistance(place, KaabaPosition) - metres) / metres).toBeLessThan(0.005);
    // The sphere's bearing of the compass stays close to the ellipsoid's, and the words round it.
    expect(gap(computeQiblaBearing(place), azimuth)).toBeLessThan(0.5);
    // Twice the tolerance of the line above, since rounding to a whole degree can add up to half a
    // degree.
    expect(gap(roundedBearing(place), azimuth)).toBeLessThan(1);
  });

  it("stays within 0.5 % over the whole globe, the Kaaba's antipode included", () => {
    // Near the antipode, routes in all directions are almost equally long, which makes it a hard
    // spot for a distance formula; the second point lies 0.01° off it.
    const antipode = { latitude: -KaabaPosition.latitude, longitude: KaabaPosition.longitude - 180 };
    const points: GeoPoint[] = [antipode, { latitude: antipode.latitude + 0.01, longitude: antipode.longitude - 0.01 }];
    for (let latitude = -89; latitude <= 89; latitude += 4) {
      for (let longitude = -180; longitude < 180; longitude += 5) points.push({ latitude, longitude });
    }
    let worst = 0;
    for (const point of points) {
      const { metres } = reference(point);
      // Math.max passes NaN on, so a single point without a usable result makes the final check
      // fail.
      worst = Math.max(worst, Math.abs(ellipsoidDistance(point, KaabaPosition) - metres) / metres);
    }
    expect(worst).toBeLessThan(0.005);
  });

  it('is zero at the Kaaba itself', () => {
    // Kept apart from the relative checks, which would divide by a distance of zero here.
    expect(ellipsoidDistance(KaabaPosition, KaabaPosition)).toBe(0);
  });
});

describe('qiblaLine', () => {
  // Distances as GeographicLib gives them: 7,922.2 km, 10,323.9 km, 3.0 km, 1,264.0 km.
  it.each([
    [{ latitude: -6.2088, longitude: 106.8456 }, 'Qibla 295° from true north · 7,922 km to the Kaaba'],
    [{ latitude: 40.7128, longitude: -74.006 }, 'Qibla 58° from true north · 10,324 km to the Kaaba'],
    [{ latitude: 21.4225, longitude: 39.8552 }, 'Qibla 270° from true north · 3 km to the Kaaba'],
    // 359.6° rounds to north, never to 360°.
    [{ latitude: 10, longitude: 39.8261818 + 0.09 }, 'Qibla 0° from true north · 1,264 km to the Kaaba'],
  ])('%j → %s', (place, expected) => {
    // With a string, toMatch looks for a substring, so this does not rule out further text around
    // the expected words.
    expect(qiblaLine(place)).toMatch(expected);
  });
});

describe('nearKaaba', () => {
  // Points due north and due east of the Kaaba at a distance measured by GeographicLib.
  const at = (metres: number, azimuth: number): GeoPoint => {
    // Solves the opposite problem to `reference`: it starts at the Kaaba and walks the given
    // metres along the azimuth. The points at 1,990 m and 2,010 m thus enclose the limit between
    // near and not near.
    const r = wgs84.Direct(KaabaPosition.latitude, KaabaPosition.longitude, azimuth, metres);
    return { latitude: r.lat2 ?? NaN, longitude: r.lon2 ?? NaN };
  };
  it.each([
    { name: 'the Kaaba itself', place: KaabaPosition, near: true },
    { name: "Mecca's point in the gazetteer", place: { latitude: 21.42664, longitude: 39.82563 }, near: true },
    { name: '1,990 m north', place: at(1990, 0), near: true },
    { name: '2,010 m east', place: at(2010, 90), near: false },
    { name: 'Jeddah', place: { latitude: 21.5169, longitude: 39.2192 }, near: false },
  ])('$name: $near', ({ place, near }) => {
    expect(nearKaaba(place)).toBe(near);
  });
});
