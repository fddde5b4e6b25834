import { AngleFromSun, Body, Equator, Horizon, Observer, SearchMoonPhase, SearchRiseSet } from 'astronomy-engine';
import { dayNumber, fromDayNumber, type LocalDate } from '../shared/localTime';
import { hijriMonthTable } from './hijriTable';

/** A date of the Hijri calendar; `month` runs 1 (Muharam) to 12 (Zulhijah). */
export interface HijriDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The months as KBBI spells them. */
export const hijriMonthNames = [
  'Muharam',
  'Safar',
  'Rabiulawal',
  'Rabiulakhir',
  'Jumadilawal',
  'Jumadilakhir',
  'Rajab',
  'Syakban',
  'Ramadan',
  'Syawal',
  'Zulkaidah',
  'Zulhijah',
] as const;

/** "5 Ramadan 1447 H". */
export function hijriText(date: HijriDate): string {
  return `${date.day} ${hijriMonthNames[date.month - 1]} ${date.year} H`;
}

/**
 * The MABIMS criterion that the government's isbat applies: at sunset after the
 * conjunction, the moon at least 3° above the horizon and 6.4° from the sun.
 *
 * The altitude is the moon's centre as an observer on the ground sees it:
 * topocentric, with the standard refraction; the elongation is geocentric,
 * centre to centre. These are the figures Kemenag's hisab team publishes (for
 * 9 April 2024: Sabang 7° 37′ 50″ and 10° 12′ 56″, Merauke 4° 52′ 43″ and
 * 8° 23′ 41″), and with them 1 Ramadan 1446 H falls on 1 March 2025 as it was
 * announced, the elongation at Banda Aceh having just reached 6.4°.
 */
export const mabimsCriterion = { altitude: 3, elongation: 6.4 } as const;

/**
 * Where the criterion is checked. The young moon stands highest at the latest
 * sunset, in Indonesia's west, and further north or south as its path leans;
 * these three corners of the west and south agree with every place of the
 * gazetteer west of 112° E or south of 8° S over the lunations of 2015–2044.
 */
export const sightingPlaces = [
  { name: 'Sabang', latitude: 5.8933, longitude: 95.3214 },
  { name: 'Pulau Enggano', latitude: -5.35, longitude: 102.27 },
  { name: 'Pulau Rote', latitude: -10.75, longitude: 123.05 },
] as const;

const observers = sightingPlaces.map((place) => new Observer(place.latitude, place.longitude, 0));

/** The moon at one place's sunset. */
export interface MoonAtSunset {
  readonly sunset: number;
  readonly altitude: number;
  readonly elongation: number;
}

const hourMs = 3_600_000;
const dayMs = 86_400_000;
/** Western Indonesian time: the isbat's evening is a date in WIB. */
const wibOffsetMs = 7 * hourMs;

/** The moon at sunset on the WIB date at a point, or null where the sun does not set that day. */
export function moonAtSunset(observer: Observer, date: LocalDate): MoonAtSunset | null {
  const midnight = Date.UTC(date.year, date.month - 1, date.day) - wibOffsetMs;
  const sunset = SearchRiseSet(Body.Sun, observer, -1, new Date(midnight), 1);
  if (!sunset) return null;
  const moon = Equator(Body.Moon, sunset, observer, true, true);
  return {
    sunset: sunset.date.getTime(),
    altitude: Horizon(sunset, observer, moon.ra, moon.dec, 'normal').altitude,
    elongation: AngleFromSun(Body.Moon, sunset),
  };
}

function criterionMet(date: LocalDate, conjunction: number): boolean {
  return observers.some((observer) => {
    const moon = moonAtSunset(observer, date);
    return moon !== null && moon.sunset > conjunction && moon.altitude >= mabimsCriterion.altitude && moon.elongation >= mabimsCriterion.elongation;
  });
}

/** Months since 1 Muharam 1 H, counting from 0. */
export function monthIndex(year: number, month: number): number {
  return (year - 1) * 12 + (month - 1);
}

// The conjunction before 1 Ramadan 1447 H, Tuesday 17 February 2026 12:01 UTC,
// numbers the lunations: each later or earlier one is a mean month away.
const anchorIndex = monthIndex(1447, 9);
const anchorConjunction = Date.UTC(2026, 1, 17, 12, 1);
const synodicMonthMs = 29.530588853 * dayMs;
const anchorConjunctionDay = Math.floor((anchorConjunction + wibOffsetMs) / dayMs);

const monthStarts = new Map<number, number>();

// The months of the shipped table, found once: their starts come without a search of the sky.
const tableFirstIndex = monthIndex(hijriMonthTable.firstYear, 1);
const tableStarts = (() => {
  const starts: number[] = [hijriMonthTable.firstDay];
  for (const length of hijriMonthTable.lengths) starts.push(starts.at(-1)! + (length === '1' ? 30 : 29));
  return starts;
})();

/**
 * The day number of the month's first day (see `reckonHijriMonthStart`), from
 * the shipped table for the years it holds.
 */
export function hijriMonthStart(index: number): number {
  const tabled = tableStarts[index - tableFirstIndex];
  if (tabled !== undefined) return tabled;
  const known = monthStarts.get(index);
  if (known !== undefined) return known;
  const start = reckonHijriMonthStart(index);
  monthStarts.set(index, start);
  return start;
}

/**
 * The day number of the month's first day: the day after the first evening,
 * from the conjunction's own, on which the criterion is met somewhere; an
 * evening that fails leaves the month before at 30 days.
 */
export function reckonHijriMonthStart(index: number): number {
  const estimate = anchorConjunction + (index - anchorIndex) * synodicMonthMs;
  const found = SearchMoonPhase(0, new Date(estimate - 5 * dayMs), 10);
  if (!found) throw new Error(`No new moon near lunation ${index}`);
  const conjunction = found.date.getTime();
  const conjunctionDay = Math.floor((conjunction + wibOffsetMs) / dayMs);
  return criterionMet(fromDayNumber(conjunctionDay), conjunction) ? conjunctionDay + 1 : conjunctionDay + 2;
}

/**
 * The Hijri date a schedule prints beside a civil date (the Hijri day that
 * begins at that evening's Maghrib is the next one). `shift` is the reader's
 * correction of −1, 0 or +1 day, for a month the isbat decided otherwise.
 */
export function hijriDate(date: LocalDate, shift = 0): HijriDate {
  const day = dayNumber(date) + shift;
  // A month begins a day or two after its conjunction; the estimate is corrected
  // below, and the next month's start is only looked for where a month may end.
  let index = anchorIndex + Math.floor((day - anchorConjunctionDay - 1) / 29.530588853);
  while (hijriMonthStart(index) > day) index -= 1;
  while (day - hijriMonthStart(index) >= 29 && hijriMonthStart(index + 1) <= day) index += 1;
  return { year: Math.floor(index / 12) + 1, month: (index % 12) + 1, day: day - hijriMonthStart(index) + 1 };
}

/** The civil date of a Hijri month's first day. */
export function hijriMonthFirstDay(year: number, month: number): LocalDate {
  return fromDayNumber(hijriMonthStart(monthIndex(year, month)));
}
