import { degreesToRadians } from '../bearing';
import type { SunInSky } from './sky';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The drawing's parts in its own units (a 320 × 200 box), seen from above and behind the stick. */
export interface ShadowScene {
  readonly width: number;
  readonly height: number;
  /** The ground around the stick: a circle, drawn as the ellipse it looks from above and behind. */
  readonly ground: { readonly cx: number; readonly cy: number; readonly rx: number; readonly ry: number };
  readonly foot: Point;
  readonly top: Point;
  readonly tip: Point;
  readonly sun: Point;
  /** The Qibla line across the ground: from the far side behind the stick to the Kaaba's side. */
  readonly qiblaFrom: Point;
  readonly qiblaTo: Point;
  readonly north: Point;
}

const boxWidth = 320;
const boxHeight = 200;
const centre = { x: 150, y: 136 };
/** The ground's radius in the drawing's units, and how much nearer the eye its far side is drawn. */
const radius = 118;
const squash = 0.38;
/** The Qibla line leans this far right of straight ahead, so that stick, shadow and sun do not fall on one upright line. */
const lean = 28 * degreesToRadians;
/** The stick's height, in ground radii, and the longest shadow drawn. */
const stick = 0.55;
const longest = 0.92;
const sunDistance = 92;
const inset = 16;

/** A point on the ground (`ahead` towards the Qibla, `right` of it, in ground radii) `up` above it, in the drawing. */
function project(ahead: number, right: number, up = 0): Point {
  return {
    x: centre.x + radius * (ahead * Math.sin(lean) + right * Math.cos(lean)),
    y: centre.y - radius * squash * (ahead * Math.cos(lean) - right * Math.sin(lean)) - radius * up,
  };
}

/**
 * The stick, its shadow and the sun for the sun at `sun` and the Qibla at
 * `bearing`, drawn to scale: a low sun gets a shorter stick, so that its long
 * shadow still fits on the ground, and the sun stands on the line from the
 * shadow's tip over the stick's top.
 */
export function shadowScene(sun: SunInSky, bearing: number): ShadowScene {
  const towardsSun = (sun.azimuth - bearing) * degreesToRadians;
  const slope = Math.tan(Math.max(1, sun.altitude) * degreesToRadians);
  const upright = Math.min(stick, longest * slope);
  const length = upright / slope;
  const ahead = Math.cos(towardsSun);
  const right = Math.sin(towardsSun);

  const foot = project(0, 0);
  const top = project(0, 0, upright);
  const tip = project(-length * ahead, -length * right);
  const dx = top.x - tip.x;
  const dy = top.y - tip.y;
  const along = Math.hypot(dx, dy);
  // As far out as the box allows, up to the usual distance.
  const limit = (from: number, step: number, low: number, high: number) => (step > 0 ? (high - from) / step : step < 0 ? (low - from) / step : Infinity);
  const reach = Math.min(sunDistance, limit(top.x, dx / along, inset, boxWidth - inset), limit(top.y, dy / along, inset, boxHeight - inset));

  const northward = -bearing * degreesToRadians;
  return {
    width: boxWidth,
    height: boxHeight,
    ground: { cx: centre.x, cy: centre.y, rx: radius, ry: radius * squash },
    foot,
    top,
    tip,
    sun: { x: top.x + (dx / along) * reach, y: top.y + (dy / along) * reach },
    qiblaFrom: project(-1, 0),
    qiblaTo: project(1, 0),
    north: project(1.12 * Math.cos(northward), 1.12 * Math.sin(northward)),
  };
}
