// The sun by NOAA's solar calculator equations (after Meeus), written out here so that tests
// check the app's reckoning against a computation that shares none of its code.
import type { GeoPoint } from '../bearing';

const rad = Math.PI / 180;
const deg = 180 / Math.PI;

export interface NoaaSun {
  readonly azimuth: number;
  /** With NOAA's refraction, as the app's altitudes are. */
  readonly altitude: number;
  readonly declination: number;
  /** Minutes that the sundial runs ahead of the mean sun. */
  readonly equationOfTime: number;
}

export function noaaSun(place: GeoPoint, instant: number): NoaaSun {
  const julianDay = instant / 86_400_000 + 2440587.5;
  const t = (julianDay - 2451545) / 36525;
  const meanLong = (280.46646 + t * (36000.76983 + t * 0.0003032)) % 360;
  const meanAnom = 357.52911 + t * (35999.05029 - 0.0001537 * t);
  const eccent = 0.016708634 - t * (0.000042037 + 0.0000001267 * t);
  const centre =
    Math.sin(meanAnom * rad) * (1.914602 - t * (0.004817 + 0.000014 * t)) +
    Math.sin(2 * meanAnom * rad) * (0.019993 - 0.000101 * t) +
    Math.sin(3 * meanAnom * rad) * 0.000289;
  const omega = 125.04 - 1934.136 * t;
  const appLong = meanLong + centre - 0.00569 - 0.00478 * Math.sin(omega * rad);
  const meanObliq = 23 + (26 + (21.448 - t * (46.815 + t * (0.00059 - t * 0.001813))) / 60) / 60;
  const obliq = meanObliq + 0.00256 * Math.cos(omega * rad);
  const declination = Math.asin(Math.sin(obliq * rad) * Math.sin(appLong * rad)) * deg;
  const y = Math.tan((obliq / 2) * rad) ** 2;
  const l0 = meanLong * rad;
  const m = meanAnom * rad;
  const equationOfTime =
    4 *
    deg *
    (y * Math.sin(2 * l0) -
      2 * eccent * Math.sin(m) +
      4 * eccent * y * Math.sin(m) * Math.cos(2 * l0) -
      0.5 * y * y * Math.sin(4 * l0) -
      1.25 * eccent * eccent * Math.sin(2 * m));

  const minutesOfDay = (((instant % 86_400_000) + 86_400_000) % 86_400_000) / 60_000;
  const trueSolarTime = (((minutesOfDay + equationOfTime + 4 * place.longitude) % 1440) + 1440) % 1440;
  const hourAngle = trueSolarTime / 4 < 0 ? trueSolarTime / 4 + 180 : trueSolarTime / 4 - 180;
  const lat = place.latitude * rad;
  const dec = declination * rad;
  const cosZenith = Math.min(1, Math.max(-1, Math.sin(lat) * Math.sin(dec) + Math.cos(lat) * Math.cos(dec) * Math.cos(hourAngle * rad)));
  const zenith = Math.acos(cosZenith) * deg;
  const cosAz = (Math.sin(lat) * Math.cos(zenith * rad) - Math.sin(dec)) / (Math.cos(lat) * Math.sin(zenith * rad));
  const fromSouth = Math.acos(Math.min(1, Math.max(-1, cosAz))) * deg;
  const azimuth = hourAngle > 0 ? (fromSouth + 180) % 360 : (540 - fromSouth) % 360;

  const elevation = 90 - zenith;
  const te = Math.tan(elevation * rad);
  const refractionSeconds =
    elevation > 85
      ? 0
      : elevation > 5
        ? 58.1 / te - 0.07 / te ** 3 + 0.000086 / te ** 5
        : elevation > -0.575
          ? 1735 + elevation * (-518.2 + elevation * (103.4 + elevation * (-12.79 + elevation * 0.711)))
          : -20.774 / te;
  return { azimuth, altitude: elevation + refractionSeconds / 3600, declination, equationOfTime };
}

function signed(degrees: number): number {
  const turned = ((degrees % 360) + 360) % 360;
  return turned > 180 ? turned - 360 : turned;
}

export interface NoaaCrossing {
  readonly instant: number;
  readonly altitude: number;
}

/**
 * Every instant between `start` and `end` when the sun, above the horizon,
 * stands at `azimuth`: a scan minute by minute, each crossing halved down to a
 * tenth of a second.
 */
export function noaaCrossings(place: GeoPoint, azimuth: number, start: number, end: number): NoaaCrossing[] {
  const off = (time: number) => signed(noaaSun(place, time).azimuth - azimuth);
  const found: NoaaCrossing[] = [];
  let t0 = start;
  let f0 = off(t0);
  for (let t1 = start + 60_000; t1 <= end; t1 += 60_000) {
    const f1 = off(t1);
    // A change of sign across ±180° is the sun passing the opposite direction, not this one.
    if (Math.sign(f0) !== Math.sign(f1) && Math.abs(f0) < 90 && Math.abs(f1) < 90) {
      let low = t0;
      let high = t1;
      const lowSign = Math.sign(f0);
      while (high - low > 100) {
        const mid = (low + high) / 2;
        if (Math.sign(off(mid)) === lowSign) low = mid;
        else high = mid;
      }
      const instant = (low + high) / 2;
      const altitude = noaaSun(place, instant).altitude;
      if (altitude > 0) found.push({ instant, altitude });
    }
    t0 = t1;
    f0 = f1;
  }
  return found;
}
