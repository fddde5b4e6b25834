import { PrayerTimesActivityConfig, type PrayerCalculationSettings } from '../../config/activities';
import { testAppConfig } from '../../config/testConfig';

/**
 * The settings this app's prayer-times screen is configured with, so that the
 * tests against Kemenag's published schedule check the configuration too.
 */
export function configuredCalculation(): PrayerCalculationSettings {
  const screen = testAppConfig().activities.find((entry) => entry.activity instanceof PrayerTimesActivityConfig)?.activity;
  if (!(screen instanceof PrayerTimesActivityConfig)) throw new Error('The configuration has no prayer-times screen');
  return screen.calculation;
}
