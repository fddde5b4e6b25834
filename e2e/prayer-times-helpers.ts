// The Jadwal Shalat screen: how to reach it, and its times computed apart from the app.
import { expect, type Locator, type Page } from '@playwright/test';
import { Body, Equator, Observer, SearchAltitude, SearchHourAngle } from 'astronomy-engine';
import { expectScreen, openTheDrawer, routeElements } from './helpers';

export const prayerTimesRoute = '/jadwal_shalat';

export function prayerTimesScreen(page: Page): Locator {
  return routeElements(page, prayerTimesRoute);
}

/** Opens the drawer on the dashboard and taps its Jadwal Shalat entry. */
export async function openFromDrawer(page: Page): Promise<void> {
  await (await openTheDrawer(page)).getByRole('button', { name: 'Jadwal Shalat', exact: true }).click();
  await expectScreen(page, 'Jadwal Shalat', prayerTimesRoute);
}

/** Today's list: its heading names the zone. */
export function todayList(page: Page): Locator {
  return prayerTimesScreen(page).getByRole('list', { name: /^Waktu shalat hari ini/ });
}

/** "Subuh 04:42" for each row of today's list. */
export async function todayRows(page: Page): Promise<string[]> {
  const rows = todayList(page).getByRole('listitem');
  await expect(rows).toHaveCount(8);
  return (await rows.allTextContents()).map((text) => text.replace('berikutnya', '').replace(/\s+/g, ' ').trim());
}

const names = ['Imsak', 'Subuh', 'Terbit', 'Dhuha', 'Dzuhur', 'Ashar', 'Maghrib', 'Isya'] as const;

/**
 * Kemenag's schedule of a day, reckoned here with astronomy-engine (the app uses
 * adhan): the instants the sun's centre crosses each of the criteria's altitudes,
 * rounded up to the minute, then the published ihtiyat, as local clock times.
 */
export function independentSchedule(place: { latitude: number; longitude: number }, zone: string, date: { year: number; month: number; day: number }) {
  const observer = new Observer(place.latitude, place.longitude, 0);
  // Local midnight: a day of the zone begins within 14 hours either side of UTC's.
  const offsetMinutes = zoneOffset(zone, Date.UTC(date.year, date.month - 1, date.day, 12));
  const midnight = new Date(Date.UTC(date.year, date.month - 1, date.day) - offsetMinutes * 60_000);
  const transit = SearchHourAngle(Body.Sun, observer, 0, midnight, 1).time;
  const declination = Equator(Body.Sun, transit, observer, true, true).dec;
  const asrAltitude = (Math.atan(1 / (1 + Math.tan((Math.abs(place.latitude - declination) * Math.PI) / 180))) * 180) / Math.PI;
  const crossing = (direction: 1 | -1, from: Date, altitude: number) => SearchAltitude(Body.Sun, observer, direction, from, 1, altitude)!.date.getTime();
  const minute = 60_000;
  const up = (time: number, ihtiyat: number) => Math.ceil(time / minute) * minute + ihtiyat * minute;
  const subuh = up(crossing(1, midnight, -20), 2);
  const times = [
    subuh - 10 * minute,
    subuh,
    up(crossing(1, midnight, -1), -3),
    up(crossing(1, midnight, 4.5), 2),
    up(transit.date.getTime(), 3),
    up(crossing(-1, transit.date, asrAltitude), 2),
    up(crossing(-1, transit.date, -1), 2),
    up(crossing(-1, transit.date, -18), 2),
  ];
  const clock = new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return names.map((name, i) => ({ name, clock: clock.format(times[i]), at: times[i]! }));
}

function zoneOffset(zone: string, instant: number): number {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    })
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  );
  return (Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day), Number(parts.hour), Number(parts.minute)) - instant) / 60_000;
}

const minutesOf = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));

/** Each row's clock time against the independent schedule: at most a minute apart. */
export function expectWithinAMinute(rows: readonly string[], expected: ReturnType<typeof independentSchedule>): void {
  expect(rows.map((row) => row.split(' ')[0])).toEqual(expected.map((row) => row.name));
  for (const [i, row] of rows.entries()) {
    const shown = row.split(' ')[1]!;
    expect(Math.abs(minutesOf(shown) - minutesOf(expected[i]!.clock)), `${row} against ${expected[i]!.clock}`).toBeLessThanOrEqual(1);
  }
}
