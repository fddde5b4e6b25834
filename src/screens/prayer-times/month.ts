import type { PrayerCalculationSettings } from '../../config/activities';
import { addDays, daysInMonth, type LocalDate, weekday } from '../shared/localTime';
import { hijriDate, type HijriDate } from './hijri';
import type { HijriShift } from './hijriShift';
import { type PrayerDay, type PrayerPlace, prayerReckoner } from './reckoning';

/** One row of a month's table. */
export interface MonthRow {
  readonly date: LocalDate;
  /** 0 for Sunday … 6 for Saturday. */
  readonly weekday: number;
  readonly hijri: HijriDate;
  readonly day: PrayerDay;
}

/**
 * Every day of a Gregorian month at one place. The reckoning's settings are made
 * once for the month, and Hijri month starts are remembered once found, so a
 * month costs little more than its days' sun positions.
 */
export function monthSchedule(
  place: PrayerPlace,
  criteria: PrayerCalculationSettings,
  year: number,
  month: number,
  hijriShift: HijriShift = 0,
): readonly MonthRow[] {
  const reckon = prayerReckoner(place, criteria);
  const first: LocalDate = { year, month, day: 1 };
  return Array.from({ length: daysInMonth(year, month) }, (_, index) => {
    const date = addDays(first, index);
    return { date, weekday: weekday(date), hijri: hijriDate(date, hijriShift), day: reckon(date) };
  });
}

/** The month before (−1) or after (+1). */
export function adjacentMonth(year: number, month: number, step: -1 | 1): { readonly year: number; readonly month: number } {
  const index = year * 12 + (month - 1) + step;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}
