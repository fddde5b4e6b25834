import { describe, expect, it } from 'vitest';
import { magneticDeclination, withinMagneticModel } from './declination';

/** A date given as a decimal year, the way the World Magnetic Model counts time. */
function decimalYear(year: number): Date {
  const whole = Math.floor(year);
  return new Date(Date.UTC(whole, 0, 1) + (year - whole) * 365 * 86_400_000);
}

describe('magneticDeclination', () => {
  // Published test values of the World Magnetic Model 2025 (NOAA/BGS report, degrees, 0.01 resolution).
  it.each([
    { year: 2025.0, altitudeKm: 65, latitude: 43, longitude: 93, declination: 0.5 },
    { year: 2025.5, altitudeKm: 44, latitude: 33, longitude: -118, declination: 11.1 },
    { year: 2026.0, altitudeKm: 62, latitude: -14, longitude: 99, declination: -1.43 },
  ])('$declination° at ($latitude, $longitude) in $year', ({ year, altitudeKm, latitude, longitude, declination }) => {
    expect(magneticDeclination({ latitude, longitude, altitude: altitudeKm * 1000 }, decimalYear(year))).toBeCloseTo(declination, 2);
  });

  it('is large enough in New York to matter and small in Jakarta', () => {
    const today = new Date(Date.UTC(2026, 0, 1));
    expect(magneticDeclination({ latitude: 40.7128, longitude: -74.006 }, today)).toBeLessThan(-12);
    expect(Math.abs(magneticDeclination({ latitude: -6.2088, longitude: 106.8456 }, today))).toBeLessThan(1);
  });

  // Outside its years the model's drift is no longer known: it is taken at its nearest valid date, not run on.
  const newYork = { latitude: 40.7128, longitude: -74.006 };
  const lastMoment = new Date(Date.UTC(2030, 0, 1) - 1);
  const firstDay = new Date(Date.UTC(2025, 0, 1));
  it.each([
    { clock: '2100-06-01T12:00:00Z', nearest: lastMoment },
    { clock: '2030-06-01T12:00:00Z', nearest: lastMoment },
    { clock: '2030-01-01T00:00:00Z', nearest: lastMoment },
    { clock: '1970-01-01T00:00:00Z', nearest: firstDay },
    { clock: '2024-12-31T23:59:59Z', nearest: firstDay },
  ])('with the clock at $clock: outside the years, taken at the nearest valid date', ({ clock, nearest }) => {
    expect(withinMagneticModel(new Date(clock))).toBe(false);
    expect(magneticDeclination(newYork, new Date(clock))).toBeCloseTo(magneticDeclination(newYork, nearest), 9);
  });

  it.each(['2025-01-01T00:00:00Z', '2027-07-01T00:00:00Z', '2029-12-31T23:59:59Z'])('with the clock at %s: within the years', (clock) => {
    expect(withinMagneticModel(new Date(clock))).toBe(true);
  });

  it('moves with the date inside the years', () => {
    expect(magneticDeclination(newYork, lastMoment)).not.toBeCloseTo(magneticDeclination(newYork, firstDay), 1);
  });
});
