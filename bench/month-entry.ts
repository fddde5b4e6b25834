// What the bench's month page runs: this app's month table computed as the screen computes it,
// from the configured settings, for a place the bench names.
import { PrayerTimesActivityConfig } from '../src/config/activities';
import { buildAppConfig } from '../src/config/salvenor';
import { monthView } from '../src/screens/prayer-times/today';

const config = buildAppConfig({ pingBaseUrl: 'https://ping.invalid', sentryDsn: '', developerPageUrl: 'https://developer.invalid' });
const screen = config.activities.map((entry) => entry.activity).find((activity) => activity instanceof PrayerTimesActivityConfig);
if (!(screen instanceof PrayerTimesActivityConfig)) throw new Error('The configuration has no prayer-times screen');
const criteria = screen.calculation;

/** Milliseconds to compute the month `offset` months from `today`'s at the place, and its number of rows. */
export function timeMonth(
  place: { latitude: number; longitude: number; timeZone: string },
  today: { year: number; month: number; day: number },
  offset: number,
) {
  const start = performance.now();
  const month = monthView(place, criteria, today, offset, 0);
  return { ms: performance.now() - start, days: month.days.length };
}
