/**
 * Dates and clock times as a place's own time zone shows them. Instants are
 * milliseconds since the Unix epoch; a calendar date carries no zone and is
 * read in whichever zone it belongs to.
 */

/** A calendar date; `month` runs 1–12. */
export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A date and clock time in one zone; `hour` runs 0–23. */
export interface LocalDateTime extends LocalDate {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const dayMs = 86_400_000;

/** Days since 1 January 1970, so that dates can be counted and compared. */
export function dayNumber(date: LocalDate): number {
  return Math.round(Date.UTC(date.year, date.month - 1, date.day) / dayMs);
}

export function fromDayNumber(days: number): LocalDate {
  const utc = new Date(days * dayMs);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

export function addDays(date: LocalDate, days: number): LocalDate {
  return fromDayNumber(dayNumber(date) + days);
}

export function sameDate(a: LocalDate, b: LocalDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** 0 for Sunday … 6 for Saturday. */
export function weekday(date: LocalDate): number {
  // 1 January 1970 was a Thursday.
  return (((dayNumber(date) + 4) % 7) + 7) % 7;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "2026-02-23". */
export function isoDate(date: LocalDate): string {
  return `${String(date.year).padStart(4, '0')}-${two(date.month)}-${two(date.day)}`;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

// One formatter per zone: building an Intl.DateTimeFormat costs far more than using one.
const wallClocks = new Map<string, Intl.DateTimeFormat>();

function wallClock(zone: string): Intl.DateTimeFormat {
  let format = wallClocks.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    wallClocks.set(zone, format);
  }
  return format;
}

/** Whether the zone is one this browser knows by its IANA name. */
export function isTimeZone(zone: string): boolean {
  if (zone === '') return false;
  try {
    wallClock(zone);
    return true;
  } catch {
    return false;
  }
}

/** The date and clock time the zone shows at the instant. */
export function zonedDateTime(instant: number, zone: string): LocalDateTime {
  const fields: Record<string, string> = {};
  for (const part of wallClock(zone).formatToParts(instant)) fields[part.type] = part.value;
  return {
    year: Number(fields.year),
    month: Number(fields.month),
    day: Number(fields.day),
    hour: Number(fields.hour),
    minute: Number(fields.minute),
    second: Number(fields.second),
  };
}

/** The zone's date at the instant: the day changes at the zone's own midnight. */
export function localDate(instant: number, zone: string): LocalDate {
  const { year, month, day } = zonedDateTime(instant, zone);
  return { year, month, day };
}

/** "04:42": 24-hour clock time of the instant in the zone. */
export function clockTime(instant: number, zone: string): string {
  const { hour, minute } = zonedDateTime(instant, zone);
  return `${two(hour)}:${two(minute)}`;
}

/** Minutes the zone is ahead of UTC at the instant (negative west of Greenwich). */
export function zoneOffsetMinutes(zone: string, instant: number): number {
  const wall = zonedDateTime(instant, zone);
  const wallAsUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  const wholeSeconds = Math.floor(instant / 1000) * 1000;
  return Math.round((wallAsUtc - wholeSeconds) / 60_000);
}

/** The instant at which the zone's clock shows the given date and time. */
export function instantOf(dateTime: LocalDateTime, zone: string): number {
  const asUtc = Date.UTC(dateTime.year, dateTime.month - 1, dateTime.day, dateTime.hour, dateTime.minute, dateTime.second);
  // The offset at the guess, then once more at the corrected instant, settles
  // across a change of offset; a clock time the change skips lands after it.
  let instant = asUtc - zoneOffsetMinutes(zone, asUtc) * 60_000;
  instant = asUtc - zoneOffsetMinutes(zone, instant) * 60_000;
  return instant;
}

/** "UTC+7", "UTC−3:30", "UTC". */
export function utcOffsetName(offsetMinutes: number): string {
  if (offsetMinutes === 0) return 'UTC';
  const sign = offsetMinutes > 0 ? '+' : '\u2212';
  const whole = Math.abs(offsetMinutes);
  const minutes = whole % 60;
  return `UTC${sign}${Math.floor(whole / 60)}${minutes === 0 ? '' : `:${two(minutes)}`}`;
}

/** Indonesia's three zones by the names its readers use (Pontianak keeps western time). */
const indonesianZones: Readonly<Record<string, string>> = {
  'Asia/Jakarta': 'WIB',
  'Asia/Pontianak': 'WIB',
  'Asia/Makassar': 'WITA',
  'Asia/Jayapura': 'WIT',
};

// CLDR gives English abbreviations by region: the United States' own (EST, PST),
// then Britain's (GMT/BST, CET), Australia's (AEST) and India's (IST). A zone
// none of them names has only its offset.
const abbreviationLocales = ['en-US', 'en-GB', 'en-AU', 'en-IN'];
const shortNames = new Map<string, Intl.DateTimeFormat>();

function shortName(locale: string, zone: string, instant: number): string {
  const key = `${locale} ${zone}`;
  let format = shortNames.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { timeZone: zone, timeZoneName: 'short' });
    shortNames.set(key, format);
  }
  return format.formatToParts(instant).find((part) => part.type === 'timeZoneName')?.value ?? '';
}

/** An offset written out ("GMT+7", "UTC-03:30"), as opposed to a name for the zone. */
const offsetPattern = /^(GMT|UTC)\s?[+\-\u2212]\d/;

/**
 * What the reader sees beside a time: WIB, WITA or WIT in Indonesia, elsewhere
 * the zone's abbreviation at the instant (CET, BST, EDT) or, without one, its
 * offset ("UTC+3").
 */
export function zoneName(zone: string, instant: number): string {
  const indonesian = indonesianZones[zone];
  if (indonesian) return indonesian;
  for (const locale of abbreviationLocales) {
    const name = shortName(locale, zone, instant);
    if (name !== '' && !offsetPattern.test(name)) return name;
  }
  return utcOffsetName(zoneOffsetMinutes(zone, instant));
}

/** The device's own zone, for a place that comes from a position fix; UTC where the device names none this browser knows. */
export function deviceTimeZone(): string {
  const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
  return zone && isTimeZone(zone) ? zone : 'UTC';
}

/** A place's own zone where it is one this browser knows, else null. */
export function knownZone(place: { readonly zone: string | null }): string | null {
  return place.zone !== null && isTimeZone(place.zone) ? place.zone : null;
}
