/** A position on the Earth in degrees; north latitudes and east longitudes positive. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The Kaaba in Mecca. */
export const KaabaPosition: GeoPoint = { latitude: 21.4225241, longitude: 39.8261818 };

export const degreesToRadians = 0.017453292519943295;
export const radiansToDegrees = 57.29577951308232;

/**
 * The initial great-circle bearing from `position` to the Kaaba, in degrees
 * clockwise from true north, in [0, 360). The order of the floating-point
 * operations is part of the result: it decides the last bits at the Kaaba itself.
 */
export function computeQiblaBearing(position: GeoPoint): number {
  const k = degreesToRadians;
  const kaabaLon = KaabaPosition.longitude * k;
  const lon = position.longitude * k;
  const dLon = kaabaLon - lon;
  const phi = position.latitude * k;
  const phiK = KaabaPosition.latitude * k;
  const y = Math.sin(dLon);
  const x = Math.cos(phi) * Math.tan(phiK) - Math.sin(phi) * Math.cos(dLon);
  const q = Math.atan2(y, x) * radiansToDegrees;
  const bearing = q - 360 * Math.floor(q / 360);
  // A negative q smaller than half an ulp of 360 rounds to 360 itself, which is north.
  return bearing >= 360 ? 0 : bearing;
}
