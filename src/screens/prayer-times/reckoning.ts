import { CalculationParameters, Coordinates, HighLatitudeRule, Madhab, PolarCircleResolution, PrayerTimes, Rounding } from 'adhan';
import type { PrayerCalculationSettings } from '../../config/activities';
import { type LocalDate, zoneOffsetMinutes } from '../shared/localTime';

/** Where the times are for: a point and the IANA zone its clocks keep. */
export interface PrayerPlace {
  readonly latitude: number;
  readonly longitude: number;
  readonly timeZone: string;
}

/** The rows of Kemenag's schedule, in its order. */
export const prayerNames = ['imsak', 'subuh', 'terbit', 'dhuha', 'dzuhur', 'ashar', 'maghrib', 'isya'] as const;
export type PrayerName = (typeof prayerNames)[number];

export const prayerLabels: Readonly<Record<PrayerName, string>> = {
  imsak: 'Imsak',
  subuh: 'Subuh',
  terbit: 'Terbit',
  dhuha: 'Dhuha',
  dzuhur: 'Dzuhur',
  ashar: 'Ashar',
  maghrib: 'Maghrib',
  isya: 'Isya',
};

/** "Kriteria Kemenag RI: Subuh −20°, Isya −18°, Ashar Syafi‘i, ihtiyat 2 menit": the settings in one line, for the screen. */
export function criteriaLine(criteria: PrayerCalculationSettings): string {
  const ashar =
    criteria.asharShadowLength === 1 ? 'Syafi\u2018i' : criteria.asharShadowLength === 2 ? 'Hanafi' : `bayangan ${criteria.asharShadowLength}\u00d7`;
  return (
    `Kriteria ${criteria.authority}: Subuh \u2212${criteria.subuhDepression}°, Isya \u2212${criteria.isyaDepression}°, ` +
    `Ashar ${ashar}, ihtiyat ${criteria.ihtiyatMinutes.subuh} menit`
  );
}

/** The sun's events of one day, to the second, before any rounding or ihtiyat. */
export interface SolarDay {
  /** Milliseconds since the epoch; null where the event does not happen even by the high-latitude rules. */
  readonly events: Readonly<Record<SolarEvent, number | null>>;
  /** The sun does not reach 20° below the horizon, or the high-latitude rule moved the time. */
  readonly dawnByRule: boolean;
  /** The same for 18° in the evening. */
  readonly duskByRule: boolean;
  /** No sunrise or sunset today: every event is taken from the nearest latitude that has them. */
  readonly polar: boolean;
}

export type SolarEvent = 'dawn' | 'sunrise' | 'dhuha' | 'transit' | 'asr' | 'sunset' | 'dusk';

/** One day's schedule: each time is the first instant of its minute. */
export interface PrayerDay {
  readonly date: LocalDate;
  /** Milliseconds since the epoch; null where the time cannot be given at this place today. */
  readonly times: Readonly<Record<PrayerName, number | null>>;
  /** The rows whose times come from the high-latitude rule rather than the sun's angle; empty almost everywhere. */
  readonly byHighLatitudeRule: readonly PrayerName[];
}

/**
 * Parameters with no night-portion bound, so that a time is the sun's angle or
 * nothing. adhan replaces a missing (or too early) Fajr or Isha by a fraction of
 * the night; with that fraction not a number, its replacement is not a date either.
 */
class AngleOnlyParameters extends CalculationParameters {
  override nightPortions(): { fajr: number; isha: number } {
    return { fajr: Number.NaN, isha: Number.NaN };
  }
}

/**
 * adhan knows one angle for sunrise and sunset (50′) and angles only for Fajr
 * and Isha. Its Fajr angle is the sun's depression on the morning side, its Isha
 * angle on the evening side, whatever their names, so a second set of
 * parameters with the horizon's depression in both slots yields the sunrise and Maghrib, and a
 * third with negative "depressions" yields Dhuha and Ashar above the horizon.
 */
function settings(morning: number, evening: number, options: { readonly rule?: string; readonly polar: string }) {
  const parameters = options.rule ? new CalculationParameters('Other', morning, evening) : new AngleOnlyParameters('Other', morning, evening);
  parameters.madhab = Madhab.Shafi;
  parameters.rounding = Rounding.None;
  if (options.rule) parameters.highLatitudeRule = options.rule as CalculationParameters['highLatitudeRule'];
  parameters.polarCircleResolution = options.polar as CalculationParameters['polarCircleResolution'];
  return parameters;
}

/**
 * Below this latitude the sun sinks at least 2.5° past the deeper of the two
 * angles every night (at midsummer's midnight it stands 90° − latitude − 23.44°
 * below), so the high-latitude rule cannot change a time and is not checked:
 * 44° for Kemenag's 20°.
 */
function ruleCheckLatitude(criteria: PrayerCalculationSettings): number {
  return 66.5 - Math.max(criteria.subuhDepression, criteria.isyaDepression) - 2.5;
}

function instant(date: Date): number | null {
  const time = date.getTime();
  return Number.isFinite(time) ? time : null;
}

function sameInstant(a: Date, b: Date): boolean {
  const x = a.getTime();
  const y = b.getTime();
  return Number.isFinite(x) && Number.isFinite(y) && Math.abs(x - y) < 1000;
}

/**
 * The date to hand adhan for a local date. adhan works in UTC days at the
 * place's longitude, which are the local days except where the zone's clock is
 * far from the sun's (Samoa, Kiribati): there the sun's noon of a UTC day falls
 * on the next or the previous local day. adhan reads the date through the
 * process's own zone, so it gets local noon of that day, which every zone has.
 */
function adhanDate(place: PrayerPlace, date: LocalDate): Date {
  const approximateTransit = Date.UTC(date.year, date.month - 1, date.day, 12) - (place.longitude / 15) * 3_600_000;
  const localHour = 12 - place.longitude / 15 + zoneOffsetMinutes(place.timeZone, approximateTransit) / 60;
  const shift = localHour >= 24 ? -1 : localHour < 0 ? 1 : 0;
  return new Date(date.year, date.month - 1, date.day + shift, 12);
}

/** Computes the sun's events of any day at one place; the settings are made once. */
export function solarReckoner(place: PrayerPlace, criteria: PrayerCalculationSettings): (date: LocalDate) => SolarDay {
  const coordinates = new Coordinates(place.latitude, place.longitude);
  // adhan recommends its seventh-of-the-night rule north of 48°; the south's short nights are as short.
  const rule = HighLatitudeRule.recommended(new Coordinates(Math.abs(place.latitude), place.longitude));
  const { subuhDepression, isyaDepression, horizonDepression, dhuhaAltitude, asharShadowLength } = criteria;
  const polar = PolarCircleResolution.AqrabBalad;
  const main = settings(subuhDepression, isyaDepression, { rule, polar });
  const horizon = settings(horizonDepression, horizonDepression, { polar });
  const probe =
    Math.abs(place.latitude) >= ruleCheckLatitude(criteria) ? settings(subuhDepression, isyaDepression, { polar: PolarCircleResolution.Unresolved }) : null;

  return (date) => {
    const day = adhanDate(place, date);
    const times = new PrayerTimes(coordinates, day, main);
    const edges = new PrayerTimes(coordinates, day, horizon);
    const transit = instant(times.dhuhr);
    // adhan's own Ashar takes the noon shadow from the sun's declination at 0h UT,
    // which is up to a day before the place's noon: half a minute off at
    // Mecca, a minute in the Americas. The shadow is taken at the transit instead.
    const asrAltitude = transit === null ? null : asrAltitudeFor(place.latitude, sunDeclination(transit), asharShadowLength);
    const aloft = new PrayerTimes(coordinates, day, settings(-dhuhaAltitude, -(asrAltitude ?? 0), { polar }));
    let dawnByRule = false;
    let duskByRule = false;
    let isPolar = false;
    if (probe) {
      // The sky as it is, with no rule: where it differs from the ruled times, a rule was used.
      const sky = new PrayerTimes(coordinates, day, probe);
      isPolar = !sameInstant(times.sunrise, sky.sunrise) || !sameInstant(times.sunset, sky.sunset);
      dawnByRule = isPolar || !sameInstant(times.fajr, sky.fajr);
      duskByRule = isPolar || !sameInstant(times.isha, sky.isha);
    }
    // The nearest latitude that the polar rule picks is the first where the sun
    // crosses 50′ below the horizon; it may not sink to 1°, so its sunrise and
    // sunset stand in for Kemenag's, and adhan's Ashar for one that cannot be had.
    return {
      events: {
        dawn: instant(times.fajr),
        sunrise: instant(edges.fajr) ?? (isPolar ? instant(times.sunrise) : null),
        dhuha: instant(aloft.fajr),
        transit: instant(times.dhuhr),
        asr: (asrAltitude === null ? null : instant(aloft.isha)) ?? (isPolar ? instant(times.asr) : null),
        sunset: instant(edges.isha) ?? (isPolar ? instant(times.sunset) : null),
        dusk: instant(times.isha),
      },
      dawnByRule,
      duskByRule,
      polar: isPolar,
    };
  };
}

const radians = Math.PI / 180;

/**
 * The sun's declination in degrees, by the Astronomical Almanac's low-precision
 * formulas: within 0.01° from 1950 to 2050, which moves Ashar by a few seconds.
 */
export function sunDeclination(instant: number): number {
  const days = instant / 86_400_000 - 10_957.5; // since J2000.0
  const meanLongitude = 280.46 + 0.9856474 * days;
  const meanAnomaly = (357.528 + 0.9856003 * days) * radians;
  const longitude = (meanLongitude + 1.915 * Math.sin(meanAnomaly) + 0.02 * Math.sin(2 * meanAnomaly)) * radians;
  const obliquity = (23.439 - 0.0000004 * days) * radians;
  return Math.asin(Math.sin(obliquity) * Math.sin(longitude)) / radians;
}

/**
 * The sun's altitude when a shadow is its noon length plus `shadowLength` times
 * the object's own: once by the Syafi‘i rule, twice by the Hanafi.
 */
export function asrAltitudeFor(latitude: number, declination: number, shadowLength = 1): number {
  const noonShadow = Math.tan(Math.abs(latitude - declination) * radians);
  return Math.atan(1 / (shadowLength + noonShadow)) / radians;
}

const minuteMs = 60_000;

/**
 * Rounded up to the minute. adhan drops the fraction of each second, so half a
 * second is put back first: a time it gives as 04:16:00 was 04:16:00.something.
 */
function roundedUp(time: number): number {
  return Math.ceil((time + 500) / minuteMs) * minuteMs;
}

function withIhtiyat(time: number | null, minutes: number): number | null {
  return time === null ? null : roundedUp(time) + minutes * minuteMs;
}

/** The schedule of any day at one place, by the given settings. */
export function prayerReckoner(place: PrayerPlace, criteria: PrayerCalculationSettings): (date: LocalDate) => PrayerDay {
  const solar = solarReckoner(place, criteria);
  const { ihtiyatMinutes: ihtiyat, imsakMinutesBeforeSubuh } = criteria;
  return (date) => {
    const { events, dawnByRule, duskByRule, polar } = solar(date);
    const subuh = withIhtiyat(events.dawn, ihtiyat.subuh);
    const times: Record<PrayerName, number | null> = {
      imsak: subuh === null ? null : subuh - imsakMinutesBeforeSubuh * minuteMs,
      subuh,
      terbit: withIhtiyat(events.sunrise, ihtiyat.terbit),
      dhuha: withIhtiyat(events.dhuha, ihtiyat.dhuha),
      dzuhur: withIhtiyat(events.transit, ihtiyat.dzuhur),
      ashar: withIhtiyat(events.asr, ihtiyat.ashar),
      maghrib: withIhtiyat(events.sunset, ihtiyat.maghrib),
      isya: withIhtiyat(events.dusk, ihtiyat.isya),
    };
    const byHighLatitudeRule: PrayerName[] = polar
      ? [...prayerNames]
      : [...(dawnByRule ? (['imsak', 'subuh'] as const) : []), ...(duskByRule ? (['isya'] as const) : [])];
    return { date, times, byHighLatitudeRule };
  };
}

/** The schedule of one day at one place. */
export function prayerDay(place: PrayerPlace, date: LocalDate, criteria: PrayerCalculationSettings): PrayerDay {
  return prayerReckoner(place, criteria)(date);
}

/**
 * The line the screen shows under a day whose times are not all the sun's own,
 * or null for an ordinary day.
 */
export function highLatitudeNote(day: PrayerDay): string | null {
  const ruled = day.byHighLatitudeRule;
  if (ruled.length === 0) return null;
  if (ruled.length === prayerNames.length) {
    return 'Hari ini matahari tidak terbenam atau tidak terbit di sini: semua waktu diambil dari lintang terdekat yang masih mengalaminya.';
  }
  const names = (['subuh', 'isya'] as const).filter((name) => ruled.includes(name)).map((name) => prayerLabels[name]);
  return `Malam di sini pendek: waktu ${names.join(' dan ')} dihitung dengan aturan lintang tinggi.`;
}
