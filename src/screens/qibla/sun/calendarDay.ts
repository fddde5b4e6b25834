import { dayNumber, type LocalDate } from '../../shared/localTime';

export { addDays } from '../../shared/localTime';

/** A date on the calendar of some place, without a time. */
export type CalendarDay = LocalDate;

/** The calendar day an instant falls on at the place; the caller's zone rules decide it. */
export type DayOf = (instant: Date) => CalendarDay;

const hour = 3_600_000;
const day = 24 * hour;

/** 00:00 UTC of the day: the reference every zone's day is reckoned from. */
export function utcMidnight(of: CalendarDay): number {
  return dayNumber(of) * day;
}

/**
 * The instants that can belong to `of` in some zone. Clocks run from 12 hours
 * behind UTC to 14 ahead, so the day starts at most 14 hours before its UTC
 * midnight and ends at most 36 hours after it.
 */
export function possibleSpan(of: CalendarDay): { readonly start: number; readonly end: number } {
  const midnight = utcMidnight(of);
  return { start: midnight - 14 * hour, end: midnight + day + 12 * hour };
}

/** Negative when `a` comes before `b`, 0 on the same day. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return dayNumber(a) - dayNumber(b);
}
