import type { LocalDate } from '../shared/localTime';
import { hijriText, type HijriDate } from './hijri';

// Read in UTC, where the date's own midnight is, so that no zone moves it a day.
const longDate = new Intl.DateTimeFormat('id-ID', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });
const monthYear = new Intl.DateTimeFormat('id-ID', { month: 'long', year: 'numeric', timeZone: 'UTC' });

/** "Senin, 23 Februari 2026". */
export function civilDateText(date: LocalDate): string {
  return longDate.format(Date.UTC(date.year, date.month - 1, date.day));
}

/** "Februari 2026", the title of a month's table. */
export function monthTitle(year: number, month: number): string {
  return monthYear.format(Date.UTC(year, month - 1, 1));
}

/** The screen's header: "Senin, 23 Februari 2026 · 5 Ramadan 1447 H". */
export function headerLine(date: LocalDate, hijri: HijriDate): string {
  return `${civilDateText(date)} \u00b7 ${hijriText(hijri)}`;
}
