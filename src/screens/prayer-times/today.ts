import type { PrayerCalculationSettings } from '../../config/activities';
import { clockTime, sameDate, zoneName, type LocalDate } from '../shared/localTime';
import { headerLine, monthTitle } from './dateText';
import { hijriDate, hijriMonthNames, type HijriDate } from './hijri';
import type { HijriShift } from './hijriShift';
import { monthSchedule } from './month';
import { countdownText, prayerNow, type NextPrayer } from './nextPrayer';
import { highLatitudeNote, prayerLabels, prayerNames, type PrayerDay, type PrayerName, type PrayerPlace } from './reckoning';

/** One row of a schedule as the reader sees it: "Subuh 04:42". */
export interface TimeRow {
  readonly name: PrayerName;
  readonly label: string;
  /** "04:42" in the place's zone; null where the time cannot be given there today. */
  readonly clock: string | null;
  /** The time comes from the high-latitude rule, not from the sun's own angle. */
  readonly byRule: boolean;
}

/** What the screen shows of today. */
export interface TodayView {
  readonly date: LocalDate;
  /** "Senin, 23 Februari 2026 · 5 Ramadan 1447 H". */
  readonly header: string;
  /** WIB, WITA, WIT; elsewhere the zone's abbreviation or offset. */
  readonly zone: string;
  readonly rows: readonly TimeRow[];
  readonly next: NextPrayer | null;
  /** The row of the next prayer, when it is today's (after Isya it is tomorrow's Subuh, which has no row here). */
  readonly nextToday: PrayerName | null;
  /** "Ashar dalam 1 jam 37 menit". */
  readonly countdown: string | null;
  /** "pukul 15:17 WIB"; "besok pukul 04:43 WIB" for tomorrow's Subuh. */
  readonly nextAt: string | null;
  readonly note: string | null;
}

export function timeRows(day: PrayerDay, timeZone: string): readonly TimeRow[] {
  return prayerNames.map((name) => {
    const at = day.times[name];
    return { name, label: prayerLabels[name], clock: at === null ? null : clockTime(at, timeZone), byRule: day.byHighLatitudeRule.includes(name) };
  });
}

/** Today in the place's zone (the day changes at its midnight), and the next prayer from `now`. */
export function todayView(place: PrayerPlace, criteria: PrayerCalculationSettings, now: number, shift: HijriShift): TodayView {
  const { today, next } = prayerNow(place, criteria, now);
  const zone = zoneName(place.timeZone, now);
  const tomorrow = next !== null && !sameDate(next.date, today.date);
  return {
    date: today.date,
    header: headerLine(today.date, hijriDate(today.date, shift)),
    zone,
    rows: timeRows(today, place.timeZone),
    next,
    nextToday: next && !tomorrow ? next.name : null,
    countdown: next && countdownText(next, now),
    nextAt: next && `${tomorrow ? 'besok ' : ''}pukul ${clockTime(next.at, place.timeZone)} ${zoneName(place.timeZone, next.at)}`,
    note: highLatitudeNote(today),
  };
}

export interface MonthRowView {
  readonly date: LocalDate;
  /** "Sen 23". */
  readonly dayLabel: string;
  /** "5 Ramadan". */
  readonly hijriLabel: string;
  /** The first day of a Hijri month. */
  readonly hijriFirst: boolean;
  readonly isToday: boolean;
  readonly rows: readonly TimeRow[];
}

export interface MonthView {
  readonly year: number;
  readonly month: number;
  /** "Februari 2026". */
  readonly title: string;
  /** "Syakban–Ramadan 1447 H": the Hijri months the days fall in. */
  readonly hijriTitle: string;
  readonly days: readonly MonthRowView[];
  /** Some time of the month comes from the high-latitude rule. */
  readonly anyByRule: boolean;
}

const weekdays = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'];

function hijriSpan(first: HijriDate, last: HijriDate): string {
  const name = (date: HijriDate) => hijriMonthNames[date.month - 1]!;
  if (first.year === last.year && first.month === last.month) return `${name(first)} ${first.year} H`;
  if (first.year === last.year) return `${name(first)}\u2013${name(last)} ${first.year} H`;
  return `${name(first)} ${first.year}\u2013${name(last)} ${last.year} H`;
}

/** The month `offset` months from the month of `today`, one row a day. */
export function monthView(place: PrayerPlace, criteria: PrayerCalculationSettings, today: LocalDate, offset: number, shift: HijriShift): MonthView {
  const index = today.year * 12 + (today.month - 1) + offset;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const schedule = monthSchedule(place, criteria, year, month, shift);
  const days = schedule.map((row) => ({
    date: row.date,
    dayLabel: `${weekdays[row.weekday]} ${row.date.day}`,
    hijriLabel: `${row.hijri.day} ${hijriMonthNames[row.hijri.month - 1]}`,
    hijriFirst: row.hijri.day === 1,
    isToday: sameDate(row.date, today),
    rows: timeRows(row.day, place.timeZone),
  }));
  return {
    year,
    month,
    title: monthTitle(year, month),
    hijriTitle: hijriSpan(schedule[0]!.hijri, schedule.at(-1)!.hijri),
    days,
    anyByRule: days.some((day) => day.rows.some((row) => row.byRule)),
  };
}
