import { describe, expect, it } from 'vitest';
import { computeQiblaBearing, KaabaPosition } from './bearing';

/** The double `steps` representable values away from `value` (positive values only). */
function ulpsAway(value: number, steps: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  view.setBigUint64(0, view.getBigUint64(0) + BigInt(steps));
  return view.getFloat64(0);
}

describe('computeQiblaBearing', () => {
  it.each([
    { place: 'Jakarta', latitude: -6.2088, longitude: 106.8456, bearing: '295.15' },
    { place: 'London', latitude: 51.5074, longitude: -0.1278, bearing: '118.99' },
    { place: 'New York', latitude: 40.7128, longitude: -74.006, bearing: '58.48' },
    { place: 'null island', latitude: 0, longitude: 0, bearing: '58.51' },
    { place: 'due north of the Kaaba', latitude: 30, longitude: 39.8261818, bearing: '180.00' },
    { place: 'due south of the Kaaba', latitude: 10, longitude: 39.8261818, bearing: '0.00' },
    // One ulp east of the meridian: the Qibla lies a hair west of north, which rounds to 360.
    { place: 'a hair east of due south', latitude: -30, longitude: 39.82618180000001, bearing: '0.00' },
  ])('gives $bearing from $place', ({ latitude, longitude, bearing }) => {
    expect(computeQiblaBearing({ latitude, longitude }).toFixed(2)).toBe(bearing);
  });

  it('always lies in [0, 360), west of north included', () => {
    // A fixed-seed generator keeps the sample reproducible.
    let seed = 0x2f6e2b1;
    const next = () => {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      return seed / 2 ** 32;
    };
    const corners = [-90, -89.999999, 0, 89.999999, 90].flatMap((latitude) =>
      [-180, -0.000001, 0, 39.8261818, 180].map((longitude) => ({ latitude, longitude })),
    );
    // A tiny negative atan2 result, just east of the Kaaba's meridian and south of
    // it, is where the normalisation rounds up to 360.
    const nearMeridian = [-89.9, -60, -30, -10, 0, 10, 21.4225241, 30, 60, 89.9].flatMap((latitude) =>
      [-4, -3, -2, -1, 0, 1, 2, 3, 4].map((steps) => ({ latitude, longitude: ulpsAway(KaabaPosition.longitude, steps) })),
    );
    const random = Array.from({ length: 20000 }, () => ({ latitude: next() * 180 - 90, longitude: next() * 360 - 180 }));
    const outside: unknown[] = [];
    let westOfNorth = 0;
    for (const point of [...corners, ...nearMeridian, ...random, KaabaPosition]) {
      const bearing = computeQiblaBearing(point);
      if (!(bearing >= 0 && bearing < 360)) outside.push({ ...point, bearing });
      if (bearing > 180) westOfNorth++;
    }
    expect(outside).toEqual([]);
    // The sample must reach the negative atan2 branch for the check to mean anything.
    expect(westOfNorth).toBeGreaterThan(1000);
  });

  it('gives 0 or 180 at the Kaaba itself', () => {
    expect([0, 180]).toContain(computeQiblaBearing(KaabaPosition));
  });
});
