import { Body, Equator, Observer, SearchAltitude, SearchHourAngle } from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { clockTime, instantOf, localDate, type LocalDate } from '../shared/localTime';
import { highLatitudeNote, prayerDay, prayerNames, solarReckoner, sunDeclination, type PrayerName, type PrayerPlace, type SolarEvent } from './reckoning';
import { configuredCalculation } from './calculation.fixture';

const kemenag = configuredCalculation();

// Points as the gazetteer (GeoNames) gives them, which is what the screen will hand in.
const jakarta: PrayerPlace = { latitude: -6.2146, longitude: 106.8451, timeZone: 'Asia/Jakarta' };
const surabaya: PrayerPlace = { latitude: -7.2492, longitude: 112.7508, timeZone: 'Asia/Jakarta' };

const minutesOf = (clock: string) => {
  const [hours, minutes] = clock.split(':').map(Number);
  return hours! * 60 + minutes!;
};

describe('against Kemenag’s published schedule', () => {
  // Bimas Islam's schedule for the two days, WIB. Beside each time: how far ours
  // lands from it in minutes. The two misses are times a second or two short of
  // the minute's end at the gazetteer's point (Dzuhur 12:05:58, Maghrib
  // 17:47:59 before rounding), where Kemenag's own point for the city lies a
  // little further west.
  const published: [string, PrayerPlace, LocalDate, [PrayerName, string, number][]][] = [
    [
      'Jakarta, Monday 23 February 2026',
      jakarta,
      { year: 2026, month: 2, day: 23 },
      [
        ['imsak', '04:32', 0],
        ['subuh', '04:42', 0],
        ['terbit', '05:55', 0],
        ['dzuhur', '12:10', -1],
        ['ashar', '15:17', 0],
        ['maghrib', '18:17', 0],
        ['isya', '19:26', 0],
      ],
    ],
    [
      'Surabaya, Wednesday 4 March 2026',
      surabaya,
      { year: 2026, month: 3, day: 4 },
      [
        ['imsak', '04:09', 0],
        ['subuh', '04:19', 0],
        ['terbit', '05:31', 0],
        ['dzuhur', '11:44', 0],
        ['ashar', '14:46', 0],
        ['maghrib', '17:51', -1],
        ['isya', '19:00', 0],
      ],
    ],
  ];

  it.each(published)('%s: every time within a minute, and equal where it is not a known miss', (_, place, date, rows) => {
    const day = prayerDay(place, date, kemenag);
    const seen = rows.map(([name, clock]) => {
      const time = day.times[name];
      expect(time, name).not.toBeNull();
      expect(localDate(time!, place.timeZone), name).toEqual(date);
      return [name, clock, minutesOf(clockTime(time!, place.timeZone)) - minutesOf(clock)];
    });
    for (const [name, , difference] of seen) expect(Math.abs(difference as number), String(name)).toBeLessThanOrEqual(1);
    expect(seen).toEqual(rows);
    expect(day.byHighLatitudeRule).toEqual([]);
  });

  it('puts Imsak ten minutes before Subuh, Terbit before Dhuha, and every row in the order of the schedule', () => {
    const day = prayerDay(jakarta, { year: 2026, month: 2, day: 23 }, kemenag);
    expect(day.times.subuh! - day.times.imsak!).toBe(10 * 60_000);
    const times = prayerNames.map((name) => day.times[name]!);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    for (const time of times) expect(time % 60_000).toBe(0);
  });
});

/**
 * The same events found by a different method: astronomy-engine searches for the
 * instant the sun's centre crosses each altitude (no refraction, as for the angles
 * of a prayer schedule), where adhan solves Meeus' hour-angle formulas.
 */
function independentEvents(place: PrayerPlace, date: LocalDate): Record<SolarEvent, number> {
  const observer = new Observer(place.latitude, place.longitude, 0);
  const midnight = new Date(instantOf({ ...date, hour: 0, minute: 0, second: 0 }, place.timeZone));
  const transit = SearchHourAngle(Body.Sun, observer, 0, midnight, 1).time;
  const declination = Equator(Body.Sun, transit, observer, true, true).dec;
  const asrAltitude = (Math.atan(1 / (1 + Math.tan((Math.abs(place.latitude - declination) * Math.PI) / 180))) * 180) / Math.PI;
  const crossing = (direction: 1 | -1, from: Date, altitude: number) => {
    const found = SearchAltitude(Body.Sun, observer, direction, from, 1, altitude);
    if (!found) throw new Error(`the sun does not reach ${altitude}°`);
    return found.date.getTime();
  };
  return {
    dawn: crossing(1, midnight, -20),
    sunrise: crossing(1, midnight, -1),
    dhuha: crossing(1, midnight, 4.5),
    transit: transit.date.getTime(),
    asr: crossing(-1, transit.date, asrAltitude),
    sunset: crossing(-1, transit.date, -1),
    dusk: crossing(-1, transit.date, -18),
  };
}

describe('the sun’s events against an independent computation', () => {
  const places: [string, PrayerPlace][] = [
    ['Banda Aceh', { latitude: 5.5417, longitude: 95.3333, timeZone: 'Asia/Jakarta' }],
    ['Pontianak', { latitude: -0.0319, longitude: 109.325, timeZone: 'Asia/Pontianak' }],
    ['Jakarta', jakarta],
    ['Denpasar', { latitude: -8.65, longitude: 115.2167, timeZone: 'Asia/Makassar' }],
    ['Makassar', { latitude: -5.1486, longitude: 119.4319, timeZone: 'Asia/Makassar' }],
    ['Jayapura', { latitude: -2.5337, longitude: 140.7181, timeZone: 'Asia/Jayapura' }],
    ['Merauke', { latitude: -8.4667, longitude: 140.3333, timeZone: 'Asia/Jayapura' }],
    ['Mecca', { latitude: 21.4266, longitude: 39.8256, timeZone: 'Asia/Riyadh' }],
    ['Istanbul', { latitude: 41.0138, longitude: 28.9497, timeZone: 'Europe/Istanbul' }],
    ['New York', { latitude: 40.7143, longitude: -74.006, timeZone: 'America/New_York' }],
    ['Cape Town', { latitude: -33.9258, longitude: 18.4232, timeZone: 'Africa/Johannesburg' }],
    ['Tokyo', { latitude: 35.6895, longitude: 139.6917, timeZone: 'Asia/Tokyo' }],
    // Clocks a day away from the sun's: the local date is not the UTC date of noon.
    ['Apia', { latitude: -13.8333, longitude: -171.7667, timeZone: 'Pacific/Apia' }],
    ['Kiritimati', { latitude: 1.87, longitude: -157.4, timeZone: 'Pacific/Kiritimati' }],
  ];
  const dates: LocalDate[] = [
    { year: 2026, month: 2, day: 23 },
    { year: 2026, month: 3, day: 20 },
    { year: 2026, month: 6, day: 21 },
    { year: 2026, month: 9, day: 23 },
    { year: 2026, month: 12, day: 21 },
    { year: 2031, month: 5, day: 8 },
  ];
  // adhan's low-precision solar theory against a full one: a few seconds, far
  // below the 40 s by which a wrong horizon angle (50′ for 1°) moves sunset at
  // the equator. Ashar's sun climbs down slowly, so the same small error in its
  // position takes longer to cross; a noon shadow from the wrong day's sun is
  // still four times this off in the Americas.
  const toleranceMs = (event: SolarEvent) => (event === 'asr' ? 15_000 : 8_000);

  it.each(places)('%s', (_, place) => {
    const reckon = solarReckoner(place, kemenag);
    for (const date of dates) {
      const { events } = reckon(date);
      const expected = independentEvents(place, date);
      for (const event of Object.keys(expected) as SolarEvent[]) {
        const time = events[event];
        expect(time, `${event} on ${JSON.stringify(date)}`).not.toBeNull();
        expect(Math.abs(time! - expected[event]), `${event} on ${JSON.stringify(date)}`).toBeLessThan(toleranceMs(event));
      }
    }
  });
});

describe('Ashar by another shadow rule', () => {
  // The Hanafi rule waits for a shadow of twice the object's length beyond the noon shadow.
  it.each([
    ['Jakarta', jakarta],
    ['Istanbul', { latitude: 41.0138, longitude: 28.9497, timeZone: 'Europe/Istanbul' }],
  ] as const)('%s: a shadow length of 2 gives the sun’s crossing of that altitude', (_, place) => {
    const date = { year: 2026, month: 9, day: 23 };
    const observer = new Observer(place.latitude, place.longitude, 0);
    const midnight = new Date(instantOf({ ...date, hour: 0, minute: 0, second: 0 }, place.timeZone));
    const transit = SearchHourAngle(Body.Sun, observer, 0, midnight, 1).time;
    const declination = Equator(Body.Sun, transit, observer, true, true).dec;
    const altitude = (Math.atan(1 / (2 + Math.tan((Math.abs(place.latitude - declination) * Math.PI) / 180))) * 180) / Math.PI;
    const expected = SearchAltitude(Body.Sun, observer, -1, transit.date, 1, altitude)!.date.getTime();
    const hanafi = solarReckoner(place, { ...kemenag, asharShadowLength: 2 })(date).events.asr!;
    expect(Math.abs(hanafi - expected)).toBeLessThan(15_000);
    expect(hanafi).toBeGreaterThan(solarReckoner(place, kemenag)(date).events.asr! + 30 * 60_000);
  });
});

describe('the sun’s declination for Ashar’s noon shadow', () => {
  it('stays within 0.01° of a full theory over a century', () => {
    const observer = new Observer(0, 0, 0);
    for (let year = 1960; year <= 2050; year += 1) {
      for (const [month, day] of [
        [3, 20],
        [6, 21],
        [8, 7],
        [11, 3],
        [12, 22],
      ] as const) {
        const instant = Date.UTC(year, month - 1, day, 5);
        expect(Math.abs(sunDeclination(instant) - Equator(Body.Sun, new Date(instant), observer, true, true).dec), `${year}-${month}-${day}`).toBeLessThan(
          0.01,
        );
      }
    }
  });
});

describe('high latitudes', () => {
  const june = { year: 2026, month: 6, day: 21 };
  const december = { year: 2026, month: 12, day: 21 };
  it.each([
    // The sun sinks past 20° every night here, so no rule is needed.
    ['Jakarta', jakarta, june, []],
    ['Bucharest in June', { latitude: 44.4323, longitude: 26.1063, timeZone: 'Europe/Bucharest' }, june, []],
    ['London in December', { latitude: 51.5085, longitude: -0.1257, timeZone: 'Europe/London' }, december, []],
    // No astronomical night: Subuh and Isya come from the rule, the rest from the sun.
    ['London in June', { latitude: 51.5085, longitude: -0.1257, timeZone: 'Europe/London' }, june, ['imsak', 'subuh', 'isya']],
    ['Paris in June', { latitude: 48.8534, longitude: 2.3488, timeZone: 'Europe/Paris' }, june, ['imsak', 'subuh', 'isya']],
    ['Ushuaia in December', { latitude: -54.8019, longitude: -68.303, timeZone: 'America/Argentina/Ushuaia' }, december, ['imsak', 'subuh', 'isya']],
    // Midnight sun and polar night: every time is taken from the nearest latitude with a sunrise.
    ['Tromsø in June', { latitude: 69.6489, longitude: 18.9551, timeZone: 'Europe/Oslo' }, june, [...prayerNames]],
    ['Tromsø in December', { latitude: 69.6489, longitude: 18.9551, timeZone: 'Europe/Oslo' }, december, [...prayerNames]],
  ] as [string, PrayerPlace, LocalDate, PrayerName[]][])('%s', (_, place, date, ruled) => {
    const day = prayerDay(place, date, kemenag);
    expect(day.byHighLatitudeRule).toEqual(ruled);
    for (const name of ['subuh', 'dzuhur', 'maghrib', 'isya'] as const) expect(day.times[name], name).not.toBeNull();
  });

  it.each([
    ['Jakarta', jakarta, june, null],
    [
      'London in June',
      { latitude: 51.5085, longitude: -0.1257, timeZone: 'Europe/London' },
      june,
      'Malam di sini pendek: waktu Subuh dan Isya dihitung dengan aturan lintang tinggi.',
    ],
    [
      'Tromsø in June',
      { latitude: 69.6489, longitude: 18.9551, timeZone: 'Europe/Oslo' },
      june,
      'Hari ini matahari tidak terbenam atau tidak terbit di sini: semua waktu diambil dari lintang terdekat yang masih mengalaminya.',
    ],
  ] as [string, PrayerPlace, LocalDate, string | null][])('tells the reader of it in %s', (_, place, date, note) => {
    expect(highLatitudeNote(prayerDay(place, date, kemenag))).toBe(note);
  });

  // The rule by its definition, reckoned apart with astronomy-engine: Isya a seventh of the
  // night after sunset, Subuh a seventh of the night before sunrise, the night running from
  // sunset to sunrise with the sun's centre 50′ under the horizon.
  it.each([
    ['London in June', { latitude: 51.5085, longitude: -0.1257, timeZone: 'Europe/London' }, june],
    ['Paris in June', { latitude: 48.8534, longitude: 2.3488, timeZone: 'Europe/Paris' }, june],
    ['Ushuaia in December', { latitude: -54.8019, longitude: -68.303, timeZone: 'America/Argentina/Ushuaia' }, december],
  ] as [string, PrayerPlace, LocalDate][])('%s: Subuh and Isya a seventh of the night from sunrise and sunset', (_, place, date) => {
    const observer = new Observer(place.latitude, place.longitude, 0);
    const noon = new Date(instantOf({ ...date, hour: 12, minute: 0, second: 0 }, place.timeZone));
    const edge = (direction: 1 | -1, from: Date, limit: number) => SearchAltitude(Body.Sun, observer, direction, from, limit, -50 / 60)!.date.getTime();
    const sunset = edge(-1, noon, 1);
    const nextSunrise = edge(1, new Date(sunset), 1);
    const sunrise = edge(1, new Date(noon.getTime() - 86_400_000), 1);
    const lastSunset = edge(-1, new Date(noon.getTime() - 86_400_000), 1);
    const { events } = solarReckoner(place, kemenag)(date);
    expect(Math.abs(events.dusk! - (sunset + (nextSunrise - sunset) / 7))).toBeLessThan(60_000);
    expect(Math.abs(events.dawn! - (sunrise - (sunrise - lastSunset) / 7))).toBeLessThan(60_000);
  });

  it('puts London’s June Isya and Subuh by the rule inside the night', () => {
    const day = prayerDay({ latitude: 51.5085, longitude: -0.1257, timeZone: 'Europe/London' }, june, kemenag);
    expect(day.times.maghrib!).toBeLessThan(day.times.isya!);
    const nextDay = prayerDay({ latitude: 51.5085, longitude: -0.1257, timeZone: 'Europe/London' }, { ...june, day: 22 }, kemenag);
    expect(day.times.isya!).toBeLessThan(nextDay.times.subuh!);
    expect(nextDay.times.subuh!).toBeLessThan(nextDay.times.terbit!);
  });
});
