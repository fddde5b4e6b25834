import type { PrayerCalculationSettings } from '../../config/activities';
import { addDays, localDate, type LocalDate } from '../shared/localTime';
import { prayerLabels, type PrayerDay, type PrayerName, type PrayerPlace, prayerReckoner } from './reckoning';

/**
 * The five obligatory prayers, the only rows a countdown leads to. Imsak is a
 * fasting precaution before Subuh, Terbit the end of Subuh's time, and Dhuha a
 * sunnah prayer: a reader who looks for "what is next" after Subuh is asking
 * about Dzuhur, as the adzan and the mosque timetable are.
 */
export const obligatoryPrayers = ['subuh', 'dzuhur', 'ashar', 'maghrib', 'isya'] as const satisfies readonly PrayerName[];
export type ObligatoryPrayer = (typeof obligatoryPrayers)[number];

export interface NextPrayer {
  readonly name: ObligatoryPrayer;
  /** Milliseconds since the epoch. */
  readonly at: number;
  /** The local date whose schedule holds it: tomorrow's for Subuh after Isya. */
  readonly date: LocalDate;
}

/**
 * The first obligatory prayer after the instant among the given days, in their
 * order. A prayer whose minute has come counts as begun, not as next.
 */
export function nextPrayerIn(instant: number, days: readonly PrayerDay[]): NextPrayer | null {
  for (const day of days) {
    for (const name of obligatoryPrayers) {
      const at = day.times[name];
      if (at !== null && at > instant) return { name, at, date: day.date };
    }
  }
  return null;
}

/** Today's schedule in the place's zone, and the next prayer (tomorrow's Subuh once Isya has come). */
export function prayerNow(
  place: PrayerPlace,
  criteria: PrayerCalculationSettings,
  instant: number,
): { readonly today: PrayerDay; readonly next: NextPrayer | null } {
  const reckon = prayerReckoner(place, criteria);
  const today = reckon(localDate(instant, place.timeZone));
  const next = nextPrayerIn(instant, [today]) ?? nextPrayerIn(instant, [reckon(addDays(today.date, 1))]);
  return { today, next };
}

/**
 * "Ashar dalam 1 jam 37 menit", "Ashar dalam 12 menit", "Ashar kurang dari 1
 * menit lagi". Minutes are counted up, as a reader subtracts the clock on the
 * wall from the time in the list: at 13:40:30, Ashar at 15:17 is 1 jam 37 menit away.
 */
export function countdownText(next: Pick<NextPrayer, 'name' | 'at'>, instant: number): string {
  const label = prayerLabels[next.name];
  const remaining = next.at - instant;
  if (remaining < 60_000) return `${label} kurang dari 1 menit lagi`;
  const minutes = Math.ceil(remaining / 60_000);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const parts = [...(hours > 0 ? [`${hours} jam`] : []), ...(rest > 0 ? [`${rest} menit`] : [])];
  return `${label} dalam ${parts.join(' ')}`;
}

/** Milliseconds until the countdown's text next changes: the start of the next minute. */
export function untilNextMinute(instant: number): number {
  return 60_000 - (((instant % 60_000) + 60_000) % 60_000);
}
