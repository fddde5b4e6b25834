import { Body, Equator, Horizon, Observer } from 'astronomy-engine';
import type { GeoPoint } from '../bearing';

/** Where the sun stands for an observer: degrees clockwise from true north, and degrees above the horizon. */
export interface SunInSky {
  readonly azimuth: number;
  /** As seen, lifted by the air's refraction: a shadow is cast by the sun where it appears. */
  readonly altitude: number;
}

export function observerAt(place: GeoPoint): Observer {
  return new Observer(place.latitude, place.longitude, 0);
}

export function sunInSky(observer: Observer, instant: Date): SunInSky {
  const sun = Equator(Body.Sun, instant, observer, true, true);
  const { azimuth, altitude } = Horizon(instant, observer, sun.ra, sun.dec, 'normal');
  return { azimuth, altitude };
}

/** The sun's apparent declination of date, degrees, as the observer sees it. */
export function sunDeclination(observer: Observer, instant: Date): number {
  return Equator(Body.Sun, instant, observer, true, true).dec;
}

/** An angle in degrees brought into (-180, 180]. */
export function signedAngle(degrees: number): number {
  const turned = degrees - 360 * Math.floor(degrees / 360);
  return turned > 180 ? turned - 360 : turned;
}
