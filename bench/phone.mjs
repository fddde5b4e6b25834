// The phone every bench script drives: a 412 × 823 Android screen with touch, the motion
// sensors and wake lock a phone's browser allows a site without asking, and a place in Jakarta;
// and the app opened on it.
import { benchHelpers } from './paint-clock.mjs';

export const phone = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
  permissions: ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer', 'screen-wake-lock'],
  geolocation: { latitude: -6.2088, longitude: 106.8456 },
};

/**
 * An init script: headless Chromium has no orientation sensor and says so with an empty event,
 * so only the readings a script sends count; and the compass counts as calibrated already.
 */
export function quietSensors() {
  for (const type of ['deviceorientationabsolute', 'deviceorientation']) {
    window.addEventListener(type, (event) => event.isTrusted && event.stopImmediatePropagation(), true);
  }
  localStorage.setItem('nimbus.initialCalibrationCompleted', 'true');
}

/**
 * A new phone at 4× CPU with the bench's clock in every page, nothing opened yet; `setup`
 * (with `arg`) runs in every page before its own script too.
 */
export async function phoneContext(browser, setup, arg) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(quietSensors);
  await page.addInitScript(benchHelpers);
  if (setup) await page.addInitScript(setup, arg);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** The app opened on a new phone and settled: fonts, pictures and the first render done. */
export async function phonePage(browser, origin, setup, arg) {
  const { context, page, cdp } = await phoneContext(browser, setup, arg);
  await page.goto(origin);
  await page.locator('.route-page').first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
  return { context, page, cdp };
}

/** The browser idle for a moment: no task queued before the next measurement. */
export const idle = (page) => page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })));
