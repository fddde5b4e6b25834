import type { Page, Route } from '@playwright/test';
import geomagnetism from 'geomagnetism';
import { expect, tile } from '../helpers';
import {
  allowLocation,
  bearingFrom,
  expectRoseTurns,
  grantLocation,
  installDeviceProbes,
  jakarta,
  kaabaOffRing,
  markCalibrated,
  newYork,
  openQibla,
  qiblaScreen,
  roseTurns,
  sendMagneticHeading,
  sendTrueHeading,
  type Place,
} from '../qibla-helpers';
import type { HostileTry } from './try';

/** The chunk that holds the place search; the dialog's frame comes with the Qibla screen. */
const isPlaceDialogCode = (url: URL) => /\/bundle\/PlaceDialog-[^/]*\.js$/.test(url.pathname);

/** Ways a chunk fails to arrive; every one of them must end in a message and a TRY AGAIN that works once the file is served. */
const chunkFailures: readonly { name: string; answer: (route: Route) => Promise<void> }[] = [
  { name: 'aborted', answer: (route) => route.abort('connectionreset') },
  { name: 'answered 500', answer: (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }) },
  {
    name: 'served as text/html',
    answer: async (route) => route.fulfill({ response: await route.fetch(), contentType: 'text/html' }),
  },
  {
    name: 'truncated',
    answer: async (route) => {
      const response = await route.fetch();
      const body = await response.body();
      await route.fulfill({ response, body: body.subarray(0, Math.floor(body.length / 2)) });
    },
  },
];

async function choosePlaceFromPanel(page: Page): Promise<void> {
  await openQibla(page);
  await qiblaScreen(page).getByRole('alert', { name: 'Location permission' }).getByRole('button', { name: 'CHOOSE A PLACE' }).click();
}

const dialogCodeTries: HostileTry[] = chunkFailures.map(({ name, answer }) => ({
  item: '23.3',
  name: `CHOOSE A PLACE with the dialog's code ${name}: says the dialog could not be opened, and TRY AGAIN opens it once the file is served`,
  run: async ({ page }) => {
    let failing = true;
    const requests: string[] = [];
    await page.route(isPlaceDialogCode, (route) => {
      requests.push(route.request().url());
      return failing ? answer(route) : route.fallback();
    });
    await choosePlaceFromPanel(page);
    const dialog = page.getByRole('dialog', { name: 'Choose a place' });
    await expect(dialog.getByRole('alert')).toHaveText(/^The place dialog could not be opened\./);
    const tryAgain = dialog.getByRole('button', { name: 'TRY AGAIN' });
    // Still failing: TRY AGAIN asks again, and says so again.
    await tryAgain.click();
    await expect.poll(() => requests.length).toBeGreaterThanOrEqual(2);
    await expect(dialog.getByRole('alert')).toHaveText(/^The place dialog could not be opened\./);

    failing = false;
    await tryAgain.click();
    await dialog.getByRole('combobox', { name: 'Search places' }).fill('sabang');
    await expect(dialog.getByRole('option').first()).toContainText('Sabang');
  },
}));

/** Two animation frames: whatever a finished load or a tap opens is drawn by then. */
async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Holds every request for the dialog's code until the test lets it through. */
async function holdDialogCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(isPlaceDialogCode, async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

const orphanTries: HostileTry[] = [
  {
    item: '23.10',
    name: "back twice while the dialog's code loads: no dialog over the dashboard when it arrives",
    run: async ({ page }) => {
      const release = await holdDialogCode(page);
      await choosePlaceFromPanel(page);
      await page.goBack();
      await page.goBack();
      await expect(tile(page, 'Qibla')).toBeVisible();
      const arrived = page.waitForResponse((response) => isPlaceDialogCode(new URL(response.url())));
      release();
      await arrived;
      await nextFrames(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    },
  },
  {
    item: '23.10',
    name: 'CHOOSE A PLACE tapped as back takes the Qibla screen away: no dialog over the dashboard, and no place stored',
    run: async ({ page }) => {
      await openQibla(page);
      const choose = qiblaScreen(page).getByRole('button', { name: 'CHOOSE A PLACE' });
      await expect(choose).toBeVisible();
      // The tap lands right after the app has taken the back, while the screen is still drawn on its way out.
      await choose.evaluate((button) => {
        addEventListener('popstate', () => (button as HTMLElement).click(), { once: true });
        history.back();
      });
      await expect(tile(page, 'Qibla')).toBeVisible();
      await expect(qiblaScreen(page)).toHaveCount(0);
      await nextFrames(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('nimbus.qiblaPlace'))).toBeNull();
    },
  },
  {
    item: '23.10',
    name: 'a reading that asks for calibration as the Qibla screen closes opens no dialog over the screen below',
    run: async ({ page, context }) => {
      await installDeviceProbes(page);
      await grantLocation(context, jakarta);
      await openQibla(page);
      await expect(qiblaScreen(page).getByText(/^Qibla 295° from true north/)).toBeVisible();
      // Back, and a reading right after the app has taken the back, while the screen is on its way out.
      await page.evaluate(() => {
        addEventListener(
          'popstate',
          () => window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 10, beta: 0, gamma: 0, absolute: true })),
          { once: true },
        );
        history.back();
      });
      await expect(tile(page, 'Qibla')).toBeVisible();
      await expect(qiblaScreen(page)).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    },
  },
];

/** Makes the Permissions API's answers still pictures: no change event ever comes, as in browsers that do not send one. */
async function permissionsWithoutChangeEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = async (descriptor) => {
      const status = await query(descriptor);
      return {
        state: status.state,
        name: status.name,
        onchange: null,
        addEventListener() {},
        removeEventListener() {},
        dispatchEvent: () => true,
      } as PermissionStatus;
    };
  });
}

const permissionTries: HostileTry[] = [
  {
    item: '23.14',
    name: 'location denied, then allowed in the site settings while the screen is open: the screen notices and shows the Qibla',
    run: async ({ page, context }) => {
      await installDeviceProbes(page);
      await markCalibrated(page);
      await openQibla(page);
      const panel = qiblaScreen(page).getByRole('alert', { name: 'Location permission' });
      await expect(panel).toBeVisible();
      // The device knows where it is; only the site was not allowed to ask.
      await context.setGeolocation({ latitude: jakarta.latitude, longitude: jakarta.longitude, accuracy: 15 });
      await allowLocation(context);
      await expect(panel).toBeHidden();
      await expect(qiblaScreen(page).getByText(/^Qibla 295° from true north/)).toBeVisible();
      await expect
        .poll(async () => {
          await sendTrueHeading(page, jakarta, bearingFrom(jakarta));
          return kaabaOffRing(page);
        })
        .toBeLessThan(2);
    },
  },
  {
    item: '23.14',
    name: 'where the browser tells no change of permission: TRY AGAIN on the permission panel finds the position once allowed',
    run: async ({ page, context }) => {
      await permissionsWithoutChangeEvents(page);
      await installDeviceProbes(page);
      await markCalibrated(page);
      await openQibla(page);
      const panel = qiblaScreen(page).getByRole('alert', { name: 'Location permission' });
      await expect(panel.getByRole('button')).toHaveText(['CLOSE', 'GO TO APP SETTINGS', 'TRY AGAIN', 'CHOOSE A PLACE']);
      // Still refused: TRY AGAIN leaves the panel up.
      await panel.getByRole('button', { name: 'TRY AGAIN' }).click();
      await expect(panel).toBeVisible();
      await grantLocation(context, jakarta);
      await panel.getByRole('button', { name: 'TRY AGAIN' }).click();
      await expect(panel).toBeHidden();
      await expect(qiblaScreen(page).getByText(/^Qibla 295° from true north/)).toBeVisible();
    },
  },
];

/** Orientation readings whose angles are not numbers a compass could give, as a glitching sensor may report them. */
const unreadable: readonly { name: string; fields: Record<string, number> }[] = [
  { name: 'alpha NaN', fields: { alpha: NaN } },
  { name: 'alpha Infinity', fields: { alpha: Infinity } },
  { name: 'beta NaN', fields: { alpha: 40, beta: NaN } },
  { name: 'gamma -Infinity', fields: { alpha: 40, gamma: -Infinity } },
  { name: "Safari's heading NaN", fields: { webkitCompassHeading: NaN, webkitCompassAccuracy: 5 } },
];

const readingTries: HostileTry[] = [
  {
    item: '23.14a',
    name: 'orientation readings with a non-finite angle are dropped: the rose stays, the compass goes on',
    run: async ({ page, context }) => {
      await installDeviceProbes(page);
      await markCalibrated(page);
      await grantLocation(context, jakarta);
      await openQibla(page);
      await expectRoseTurns(page, jakarta, 90, -0.25);
      for (const { name, fields } of unreadable) {
        await page.evaluate((fields) => {
          // The constructor refuses such angles; the event's own fields carry them.
          const event = new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 0, beta: 0, gamma: 0, absolute: true });
          Object.defineProperties(event, Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, { value }])));
          window.dispatchEvent(event);
        }, fields);
        await nextFrames(page);
        expect(await roseTurns(page), name).toBeCloseTo(-0.25, 6);
        await expect(qiblaScreen(page).getByRole('alert'), name).toHaveCount(0);
      }
      await expectRoseTurns(page, jakarta, 180, -0.5);
    },
  },
];

/** The declination the World Magnetic Model 2025 gives at a place on a date inside its years. */
function wmm2025Declination(place: Place, date: Date): number {
  return geomagnetism.model(date, { allowOutOfBoundsModel: true }).point([place.latitude, place.longitude, 0]).decl;
}

const firstValidDay = new Date(Date.UTC(2025, 0, 1));
const lastValidMoment = new Date(Date.UTC(2030, 0, 1) - 1);

const clockTries: HostileTry[] = [
  { clock: '2100-06-01T12:00:00Z', nearest: lastValidMoment },
  { clock: '1970-01-02T12:00:00Z', nearest: firstValidDay },
  { clock: '2030-06-01T12:00:00Z', nearest: lastValidMoment },
].map(({ clock, nearest }) => ({
  item: '23.15',
  name: `with the clock at ${clock.slice(0, 4)}, the screen says true north may be off, and takes the magnetic model at its nearest year`,
  run: async ({ page, context }) => {
    await page.clock.setSystemTime(new Date(clock));
    await installDeviceProbes(page);
    await markCalibrated(page);
    // New York: a declination of about 13°, which moves by a few tenths of a degree a year.
    await grantLocation(context, newYork);
    await openQibla(page);
    await expect(
      qiblaScreen(page).getByText('True north may be off by a few degrees: the date on this phone is outside the years of the magnetic model (2025–2030).'),
    ).toBeVisible();
    const magnetic = bearingFrom(newYork) - wmm2025Declination(newYork, nearest);
    await expect
      .poll(async () => {
        await sendMagneticHeading(page, ((magnetic % 360) + 360) % 360);
        return kaabaOffRing(page);
      })
      .toBeLessThan(1);
  },
}));

export const qiblaTries: HostileTry[] = [...dialogCodeTries, ...orphanTries, ...permissionTries, ...readingTries, ...clockTries];
