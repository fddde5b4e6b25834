import { computeQiblaBearing, degreesToRadians, KaabaPosition, type GeoPoint } from './bearing';

/** The WGS 84 ellipsoid: equatorial radius in metres and flattening. */
const equatorialRadius = 6_378_137;
const flattening = 1 / 298.257223563;

/**
 * The length in metres of the shortest path on the WGS 84 ellipsoid between two
 * points, by Lambert's formula: within about 0.05 % of the exact geodesic
 * everywhere, antipodes included, for a few lines of arithmetic.
 */
export function ellipsoidDistance(from: GeoPoint, to: GeoPoint): number {
  const k = degreesToRadians;
  // Reduced latitudes put both points on the auxiliary sphere.
  const b1 = Math.atan((1 - flattening) * Math.tan(from.latitude * k));
  const b2 = Math.atan((1 - flattening) * Math.tan(to.latitude * k));
  const dLon = (to.longitude - from.longitude) * k;
  const h = Math.sin((b2 - b1) / 2) ** 2 + Math.cos(b1) * Math.cos(b2) * Math.sin(dLon / 2) ** 2;
  const sigma = 2 * Math.asin(Math.min(1, Math.sqrt(h)));
  if (sigma === 0) return 0;
  const p = (b1 + b2) / 2;
  const q = (b2 - b1) / 2;
  const halfCos = Math.cos(sigma / 2) ** 2;
  const halfSin = Math.sin(sigma / 2) ** 2;
  const x = halfCos === 0 ? 0 : ((sigma - Math.sin(sigma)) * Math.sin(p) ** 2 * Math.cos(q) ** 2) / halfCos;
  const y = ((sigma + Math.sin(sigma)) * Math.cos(p) ** 2 * Math.sin(q) ** 2) / halfSin;
  return equatorialRadius * (sigma - (flattening / 2) * (x + y));
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** The Qibla bearing rounded to the whole degree, 0 to 359. */
export function roundedBearing(from: GeoPoint): number {
  return Math.round(computeQiblaBearing(from)) % 360;
}

/** "Qibla 295° from true north · 7,901 km to the Kaaba". */
export function qiblaLine(from: GeoPoint): string {
  const km = ellipsoidDistance(from, KaabaPosition) / 1000;
  return `Qibla ${roundedBearing(from)}° from true north · ${grouped.format(km)} km to the Kaaba`;
}

/**
 * Within this many metres of the Kaaba the screen gives no bearing. This close, the small errors
 * of a position turn the bearing by many degrees (a fix 50 m off at 1 km: 3°; a town's point in the
 * gazetteer, such as Mecca's some 500 m from the Kaaba, stands for a whole town), while beyond it a
 * fix of tens of metres gives the bearing to within a degree or two, as closely as a phone's compass
 * reads. Within it lies the Masjid al-Haram and the town around it, where the Kaaba or the rows of
 * the mosque show the direction.
 */
export const nearKaabaMetres = 2000;

export function nearKaaba(from: GeoPoint): boolean {
  return ellipsoidDistance(from, KaabaPosition) < nearKaabaMetres;
}

/** What the screen says in place of a bearing within `nearKaabaMetres` of the Kaaba. */
export const nearKaabaText = 'You are within 2 km of the Kaaba. Face the Kaaba itself: this close, a compass bearing would mislead.';
