/*
 * Checks the geometry of the drawing through vectors between its points, not fixed coordinates, so
 * the tests hold whatever the scale or lean of the picture. Direction, side, proportion and fit
 * inside the box are each tested over a range of suns.
 */
import { describe, expect, it } from 'vitest';
import { shadowScene, type Point } from './shadowScene';

const minus = (a: Point, b: Point) => ({ x: a.x - b.x, y: a.y - b.y });
/**
 * Divided by both lengths this is the sine of the angle between the vectors: near 0 means
 * parallel, but either way round, so the sign of the dot product has to settle the direction.
 */
const cross = (a: Point, b: Point) => a.x * b.y - a.y * b.x;
const dot = (a: Point, b: Point) => a.x * b.x + a.y * b.y;
const length = (a: Point) => Math.hypot(a.x, a.y);

describe('the drawing of the stick and its shadow', () => {
  const bearing = 295.15;
  it.each([
    { case: 'sun in the Qibla direction', towardsSun: 0, shadow: 'away from the Qibla' },
    { case: 'sun opposite the Qibla', towardsSun: 180, shadow: 'to the Qibla' },
  ])('with the $case the shadow lies on the Qibla line, pointing $shadow', ({ towardsSun }) => {
    for (const altitude of [10, 35, 80]) {
      // The azimuth may pass 360, as 295.15 + 180 does; the scene only takes sines and cosines of
      // the difference.
      const scene = shadowScene({ azimuth: bearing + towardsSun, altitude }, bearing);
      const shadow = minus(scene.tip, scene.foot);
      const qibla = minus(scene.qiblaTo, scene.foot);
      expect(Math.abs(cross(shadow, qibla)) / (length(shadow) * length(qibla))).toBeLessThan(1e-9);
      expect(Math.sign(dot(shadow, qibla))).toBe(towardsSun === 0 ? -1 : 1);
    }
  });

  it('puts the shadow on the side away from the sun, and the sun on the line from the tip over the stick', () => {
    // The sun a quarter turn right of the Qibla: the shadow falls to its left, against the Qibla line's right-hand normal.
    const scene = shadowScene({ azimuth: bearing + 90, altitude: 40 }, bearing);
    const qibla = minus(scene.qiblaTo, scene.foot);
    const shadow = minus(scene.tip, scene.foot);
    // With y growing downwards, a negative cross product is a turn to the left on the screen.
    expect(cross(qibla, shadow)).toBeLessThan(0);
    const ray = minus(scene.top, scene.tip);
    const toSun = minus(scene.sun, scene.top);
    expect(Math.abs(cross(ray, toSun)) / (length(ray) * length(toSun))).toBeLessThan(1e-9);
    expect(dot(ray, toSun)).toBeGreaterThan(0);
  });

  it('draws the shadow to scale against the stick, a low sun included', () => {
    const ratio = (altitude: number) => {
      const scene = shadowScene({ azimuth: bearing, altitude }, bearing);
      return length(minus(scene.tip, scene.foot)) / length(minus(scene.top, scene.foot));
    };
    const cot = (degrees: number) => 1 / Math.tan((degrees * Math.PI) / 180);
    // The view flattens the ground, so a single ratio is not the true cotangent. The shadow keeps
    // one direction here, so the flattening cancels between two altitudes: 12° against 60° gives
    // about 8.15, although the stick is drawn shorter at 12°.
    expect(ratio(12) / ratio(60)).toBeCloseTo(cot(12) / cot(60), 6);
    expect(ratio(35) / ratio(60)).toBeCloseTo(cot(35) / cot(60), 6);
  });

  it('keeps every part inside the picture for every sun a shadow is shown for', () => {
    const outside: string[] = [];
    for (let altitude = 10; altitude <= 80; altitude += 5) {
      for (let towardsSun = 0; towardsSun < 360; towardsSun += 15) {
        const scene = shadowScene({ azimuth: bearing + towardsSun, altitude }, bearing);
        for (const [name, p] of Object.entries({ tip: scene.tip, top: scene.top, sun: scene.sun, north: scene.north, qiblaTo: scene.qiblaTo })) {
          // Written as a negated test so that a NaN coordinate counts as outside too. Failures are
          // gathered over all 360 suns, and the report names every part that strays.
          if (!(p.x >= 0 && p.x <= scene.width && p.y >= 0 && p.y <= scene.height)) outside.push(`${name} at ${altitude}°, ${towardsSun}°`);
        }
      }
    }
    expect(outside).toEqual([]);
  });
});
