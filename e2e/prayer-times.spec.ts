/*
 * Drives the Jadwal Shalat screen through a browser: the ways in, the day's list, the countdown,
 * the month table, the calendar export, a missing place and an offline start. Tests that depend on
 * the date go through openAt, which sets the page's clock before the app loads. A place is either
 * stored beforehand, picked in the dialog or taken from the position. Shown times are held both to
 * literal published values and to independentSchedule, so a mistake would have to appear in two
 * separate reckonings to pass.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, expectScreen, guideScreens, openApp, openTheDrawer, test, tile, topScreen } from './helpers';
import { qiblaLine } from '../src/screens/qibla/distance';
import { drawerIconInk } from './pixels';
import { expectWithinAMinute, independentSchedule, openFromDrawer, prayerTimesRoute, prayerTimesScreen, todayList, todayRows } from './prayer-times-helpers';
import { shippedPlace, storeChosenPlace } from './qibla-helpers';

/**
 * The stored place used by most tests here, and also the coordinates handed to
 * independentSchedule, so the app and the check work from the same point.
 */
const jakarta = shippedPlace('Jakarta', 'ID');
// 13:39:58 WIB on Monday 23 February 2026 (5 Ramadan 1447 H), the day of Kemenag's published Jakarta schedule.
const afternoon = new Date('2026-02-23T06:39:58Z');

/**
 * Takes the second item of the first guide entry, its route. The first entry therefore has to stay
 * Niat Shalat, because the link test taps that tile and expects this route.
 */
const [, niatRoute] = guideScreens[0];

/**
 * Opens the screen at a chosen instant. A test that wants a stored place calls storeChosenPlace
 * first, since the app is loaded in here; without one, and without location allowed, the
 * permission panel appears.
 */
async function openAt(page: Page, time: Date): Promise<void> {
  // Comes before openApp so that the app's first look at the time, and the timers it starts,
  // already use the fake clock. The clock runs on from this instant; it is not frozen.
  await page.clock.install({ time });
  await openApp(page);
  await openFromDrawer(page);
}

test.describe('opening Jadwal Shalat', () => {
  test('the drawer lists it right after Qibla with its own clock icon, and it opens with its frame and title', async ({ page }) => {
    await storeChosenPlace(page, jakarta);
    await openApp(page);
    const drawer = await openTheDrawer(page);
    const entries = drawer.getByRole('button');
    // Each entry's text is its icon's glyph, then its title.
    await expect(entries).toHaveText(['SALVENOR', 'Qibla', 'Jadwal Shalat', ...guideScreens.map(([title]) => title)].map((title) => new RegExp(`${title}$`)));
    // Measuring before the icon font has loaded would record the ink of a fallback glyph.
    await page.evaluate(() => document.fonts.ready);
    const glyph = (entry: string) => drawerIconInk(page, drawer, entry);
    // The clock is a glyph of its own (the cut font has it), not the moon's or the grid's, nor an empty box.
    const [clock, moon, grid] = [await glyph('Jadwal Shalat'), await glyph('Qibla'), await glyph('SALVENOR')];
    // The ink is a string, and the zeros are dropped before counting. A blank icon made of zeros
    // would leave length 0 and fail.
    expect(clock.replace(/0/g, '').length).toBeGreaterThan(40);
    // A set drops duplicates, so size 3 means that no two of the three icons drew the same ink.
    expect(new Set([clock, moon, grid]).size).toBe(3);

    await drawer.getByRole('button', { name: 'Jadwal Shalat', exact: true }).click();
    await expectScreen(page, 'Jadwal Shalat', prayerTimesRoute);
    await expect(prayerTimesScreen(page).getByRole('region', { name: 'Prayer times page' })).toBeVisible();
    await expect(todayList(page)).toBeVisible();
    // The dashboard keeps its nine tiles.
    await page.goBack();
    await expect(topScreen(page).locator('.tile')).toHaveCount(9);
  });

  test("the Niat Shalat page's link opens it, and back returns to the page", async ({ page }) => {
    await storeChosenPlace(page, jakarta);
    await openApp(page);
    await tile(page, 'Niat Shalat').click();
    await expectScreen(page, 'Niat Shalat', niatRoute);
    // The guide page is shown in an iframe, so the link is clicked inside the frame while the
    // screen change is checked on the outer page.
    const guide = topScreen(page).frameLocator('iframe').first();
    await guide.getByRole('link', { name: 'Lihat jadwal shalat hari ini' }).click();
    await expectScreen(page, 'Jadwal Shalat', prayerTimesRoute);
    await expect(todayList(page)).toBeVisible();
    await page.goBack();
    await expectScreen(page, 'Niat Shalat', niatRoute);
  });
});

test.describe("today's times", () => {
  test('Jakarta on a published day: the date, the eight rows in WIB as Kemenag prints them, and the criteria', async ({ page }) => {
    await storeChosenPlace(page, jakarta);
    await openAt(page, afternoon);
    const screen = prayerTimesScreen(page);
    await expect(screen.getByRole('heading', { name: 'Senin, 23 Februari 2026 · 5 Ramadan 1447 H' })).toBeVisible();
    await expect(screen.getByText('Jakarta, DKI Jakarta')).toBeVisible();
    await expect(todayList(page)).toHaveAccessibleName('Waktu shalat hari ini (WIB)');
    const rows = await todayRows(page);
    // Bimas Islam's schedule for the day (Dhuha is not in it); Dzuhur may land a minute early at the gazetteer's point.
    const published = ['Imsak 04:32', 'Subuh 04:42', 'Terbit 05:55', null, 'Dzuhur 12:10', 'Ashar 15:17', 'Maghrib 18:17', 'Isya 19:26'];
    // Rows are matched by position. The null for Dhuha equals no row, so at most seven can match,
    // and asking for six leaves room for one that differs.
    const equal = rows.filter((row, i) => row === published[i]);
    expect(equal.length).toBeGreaterThanOrEqual(6);
    // Bounds how far the differing row may be off, and covers Dhuha too. For Jakarta the helper
    // finds an offset of 420 minutes, so its day starts at 17:00 UTC on 22 February and the
    // searches run from there.
    expectWithinAMinute(rows, independentSchedule(jakarta, 'Asia/Jakarta', { year: 2026, month: 2, day: 23 }));
    await expect(screen.getByText('Kriteria Kemenag RI: Subuh −20°, Isya −18°, Ashar Syafi‘i, ihtiyat 2 menit')).toBeVisible();
  });

  // One test is registered per entry. The label is what the screen should print for the zone, and
  // the zone is what the independent reckoning uses.
  for (const [name, zone, label] of [
    ['Makassar', 'Asia/Makassar', 'WITA'],
    ['Jayapura', 'Asia/Jayapura', 'WIT'],
  ] as const) {
    test(`a place chosen in ${label}, ${name}, shows its own local times and names its zone`, async ({ page }) => {
      // Starting from Jakarta makes the choice below a change of zone as well as of place, so
      // times left over in WIB would show up.
      await storeChosenPlace(page, jakarta);
      // 06:00 WIB, 07:00 WITA, 08:00 WIT.
      await openAt(page, new Date('2026-03-10T23:00:00Z'));
      await prayerTimesScreen(page).getByRole('button', { name: 'Ubah tempat' }).click();
      const dialog = page.getByRole('dialog', { name: 'Choose a place' });
      await dialog.getByRole('combobox', { name: 'Search places' }).fill(name.toLowerCase());
      const first = dialog.getByRole('listbox', { name: 'Places found' }).getByRole('option').first();
      // Waits for the search to put the wanted place on top; clicking at once could pick an option
      // from an earlier result list.
      await expect(first).toContainText(name);
      await first.click();
      // The dialog has to be gone before the screen behind it is read.
      await expect(dialog).toHaveCount(0);

      const place = shippedPlace(name, 'ID');
      // Ties the shipped place's own zone to the one in the table above, so the label and the
      // expected times speak of the same zone.
      expect(place.zone).toBe(zone);
      await expect(prayerTimesScreen(page).getByText(`${name}, ${place.region}`)).toBeVisible();
      await expect(todayList(page)).toHaveAccessibleName(`Waktu shalat hari ini (${label})`);
      // At 23:00 UTC it is still 10 March in UTC but already the 11th in Indonesia, so a date
      // taken from UTC would be a day early here.
      await expect(prayerTimesScreen(page).getByRole('heading', { name: /^Rabu, 11 Maret 2026 · / })).toBeVisible();
      expectWithinAMinute(await todayRows(page), independentSchedule(place, zone, { year: 2026, month: 3, day: 11 }));
      // Looks for a text that ends in the zone's label. Several may match, and a visibility check
      // on more than one element fails, hence the first.
      await expect(
        prayerTimesScreen(page)
          .getByText(new RegExp(` ${label}$`))
          .first(),
      ).toBeVisible();
    });
  }
});

test("a place chosen here is the Qibla screen's too, without asking for location", async ({ page }) => {
  await page.clock.install({ time: afternoon });
  await openApp(page);
  await openFromDrawer(page);
  // No place is stored and location is not granted, so the panel stands where the times would be
  // and is the way to the place dialog.
  await prayerTimesScreen(page).getByRole('alert', { name: 'Location permission' }).getByRole('button', { name: 'CHOOSE A PLACE' }).click();
  const dialog = page.getByRole('dialog', { name: 'Choose a place' });
  await dialog.getByRole('combobox', { name: 'Search places' }).fill('makassar');
  await dialog.getByRole('listbox', { name: 'Places found' }).getByRole('option').first().click();
  await expect(prayerTimesScreen(page).getByText('Makassar, Sulawesi Selatan')).toBeVisible();
  await page.goBack();
  await tile(page, 'Qibla').click();
  await expectScreen(page, 'Qibla');
  // The bearing line stands both over the compass and, once the wait for a compass reading has run
  // out in this browser without sensors, in the no-compass panel.
  await expect(topScreen(page).getByText(qiblaLine(shippedPlace('Makassar', 'ID')))).toBeVisible();
  // Checked after the bearing line is visible, so that a count of zero cannot come merely from a
  // screen that has not drawn yet.
  await expect(topScreen(page).getByRole('alert', { name: 'Location permission' })).toHaveCount(0);
});

test.describe('the next prayer', () => {
  test('is marked and counted down each minute, moves on when its time comes, and is read again when the app comes back to the front', async ({ page }) => {
    await storeChosenPlace(page, jakarta);
    await openAt(page, afternoon);
    const screen = prayerTimesScreen(page);
    // 13:40 WIB: Ashar at 15:17.
    await expect(screen.getByText('Ashar dalam 1 jam 37 menit')).toBeVisible();
    await expect(screen.getByText('pukul 15:17 WIB')).toBeVisible();
    // The locator must resolve to a single row for this check to pass, so it also shows that only
    // one row is marked as next.
    await expect(todayList(page).locator('[aria-current="time"]')).toHaveText(/^Ashar\s*berikutnya\s*15:17$/);

    // Two-part values are minutes and seconds, so this is one minute, not an hour. The 97 minutes
    // from 13:40 to 15:17 become 96.
    await page.clock.fastForward('01:00');
    await expect(screen.getByText('Ashar dalam 1 jam 36 menit')).toBeVisible();
    // To 15:17: Ashar has come, Maghrib at 18:17 is next.
    await page.clock.fastForward('01:36:00');
    // The two jumps add up to 1 hour 37 minutes, from 13:39:58 to 15:16:58. The last two seconds
    // come from the clock running on during the test, and the check retries until then. From 15:17
    // to 18:17 is exactly three hours.
    await expect(screen.getByText('Maghrib dalam 3 jam')).toBeVisible();
    await expect(todayList(page).locator('[aria-current="time"]')).toHaveText(/^Maghrib/);

    // The app goes to the back: the minute's tick stops, so nothing is redrawn while it is hidden.
    const showApp = (state: 'hidden' | 'visible') =>
      page.evaluate((state) => {
        // An own property on document hides the browser's getter. It is configurable because the
        // second call has to define it again.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
        // Nothing really changed in the browser, so the event is sent by hand, after both
        // properties are set, so that a listener reads the new state.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await showApp('hidden');
    await page.clock.fastForward('02:00');
    // Two minutes have gone by, so a tick that still ran would have changed this to 2 jam 58
    // menit.
    await expect(screen.getByText('Maghrib dalam 3 jam')).toBeVisible();
    // The phone slept to 20:00 WIB, past Isya; no timer has fired since. Back at the front, it reads the clock.
    await page.clock.setSystemTime(new Date('2026-02-23T13:00:00Z'));
    await showApp('visible');
    // From 20:00 to a Subuh at about 04:42 is 8 hours 42 minutes. The pattern leaves the last
    // digit open, as the exact minute is not the point here.
    await expect(screen.getByText(/^Subuh dalam 8 jam 4\d menit$/)).toBeVisible();
    await expect(screen.getByText(/^besok pukul 04:4\d WIB$/)).toBeVisible();
    // The next prayer belongs to tomorrow, so no row of today's list may carry the mark.
    await expect(todayList(page).locator('[aria-current="time"]')).toHaveCount(0);

    // At midnight of the place's zone the day changes: the 24th's list, its Subuh next.
    await page.clock.fastForward('04:00:00');
    await expect(screen.getByRole('heading', { name: /^Selasa, 24 Februari 2026 · 6 Ramadan 1447 H$/ })).toBeVisible();
    // The list is now that of the 24th, so its own Subuh is ahead and the mark returns.
    await expect(todayList(page).locator('[aria-current="time"]')).toHaveText(/^Subuh/);
  });
});

test.describe("the month's table", () => {
  test('a row a day with today marked, the date column kept in view while the times scroll, and the months either side', async ({ page }) => {
    await storeChosenPlace(page, jakarta);
    await openAt(page, afternoon);
    const screen = prayerTimesScreen(page);
    const month = screen.getByRole('region', { name: 'Jadwal bulan ini' });
    await expect(month.getByRole('heading', { name: 'Februari 2026' })).toBeVisible();
    await expect(month.getByText('Syakban–Ramadan 1447 H')).toBeVisible();
    const table = month.getByRole('table');
    const body = table.locator('tbody tr');
    // February 2026 has 28 days, and the body holds no other rows.
    await expect(body).toHaveCount(28);
    const today = table.locator('tr[aria-current="date"]');
    await expect(today).toHaveCount(1);
    await expect(today.getByRole('rowheader')).toHaveText('Sen 23 5 Ramadan');
    // Imsak … Isya; Kemenag's published Subuh, Ashar, Maghrib and Isya of the day.
    const cells = await today.getByRole('cell').allTextContents();
    // The date is a row header and is not among the cells, so index 0 is Imsak, 1 Subuh, 5 Ashar,
    // 6 Maghrib and 7 Isya.
    expect([cells[1], cells[5], cells[6], cells[7]]).toEqual(['04:42', '15:17', '18:17', '19:26']);
    // Names are put before the cells to give the "Subuh 04:42" shape that the helper splits at the
    // space, so the table meets the same test as the list.
    expectWithinAMinute(
      ['Imsak', 'Subuh', 'Terbit', 'Dhuha', 'Dzuhur', 'Ashar', 'Maghrib', 'Isya'].map((name, i) => `${name} ${cells[i]}`),
      independentSchedule(jakarta, 'Asia/Jakarta', { year: 2026, month: 2, day: 23 }),
    );
    // 1 Ramadan 1447 H was Thursday 19 February 2026.
    await expect(table.getByRole('rowheader', { name: 'Kam 19 1 Ramadan' })).toBeVisible();

    // On a 412 px phone the ten columns do not fit: the times scroll inside the table, the dates stay.
    const container = screen.locator('.prayer-times-month');
    const dateCell = today.getByRole('rowheader');
    // Brings today's row into view vertically. Otherwise the last cell could be out of the
    // viewport just for being too far down, and the next check would prove nothing about width.
    await dateCell.scrollIntoViewIfNeeded();
    await expect(today.getByRole('cell').last()).not.toBeInViewport();
    const before = (await dateCell.boundingBox())!;
    // The browser limits the value to the furthest possible scroll, so this goes to the right end
    // whatever the table's width.
    await container.evaluate((element) => (element.scrollLeft = element.scrollWidth));
    await expect.poll(async () => container.evaluate((element) => element.scrollLeft)).toBeGreaterThan(100);
    // With zero digits the two positions must differ by less than half a pixel, so the date cell
    // has stayed put while the times moved.
    expect((await dateCell.boundingBox())!.x).toBeCloseTo(before.x, 0);
    await expect(today.getByRole('cell').last()).toBeInViewport();
    // The page itself does not scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);

    await month.getByRole('button', { name: 'Bulan berikutnya' }).click();
    await expect(month.getByRole('heading', { name: 'Maret 2026' })).toBeVisible();
    await expect(body).toHaveCount(31);
    await expect(table.locator('tr[aria-current="date"]')).toHaveCount(0);
    // Syawal begins within March, after a Ramadan of 29 or 30 days.
    const dates = await table.getByRole('rowheader').allTextContents();
    // The space before the 1 keeps 11 Syawal and 21 Syawal from matching.
    const syawal = dates.findIndex((text) => text.endsWith(' 1 Syawal'));
    // Rules out both -1, not found, and 0, so the row before it exists for the next check.
    expect(syawal).toBeGreaterThan(0);
    expect(dates[syawal - 1]).toMatch(/ (29|30) Ramadan$/);
    // Two steps back from March: February, then January.
    await month.getByRole('button', { name: 'Bulan sebelumnya' }).click();
    await month.getByRole('button', { name: 'Bulan sebelumnya' }).click();
    await expect(month.getByRole('heading', { name: 'Januari 2026' })).toBeVisible();
    await expect(body).toHaveCount(31);
    await month.getByRole('button', { name: 'KEMBALI KE BULAN INI' }).click();
    await expect(month.getByRole('heading', { name: 'Februari 2026' })).toBeVisible();
  });

  test('the Hijri shift moves the header and the table, and is kept; a damaged stored shift is ignored with one development-log line', async ({ page }) => {
    await storeChosenPlace(page, jakarta);
    // An init script runs on every load, the later reload included. The session flag survives that
    // reload and stops the bad value from overwriting the shift the test has saved by then. The
    // seeded value is valid JSON of the wrong kind, a string.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('nimbus.hijriShift', JSON.stringify('besok'));
      }
    });
    const debug: string[] = [];
    // Registered before the app opens, because the line is expected while it starts.
    page.on('console', (message) => message.type() === 'debug' && debug.push(message.text()));
    await openAt(page, afternoon);
    const screen = prayerTimesScreen(page);
    await expect(screen.getByRole('heading', { name: 'Senin, 23 Februari 2026 · 5 Ramadan 1447 H' })).toBeVisible();
    expect(debug.filter((line) => line.includes('Hijri shift'))).toHaveLength(1);

    const shift = screen.getByRole('group', { name: 'Koreksi tanggal Hijriah' });
    await shift.getByRole('button', { name: 'Maju satu hari' }).click();
    await expect(shift.getByRole('button', { name: 'Maju satu hari' })).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByRole('heading', { name: 'Senin, 23 Februari 2026 · 6 Ramadan 1447 H' })).toBeVisible();
    // A shift of one day forward gives every date a Hijri day one higher, so 1 Ramadan moves back
    // from Thursday the 19th to Wednesday the 18th.
    await expect(screen.getByRole('rowheader', { name: 'Rab 18 1 Ramadan' })).toBeVisible();
    await expect(screen.getByText('Tanggal resmi mengikuti sidang isbat pemerintah: bila hasilnya berbeda, geser tanggal Hijriah satu hari.')).toBeVisible();

    // Only what was stored can bring the shifted date back after this.
    await page.reload();
    await expectScreen(page, 'Jadwal Shalat', prayerTimesRoute);
    await expect(screen.getByRole('heading', { name: 'Senin, 23 Februari 2026 · 6 Ramadan 1447 H' })).toBeVisible();
  });
});

/** The events of an iCalendar text, each with its start and its alarms' triggers. */
function calendarEvents(text: string): { summary: string; start: string; alarms: string[] }[] {
  // Long iCalendar lines are folded as a line break plus a space or tab, so they are joined before
  // splitting. Splitting on CRLF means a text with bare newlines would give no events.
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  const events: { summary: string; start: string; alarms: string[] }[] = [];
  // Null between events, so calendar-level lines are skipped. For starts and triggers the value is
  // what follows the first colon, which drops any parameters in front of it.
  let current: { summary: string; start: string; alarms: string[] } | null = null;
  for (const line of lines) {
    if (line === 'BEGIN:VEVENT') current = { summary: '', start: '', alarms: [] };
    else if (line === 'END:VEVENT' && current) {
      events.push(current);
      current = null;
    } else if (current && line.startsWith('SUMMARY:')) current.summary = line.slice(8);
    else if (current && line.startsWith('DTSTART')) current.start = line.slice(line.indexOf(':') + 1);
    else if (current && line.startsWith('TRIGGER')) current.alarms.push(line.slice(line.indexOf(':') + 1));
  }
  // An event without its END:VEVENT is not in the result, so the counts below also show that the
  // events are closed.
  return events;
}

test.describe('TAMBAH KE KALENDER', () => {
  test('without file sharing, downloads the 30 days of the five prayers, each with an alarm at its time', async ({ page }) => {
    await storeChosenPlace(page, jakarta);
    // Hides the share functions before the app's code runs, which leaves it the download path.
    // They are replaced on the prototype, where navigator looks them up.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await openAt(page, afternoon);
    // The wait starts before the click and is awaited after it, so a quick download cannot be
    // missed.
    const download = page.waitForEvent('download');
    await prayerTimesScreen(page).getByRole('button', { name: 'TAMBAH KE KALENDER' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('jadwal-shalat-2026-02-23.ics');
    const text = await readFile((await file.path())!, 'utf8');
    const events = calendarEvents(text);
    // Today's Dzuhur has passed at 13:40: Ashar, Maghrib and Isya today, then five a day for 29 days.
    expect(events).toHaveLength(3 + 29 * 5);
    // The fourth event is tomorrow's Subuh, which shows that the events run in time order and that
    // Imsak, Terbit and Dhuha are left out.
    expect(events.slice(0, 4).map((event) => event.summary)).toEqual(['Shalat Ashar', 'Shalat Maghrib', 'Shalat Isya', 'Shalat Subuh']);
    // 15:17 WIB is 08:17 UTC.
    expect(events[0]!.start).toBe('20260223T081700Z');
    // One alarm each, at the prayer's own time.
    expect(events.filter((event) => event.alarms.length !== 1 || !/^[+-]?PT0[SMH]$/.test(event.alarms[0]!))).toEqual([]);
    await expect(page.getByText('Berkas jadwal 30 hari diunduh. Buka berkas itu untuk menambahkannya ke kalender.')).toBeVisible();
  });

  test('with file sharing, hands the calendar file to the share sheet and says so', async ({ page }) => {
    await storeChosenPlace(page, jakarta);
    await page.addInitScript(() => {
      const shared: { name: string; type: string; text: Promise<string> }[] = [];
      (window as unknown as { shared: typeof shared }).shared = shared;
      Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
      // Stands in for the share sheet: it records each file and resolves, as a completed share
      // does. The text is kept as a promise and read later.
      Object.defineProperty(Navigator.prototype, 'share', {
        value: async (data: ShareData) => {
          for (const file of data.files ?? []) shared.push({ name: file.name, type: file.type, text: file.text() });
        },
        configurable: true,
      });
    });
    await openAt(page, afternoon);
    await prayerTimesScreen(page).getByRole('button', { name: 'TAMBAH KE KALENDER' }).click();
    await expect(page.getByText('Jadwal 30 hari dikirim ke aplikasi yang Anda pilih.')).toBeVisible();
    // The promises are awaited inside the page, since only plain values can be passed back to the
    // test.
    const shared = await page.evaluate(async () => {
      const files = (window as unknown as { shared: { name: string; type: string; text: Promise<string> }[] }).shared;
      return Promise.all(files.map(async (file) => ({ name: file.name, type: file.type, text: await file.text })));
    });
    expect(shared.map((file) => [file.name, file.type])).toEqual([['jadwal-shalat-2026-02-23.ics', 'text/calendar']]);
    expect(calendarEvents(shared[0]!.text)).toHaveLength(3 + 29 * 5);
  });
});

test.describe('without a place', () => {
  test('location refused: the permission panel offers CHOOSE A PLACE, and the chosen place gives the times', async ({ page }) => {
    await openAt(page, afternoon);
    const panel = prayerTimesScreen(page).getByRole('alert', { name: 'Location permission' });
    await expect(panel).toContainText("You need to grant location permissions in the app's settings to see the prayer times of your position.");
    // A list here checks the number of buttons and their order as well as their texts.
    await expect(panel.getByRole('button')).toHaveText(['CLOSE', 'GO TO APP SETTINGS', 'TRY AGAIN', 'CHOOSE A PLACE']);
    await panel.getByRole('button', { name: 'CHOOSE A PLACE' }).click();
    const dialog = page.getByRole('dialog', { name: 'Choose a place' });
    await dialog.getByRole('combobox', { name: 'Search places' }).fill('bandung');
    await dialog.getByRole('listbox', { name: 'Places found' }).getByRole('option').first().click();
    await expect(prayerTimesScreen(page).getByText('Bandung, Jawa Barat')).toBeVisible();
    await expect(todayList(page)).toHaveAccessibleName('Waktu shalat hari ini (WIB)');
  });

  test.describe('on a phone set to western Indonesian time', () => {
    // A position carries no zone name, so the device's zone decides the clock times. It is fixed
    // here to match the WIB expected below.
    test.use({ timezoneId: 'Asia/Jakarta' });

    test('with location allowed, the times are for the position, in the device zone', async ({ page, context }) => {
      // Permission and position are set before the app opens, so its first request already
      // succeeds.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: -7.2492, longitude: 112.7508, accuracy: 20 });
      // Surabaya, Wednesday 4 March 2026, a day of Kemenag's published schedule.
      await openAt(page, new Date('2026-03-04T01:00:00Z'));
      await expect(prayerTimesScreen(page).getByText('Posisi Anda')).toBeVisible();
      // The position -7.2492, 112.7508 is shown to two decimals, with the sign turned into a
      // letter.
      await expect(prayerTimesScreen(page).getByText('7.25°S 112.75°E')).toBeVisible();
      const rows = await todayRows(page);
      const published = ['Imsak 04:09', 'Subuh 04:19', 'Terbit 05:31', null, 'Dzuhur 11:44', 'Ashar 14:46', 'Maghrib 17:51', 'Isya 19:00'];
      expect(rows.filter((row, i) => row === published[i]).length).toBeGreaterThanOrEqual(6);
      expectWithinAMinute(rows, independentSchedule({ latitude: -7.2492, longitude: 112.7508 }, 'Asia/Jakarta', { year: 2026, month: 3, day: 4 }));
      await expect(todayList(page)).toHaveAccessibleName('Waktu shalat hari ini (WIB)');
    });
  });

  test('a place far north in June says where the times come from the high-latitude rule', async ({ page }) => {
    await storeChosenPlace(page, shippedPlace('London', 'GB'));
    await openAt(page, new Date('2026-06-21T11:00:00Z'));
    await expect(prayerTimesScreen(page).getByText(/dihitung dengan aturan lintang tinggi\. Waktu bertanda \* berasal dari aturan itu\.$/)).toBeVisible();
    const rows = await todayRows(page);
    // At about 51.5° north in June the sun sinks only some 15° below the horizon (90 − 51.5 −
    // 23.4), so neither −20° nor −18° is reached. Subuh and Isya need the rule, and Imsak carries
    // the mark with them. independentSchedule is not used here, as it relies on those crossings.
    expect(rows.filter((row) => row.endsWith('*')).map((row) => row.split(' ')[0])).toEqual(['Imsak', 'Subuh', 'Isya']);
    await expect(todayList(page)).toHaveAccessibleName('Waktu shalat hari ini (BST)');
  });
});

test.describe('offline', () => {
  // The offline start is served by the service worker, so this group has to let it register.
  test.use({ serviceWorkers: 'allow' });

  test('after one online visit, a cold start offline opens Jadwal Shalat with its times and the month', async ({ context, page }) => {
    await storeChosenPlace(page, jakarta);
    await openApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // An active worker may not yet control the page that registered it. Waiting for a controller
    // as well makes sure it has taken over before the network goes.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.close();

    await context.setOffline(true);
    // A new page in the same context starts the app afresh but shares the first page's caches and
    // storage, which is why the place is not stored again.
    const offline = await context.newPage();
    await offline.clock.install({ time: afternoon });
    await openApp(offline);
    await openFromDrawer(offline);
    await expect(todayList(offline)).toBeVisible();
    // Ashar is the next prayer at this hour, so its row also holds the word berikutnya; todayRows
    // removes it, which leaves this plain text.
    expect(await todayRows(offline)).toContain('Ashar 15:17');
    await expect(prayerTimesScreen(offline).getByRole('region', { name: 'Jadwal bulan ini' }).locator('tbody tr')).toHaveCount(28);
  });
});
