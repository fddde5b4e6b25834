/*
 * Drives the built app in a browser while something it relies on is broken: site storage that
 * throws, is null or is full, a stored flag of the wrong type, rendering done twice, or screen
 * code that cannot be fetched. The fault is planted before the app is opened, because init scripts
 * run ahead of the page's own scripts and a route catches only later requests. The page is then
 * used as a reader would use it, and the checks look at the screens, the stored values and the
 * collected errors. Two groups build and serve a copy of the app of their own, since they need
 * other build settings.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { buildApp, serveStatic } from './build-helpers';
import {
  calibrationDialog,
  grantLocation,
  installDeviceProbes,
  jakarta,
  openQibla,
  qiblaRoute,
  sendSafariReading,
  sendTrueHeading,
  expectRoseTurns,
} from './qibla-helpers';
import { consoleOf } from './services-helpers';
import { expect, expectScreen, openApp, test, tile, topScreen } from './helpers';

/** Errors the page did not handle, unhandled rejections included. */
function pageErrors(page: Page): string[] {
  // The array is handed back empty and grows as errors arrive, so a test takes it before opening
  // the page and compares it at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Opens the Qibla screen with the site's storage spoiled by `spoil` (an init script), and finishes the calibration it asks for. */
async function finishCalibrationWithStorage(page: Page, context: BrowserContext, spoil: () => void): Promise<void> {
  // Init scripts run at the start of a page load, so the storage has to be spoiled before the
  // screen is opened; later the app would already have read it.
  await page.addInitScript(spoil);
  await installDeviceProbes(page);
  await grantLocation(context, jakarta);
  await openQibla(page);
  const dialog = await calibrationDialog(page);
  await dialog.getByRole('button', { name: 'Finish' }).click();
  // The dialog closing shows that Finish did not stop at the failed write.
  await expect(dialog).toBeHidden();
}

test.describe('site storage refused or missing', () => {
  // The two cases fail at different points: in the first, merely naming localStorage throws, while
  // in the second the access succeeds and only a call on the null value would throw.
  const cases = [
    {
      name: 'reading localStorage throws SecurityError',
      // This function is serialised and run inside the page, so it must not use variables of the
      // test around it.
      refuse: () =>
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError');
          },
        }),
    },
    { name: 'localStorage is null', refuse: () => Object.defineProperty(window, 'localStorage', { configurable: true, value: null }) },
  ];
  for (const { name, refuse } of cases) {
    // The same steps run for each case, because to the reader refused and missing storage must
    // look alike.
    test(`${name}: the app starts, says so once in the development log, and keeps the calibration for the session`, async ({ page, context }) => {
      const errors = pageErrors(page);
      const debug = consoleOf(page, 'debug');
      await finishCalibrationWithStorage(page, context, refuse);
      // The last argument is the heading as a part of a full turn, negated: 90 of 360 degrees
      // gives -0.25, and 180 gives -0.5 further down.
      await expectRoseTurns(page, jakarta, 90, -0.25);

      // Back on the dashboard and in again: the finished calibration is remembered in memory.
      await page.goBack();
      await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
      await tile(page, 'Qibla').click();
      await expectScreen(page, 'Qibla');
      await expectRoseTurns(page, jakarta, 180, -0.5);
      // A count of zero passes at once when nothing is there, so it is asked only after the rose
      // has turned and the screen has had readings to act on.
      await expect(page.getByRole('dialog', { name: 'Initial calibration' })).toHaveCount(0);
      // The screen was opened twice in this test, so a line for each refused access would make the
      // count more than one.
      expect(debug.filter((line) => line.includes('Site storage is not available'))).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  }

  test('a full store (setItem throws QuotaExceededError): Finish calibration closes its dialog without an unhandled failure', async ({ page, context }) => {
    const errors = pageErrors(page);
    await finishCalibrationWithStorage(page, context, () => {
      // Replacing the method on the prototype leaves reading intact and makes writing fail for
      // localStorage and sessionStorage alike, as both inherit from it.
      Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    // Another screen works after it.
    await page.goBack();
    await tile(page, 'Wudhu').click();
    await expectScreen(page, 'Wudhu');
    // A rejected write that nobody handled would be listed here; the visit to the other screen
    // leaves it time to arrive.
    expect(errors).toEqual([]);
  });
});

test.describe('analytics with a full store', () => {
  const endpoint = 'https://analytics.test/batch';
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let removeBuild: (() => Promise<void>) | undefined;

  test.beforeAll(async () => {
    const build = await buildApp({ SALVENOR_ANALYTICS_ENDPOINT: endpoint });
    // Kept before the server starts, so the build is still removed if serving it fails.
    removeBuild = build.remove;
    server = await serveStatic(build.dir);
  });
  test.afterAll(async () => {
    // The server is closed before the directory it serves is removed. Both may be undefined when
    // the setup failed, hence the optional calls.
    await server?.close();
    await removeBuild?.();
  });

  test('events still go out while the app is in the foreground', async ({ page }) => {
    const bodies: string[] = [];
    await page.route(endpoint, async (route) => {
      bodies.push(route.request().postData() ?? '');
      // The app comes from another origin than the endpoint, so without this header the browser
      // would treat the answer as a failed request.
      await route.fulfill({ status: 204, headers: { 'access-control-allow-origin': '*' } });
    });
    await page.addInitScript(() => {
      Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    // The wait begins before the page is opened, otherwise a request sent during the load could be
    // missed.
    const sent = page.waitForRequest(endpoint, { timeout: 20_000 });
    await page.goto(server!.url);
    await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
    await sent;
    // The launch need not be in the first request, and that request can be seen before its body is
    // recorded, so all bodies so far are joined and searched again until the name turns up.
    await expect.poll(() => bodies.join('\n')).toContain('v3-app-launch');
  });
});

test.describe('a calibration flag of the wrong type', () => {
  // Read as JSON, the first is a string and the second a number; only the bare text true would be
  // the boolean.
  for (const stored of ['"true"', '1']) {
    test(`${stored} under the flag counts as absent: the screen asks for calibration and Finish stores a proper boolean`, async ({ page, context }) => {
      const errors = pageErrors(page);
      const debug = consoleOf(page, 'debug');
      // The value travels as an argument, since code running in the page cannot see the loop
      // variable.
      await page.addInitScript((text) => {
        // Only on the first load: the reload below must see what Finish wrote.
        if (!sessionStorage.getItem('seeded')) {
          // sessionStorage outlives a reload in the same tab, so on the second load the mark is
          // found and the flag is left alone.
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('nimbus.initialCalibrationCompleted', text);
        }
      }, stored);
      await installDeviceProbes(page);
      await grantLocation(context, jakarta);
      await openQibla(page);
      await expect(page.getByRole('alert', { name: 'Compass error' })).toHaveCount(0);
      const dialog = await calibrationDialog(page);
      await dialog.getByRole('button', { name: 'Finish' }).click();
      await expect(dialog).toBeHidden();
      // The raw text is compared, so a string stored with its quotes would not pass.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('nimbus.initialCalibrationCompleted'))).toBe('true');
      expect(debug.filter((line) => line.includes('initialCalibrationCompleted'))).toHaveLength(1);

      // A reload comes back to the Qibla screen, built again from its history entry.
      await page.reload();
      await expectScreen(page, 'Qibla', qiblaRoute);
      // Not a half turn: the rebuilt rose may reach that either way round.
      await expectRoseTurns(page, jakarta, 135, -0.375);
      // A reload clears everything held in memory, so a missing dialog here means the flag was
      // read back from storage.
      await expect(page.getByRole('dialog', { name: 'Initial calibration' })).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

// A development build under StrictMode: React renders twice and discards a render, runs effects,
// cleans them up and runs them again, which is what a session started while rendering does not survive.
test.describe('one Qibla session per visit, in a development build', () => {
  let build: Awaited<ReturnType<typeof buildApp>> | undefined;
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
  test.beforeAll(async () => {
    // Called inside the hook, this lengthens the time limit of the hook and not that of the tests.
    test.setTimeout(180_000);
    // The whole build is kept, not only its directory, because the cleanup needs its remove
    // function.
    build = await buildApp({}, { development: true });
    server = await serveStatic(build.dir);
  });
  test.afterAll(async () => {
    await server?.close();
    await build?.remove();
  });
  test.beforeEach(async ({ page, context }) => {
    await installDeviceProbes(page);
    await grantLocation(context, jakarta);
  });

  test('a first visit opens one calibration dialog', async ({ page }) => {
    await openQibla(page, server!.url);
    // The first dialog is awaited before more readings are sent, so the count below is taken with
    // one already open.
    await calibrationDialog(page);
    // Further readings, and time for a second session's answer, bring no second dialog.
    await sendTrueHeading(page, jakarta, 100);
    await sendTrueHeading(page, jakarta, 110);
    await expect(page.getByRole('dialog', { name: 'Initial calibration' })).toHaveCount(1);
  });

  test('after the screen is closed, no compass listener is left and no dialog pops over the dashboard', async ({ page }) => {
    await page.addInitScript(() => {
      // A set, because the browser too registers a listener only once when it is added again for
      // the same type and phase.
      const live = new Set<unknown>();
      (window as unknown as { orientationListeners: () => number }).orientationListeners = () => live.size;
      // The originals are taken before they are replaced; taken afterwards, each wrapper would
      // call itself without end.
      const add = window.addEventListener.bind(window);
      const remove = window.removeEventListener.bind(window);
      const tracked = (type: string) => type === 'deviceorientationabsolute' || type === 'deviceorientation';
      window.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
        // Listeners for the capture phase are not counted: true and { capture: true } are left
        // out, while no options or { passive: true } count.
        if (tracked(type) && !(typeof options === 'object' ? options.capture : options)) live.add(listener);
        add(type, listener, options);
      }) as typeof window.addEventListener;
      window.removeEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | EventListenerOptions) => {
        // The same condition as when adding, because a removal for the capture phase does not take
        // away a listener of the other phase.
        if (tracked(type) && !(typeof options === 'object' ? options.capture : options)) live.delete(listener);
        remove(type, listener, options);
      }) as typeof window.removeEventListener;
    });
    // With the flag already set, no calibration dialog comes between the test and the rose.
    await page.addInitScript(() => localStorage.setItem('nimbus.initialCalibrationCompleted', 'true'));
    const listeners = () => page.evaluate(() => (window as unknown as { orientationListeners: () => number }).orientationListeners());
    await openQibla(page, server!.url);
    await expectRoseTurns(page, jakarta, 90, -0.25);
    // Without this check the zero expected later would also pass if the counting had seen no
    // listener at all.
    expect(await listeners()).toBeGreaterThan(0);

    await page.goBack();
    await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
    // Polled, since the listeners may go a moment after the dashboard is visible.
    await expect.poll(listeners).toBe(0);
    // Two readings after the close give a session that was left running something to react to.
    await sendSafariReading(page, 120, 40);
    await sendSafariReading(page, 130, 40);
    await expect(page.getByRole('dialog', { name: 'Bad accuracy' })).toHaveCount(0);
  });
});

test.describe('a screen whose code cannot be loaded', () => {
  /** Fails every request for the screen's code (also one asking anew, with a query) until the returned function lets them through. */
  async function failChunk(page: Page, name: string): Promise<() => Promise<void>> {
    // For AboutScreen this matches /bundle/AboutScreen-ab12.js, with or without ?t=1 at its end,
    // but not a .js.map file beside it.
    const pattern = new RegExp(`/bundle/${name}-[^/?]+\\.js(\\?[^/]*)?$`);
    const handler = (route: Route) => route.abort('internetdisconnected');
    await page.route(pattern, handler);
    // Removing the route takes the same pattern and handler it was added with, which is why both
    // are kept in constants.
    return () => page.unroute(pattern, handler);
  }

  test('shows what happened in its frame; back, the other screens and a later tap work', async ({ page }) => {
    const errors = pageErrors(page);
    const letThrough = await failChunk(page, 'CustomPageScreen');
    await openApp(page);
    await tile(page, 'Wudhu').click();
    // The title belongs to the frame and appears although the code failed, so it does not prove
    // that the screen has loaded.
    await expectScreen(page, 'Wudhu');
    const failed = topScreen(page).getByRole('alert');
    await expect(failed).toContainText('This screen could not be loaded.');
    await expect(failed.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();

    // The frame's back returns to the dashboard, and another screen opens.
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
    await tile(page, 'Qibla').click();
    await expectScreen(page, 'Qibla');
    await page.goBack();
    await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();

    // Once the code can be had, a later tap opens the screen.
    await letThrough();
    await tile(page, 'Wudhu').click();
    await expectScreen(page, 'Wudhu');
    // A heading inside the guide itself shows that the content came this time, which the frame's
    // title could not tell.
    await expect(topScreen(page).frameLocator('iframe').first().getByRole('heading', { level: 1 })).toBeVisible();
    // The failed load must have been handled by the app, or it would be listed here as an
    // unhandled rejection.
    expect(errors).toEqual([]);
  });

  test('TRY AGAIN loads it in place', async ({ page }) => {
    // Only this screen's code is refused, so the guide holding the link to it still loads.
    const letThrough = await failChunk(page, 'AboutScreen');
    await openApp(page);
    await tile(page, 'Wudhu').click();
    await topScreen(page).frameLocator('iframe').first().getByRole('link', { name: 'Tentang aplikasi Salvenor' }).click();
    await expectScreen(page, 'About');
    const failed = topScreen(page).getByRole('alert');
    // The locator looks the alert up anew at each use, so it also serves after the message has
    // been drawn again.
    await failed.getByRole('button', { name: 'TRY AGAIN' }).click();
    // Still offline: the same message again.
    await expect(failed).toContainText('This screen could not be loaded.');
    await letThrough();
    await failed.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(topScreen(page).getByText('VERSION 2.77.3 / 18.8.8')).toBeVisible();
    // The message has to give way to the screen, not stay beside it.
    await expect(topScreen(page).getByRole('alert')).toHaveCount(0);
  });
});
