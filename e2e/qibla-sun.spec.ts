/*
 * Opens the sun check from the Qibla screen and compares its dialog with texts reckoned afresh by
 * the app's own modules for the same place and instant. The tests store a chosen place, open the
 * screen, press the button and hand over to expectCheck, which takes its expected lines from
 * expectedFor. They cover a phone without a compass, one with a compass, a failed load of the
 * check's code, and a visit with no network. The time, the calibration mark and the place are set
 * before the screen opens, so that page and reckoning start from the same facts.
 */
import type { Locator, Page } from '@playwright/test';
import { placeLabel, type Place } from '../src/screens/shared/place';
import { firstAlignmentDay } from '../src/screens/qibla/sun/alignment';
import { nextKaabaDays } from '../src/screens/qibla/sun/kaabaDays';
import { intlPlace } from '../src/screens/qibla/sun/placeClock.testing';
import { alignmentLine, kaabaDayLine, nearestMinute } from '../src/screens/qibla/sun/texts';
import { expect, test } from './helpers';
import { installDeviceProbes, markCalibrated, openQibla, pointAtQibla, qiblaScreen, shippedPlace, storeChosenPlace } from './qibla-helpers';

// A phone set to another country's zone, so that a time told in the phone's zone instead of the place's shows.
test.use({ timezoneId: 'Europe/London' });

/** 09:00 WITA, 10:00 WIT on a day before the sun's first pass over the Kaaba in 2026. */
const now = new Date('2026-05-20T01:00:00Z');

/**
 * What the check must say for the place on that day: the reckoning's own moments and noons (tested
 * against NOAA's equations beside it), written by the platform's clock of the zone, with the
 * zone's Indonesian name as readers know it.
 */
function expectedFor(place: Place, zoneName: string) {
  const { clock, dayOf } = intlPlace(place.zone!, zoneName);
  // The calendar day is the place's own, not the phone's: 01:00 UTC on 20 May is already 09:00 in
  // Makassar and 10:00 in Jayapura.
  const today = dayOf(now);
  const found = firstAlignmentDay(place, today, dayOf);
  // Fails loudly here, since without a found day there would be no moments or first time to
  // compare the dialog with.
  if (!found) throw new Error(`${place.name} has no moment in the coming year`);
  // Only WITA and WIT are provided for: a zone name other than WITA is written as UTC+9.
  return {
    today: `${clock.date(now)} · times in ${zoneName} (UTC+${zoneName === 'WITA' ? 8 : 9})`,
    sameDay: found.day.day === today.day && found.day.month === today.month,
    moments: found.moments.map((moment) => alignmentLine(moment, clock)),
    firstTime: clock.time(nearestMinute(found.moments[0]!.instant)),
    kaaba: nextKaabaDays(place, today, dayOf).map((day) => kaabaDayLine(day, clock)),
  };
}

function sunCheck(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Check by the sun' });
}

/**
 * Expects the check to be open already. The place and today's line come first, then the lists,
 * whose heading depends on whether the first alignment day is today.
 */
async function expectCheck(page: Page, place: Place, zoneName: string): Promise<void> {
  const expected = expectedFor(place, zoneName);
  const dialog = sunCheck(page);
  await expect(dialog.getByText(placeLabel(place, true), { exact: true })).toBeVisible();
  await expect(dialog.getByText(expected.today, { exact: true })).toBeVisible();
  // Each list stands under its heading once worked out.
  const moments = dialog.getByRole('region', { name: expected.sameDay ? 'Today' : /^No time today/ });
  // An array makes toHaveText compare the number and order of the items too, so a missing or
  // additional moment fails.
  await expect(moments.getByRole('listitem')).toHaveText(expected.moments);
  await expect(dialog.getByRole('region', { name: 'The sun over the Kaaba' }).getByRole('listitem')).toHaveText(expected.kaaba);
  await expect(dialog.getByRole('img', { name: new RegExp(`^An upright stick at ${expected.firstTime}\\.`) })).toBeVisible();
  await expect(dialog.getByRole('list', { name: 'Steps' }).getByRole('listitem')).toHaveCount(3);
}

test.beforeEach(async ({ page }) => {
  // A fixed time holds the date still but lets timers run, so the page goes on working while its
  // "now" stays equal to the one expectedFor uses.
  await page.clock.setFixedTime(now);
  await markCalibrated(page);
});

test('from the no-compass panel, with Makassar chosen: its times in WITA though the phone keeps London time; back closes it', async ({ page }) => {
  const makassar = shippedPlace('Makassar', 'ID');
  // Guards the premise of the test: with another zone the WITA texts expected below would make no
  // sense.
  expect(makassar.zone).toBe('Asia/Makassar');
  await storeChosenPlace(page, makassar);
  // No orientation events but the headless browser's own empty one: the phone has no compass.
  await openQibla(page);
  const panel = qiblaScreen(page).getByRole('alert', { name: 'Compass error' });
  await expect(panel).toContainText('Compass sensor is unavailable.');
  await panel.getByRole('button', { name: 'CHECK BY THE SUN' }).click();

  await expectCheck(page, makassar, 'WITA');

  // The check must have its own history entry, for going back has to close it and leave the Qibla
  // screen with its panel in place.
  await page.goBack();
  await expect(sunCheck(page)).toHaveCount(0);
  await expect(panel.getByRole('button', { name: 'CHECK BY THE SUN' })).toBeVisible();
});

test('with Jayapura chosen and a compass: under the bearing line, its times in WIT; the close button closes it', async ({ page }) => {
  await installDeviceProbes(page);
  const jayapura = shippedPlace('Jayapura', 'ID');
  expect(jayapura.zone).toBe('Asia/Jayapura');
  await storeChosenPlace(page, jayapura);
  await openQibla(page);
  await pointAtQibla(page, jayapura);
  const line = qiblaScreen(page).getByText(/^Qibla \d+° from true north/);
  const button = qiblaScreen(page).getByRole('button', { name: 'CHECK BY THE SUN' });
  const [lineBox, buttonBox] = [await line.boundingBox(), await button.boundingBox()];
  // The button's top edge may not lie above the line's bottom edge: a line at y 500 and 20 high
  // needs a button at 520 or lower.
  expect(buttonBox!.y).toBeGreaterThanOrEqual(lineBox!.y + lineBox!.height);
  await button.click();

  await expectCheck(page, jayapura, 'WIT');

  await sunCheck(page).getByRole('button', { name: 'Close' }).click();
  await expect(sunCheck(page)).toHaveCount(0);
  await expect(button).toBeVisible();
});

test("the check's code failing to arrive: says so, and TRY AGAIN opens it once the file is served", async ({ page }) => {
  const makassar = shippedPlace('Makassar', 'ID');
  await storeChosenPlace(page, makassar);
  // The route handler reads this flag at each request, so changing it later lets the next request
  // through without a new route.
  let failing = true;
  await page.route(
    (url) => /\/bundle\/SunCheck-[^/]*\.js$/.test(url.pathname),
    (route) => (failing ? route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }) : route.fallback()),
  );
  await openQibla(page);
  await qiblaScreen(page).getByRole('button', { name: 'CHECK BY THE SUN' }).click();
  // The alert is looked for inside the dialog: the check's frame has to open even when the code
  // that fills it does not arrive.
  await expect(sunCheck(page).getByRole('alert')).toHaveText(/^The check by the sun could not be opened\./);
  // Must come before the tap, or the repeated request would get the 500 answer again.
  failing = false;
  await sunCheck(page).getByRole('button', { name: 'TRY AGAIN' }).click();
  await expectCheck(page, makassar, 'WITA');
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one online visit, the check opens and reckons with no network', async ({ context, page }) => {
    const makassar = shippedPlace('Makassar', 'ID');
    await storeChosenPlace(page, makassar);
    await page.goto('./');
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A worker that is ready need not control the page that registered it, so control is awaited
    // separately before the network goes.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.close();

    await context.setOffline(true);
    // A new page in the same context keeps the stored place and the service worker, but has to
    // load the app from nothing while offline.
    const offline = await context.newPage();
    await offline.clock.setFixedTime(now);
    await openQibla(offline);
    await qiblaScreen(offline).getByRole('button', { name: 'CHECK BY THE SUN' }).click();
    await expectCheck(offline, makassar, 'WITA');
  });
});
