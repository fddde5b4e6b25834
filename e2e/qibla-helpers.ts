import { readFileSync } from 'node:fs';
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import geomagnetism from 'geomagnetism';
import { computeQiblaBearing } from '../src/screens/qibla/bearing';
import type { Place as ShippedPlace } from '../src/screens/shared/place';
import { loadGazetteer } from '../src/screens/shared/places';
import { expectScreen, openApp, qiblaScreen as qiblaTile, routeElements, tile } from './helpers';

export const qiblaRoute = qiblaTile[1];

export interface Place {
  readonly latitude: number;
  readonly longitude: number;
}

export const jakarta: Place = { latitude: -6.2088, longitude: 106.8456 };
export const newYork: Place = { latitude: 40.7128, longitude: -74.006 };

/** A place as the shipped gazetteer has it, found by its exact name and country code (the largest of that name). */
export function shippedPlace(name: string, country: string): ShippedPlace {
  const gazetteer = loadGazetteer(JSON.parse(readFileSync(new URL('../public/qibla/places.json', import.meta.url), 'utf8')));
  const [index] = gazetteer.named(name, country);
  if (index === undefined) throw new Error(`${name} is not in the gazetteer`);
  return gazetteer.place(index);
}

/** Stores a place as chosen in "Choose a place" on an earlier visit. */
export async function storeChosenPlace(page: Page, place: ShippedPlace): Promise<void> {
  await page.addInitScript((place) => localStorage.setItem('nimbus.qiblaPlace', JSON.stringify(place)), place);
}

/** The Qibla bearing from a place, degrees from true north. */
export function bearingFrom(place: Place): number {
  return computeQiblaBearing(place);
}

/** The magnetic declination at a place today, as the app's compass applies it. */
export function declinationAt(place: Place): number {
  return geomagnetism.model(new Date(), { allowOutOfBoundsModel: true }).point([place.latitude, place.longitude, 0]).decl;
}

/**
 * What a phone's browser allows a site without asking: the motion sensors behind
 * orientation events and the screen wake lock. Granting permissions to a test
 * context refuses every one not listed, so they are listed with location.
 */
const allowedByDefault = ['accelerometer', 'gyroscope', 'magnetometer', 'screen-wake-lock'];

/** Location allowed; the position itself may be set apart. */
export async function allowLocation(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation', ...allowedByDefault]);
}

export async function grantLocation(context: BrowserContext, place: Place): Promise<void> {
  await allowLocation(context);
  await context.setGeolocation({ latitude: place.latitude, longitude: place.longitude, accuracy: 15 });
}

/** Stores the calibration flag as a finished calibration leaves it. */
export async function markCalibrated(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('nimbus.initialCalibrationCompleted', 'true'));
}

/**
 * Makes the page a phone whose sensors answer only the test: a headless browser
 * has no orientation sensor and says so with one empty event, which would end
 * the compass before the test's readings come. Also records what the page asks
 * of the wake lock and the orientation lock.
 */
export async function installDeviceProbes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const type of ['deviceorientationabsolute', 'deviceorientation']) {
      window.addEventListener(type, (event) => event.isTrusted && event.stopImmediatePropagation(), true);
    }
    const probe = { wakeLocks: [] as WakeLockSentinel[], orientation: [] as string[] };
    (window as unknown as { qiblaProbe: typeof probe }).qiblaProbe = probe;
    const wakeLock = navigator.wakeLock;
    if (wakeLock) {
      const request = wakeLock.request.bind(wakeLock);
      wakeLock.request = async (type) => {
        const sentinel = await request(type);
        probe.wakeLocks.push(sentinel);
        return sentinel;
      };
    }
    const orientation = screen.orientation as ScreenOrientation & { lock?: (type: string) => Promise<void> };
    const lock = orientation.lock?.bind(orientation);
    const unlock = orientation.unlock.bind(orientation);
    orientation.lock = (type: string) => {
      probe.orientation.push(`lock ${type}`);
      return lock ? lock(type) : Promise.resolve();
    };
    orientation.unlock = () => {
      probe.orientation.push('unlock');
      unlock();
    };
  });
}

/** What the page has asked of the wake lock and the orientation lock so far. */
export async function deviceProbe(page: Page): Promise<{ wakeLocks: boolean[]; orientation: string[] }> {
  return page.evaluate(() => {
    const probe = (window as unknown as { qiblaProbe: { wakeLocks: WakeLockSentinel[]; orientation: string[] } }).qiblaProbe;
    return { wakeLocks: probe.wakeLocks.map((s) => s.released), orientation: [...probe.orientation] };
  });
}

export async function openQibla(page: Page, url = './'): Promise<void> {
  await openApp(page, url);
  await tile(page, 'Qibla').click();
  await expectScreen(page, 'Qibla', qiblaRoute);
}

export function qiblaScreen(page: Page): Locator {
  return routeElements(page, qiblaRoute);
}

/** Sends readings until the calibration dialog is up, as it comes once the compass reads; returns it. */
export async function calibrationDialog(page: Page, place: Place = jakarta) {
  const dialog = page.getByRole('dialog', { name: 'Initial calibration' });
  await expect
    .poll(async () => {
      await sendTrueHeading(page, place, 90);
      return dialog.isVisible();
    })
    .toBe(true);
  return dialog;
}

/** Sends true headings until the rose has turned by `turns` (a reading can be dropped while the screen settles). */
export async function expectRoseTurns(page: Page, place: Place, heading: number, turns: number): Promise<void> {
  await expect
    .poll(async () => {
      await sendTrueHeading(page, place, heading);
      return roseTurns(page);
    })
    .toBeCloseTo(turns, 3);
}

/** The turning part of the compass; found while a dialog hides the screen from assistive technology too. */
export function rose(page: Page): Locator {
  return qiblaScreen(page).getByRole('group', { name: 'Compass rose', includeHidden: true });
}

/** One reading of Chrome's absolute orientation, flat on a table, pointing at a magnetic heading. */
export async function sendMagneticHeading(page: Page, heading: number): Promise<void> {
  await page.evaluate(
    (alpha) => {
      window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha, beta: 0, gamma: 0, absolute: true }));
    },
    (360 - heading) % 360,
  );
}

/** A reading that comes out as the given true heading at the place. */
export async function sendTrueHeading(page: Page, place: Place, heading: number): Promise<void> {
  await sendMagneticHeading(page, heading - declinationAt(place));
}

/** Readings of the given true headings one after another in one task, as a fast sensor may send them between two frames. */
export async function sendTrueHeadingBurst(page: Page, place: Place, headings: readonly number[]): Promise<void> {
  const declination = declinationAt(place);
  await page.evaluate(
    (alphas) => {
      for (const alpha of alphas) window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha, beta: 0, gamma: 0, absolute: true }));
    },
    headings.map((heading) => (((360 - (heading - declination)) % 360) + 360) % 360),
  );
}

/** One reading of Safari's compass, with its accuracy in degrees. */
export async function sendSafariReading(page: Page, heading: number, accuracy: number, type = 'deviceorientationabsolute'): Promise<void> {
  await page.evaluate(
    ({ heading, accuracy, type }) => {
      const event = new DeviceOrientationEvent(type, { alpha: 0, beta: 0, gamma: 0, absolute: false });
      Object.defineProperties(event, { webkitCompassHeading: { value: heading }, webkitCompassAccuracy: { value: accuracy } });
      window.dispatchEvent(event);
    },
    { heading, accuracy, type },
  );
}

/** The rotation value the rose is turning to, in turns (as the app marks it on the rose). */
export async function roseTurns(page: Page): Promise<number> {
  const turns = await rose(page).evaluate((element) => (element as HTMLElement).dataset.turns);
  return turns === undefined ? 0 : Number(turns);
}

/** The angle at which the rose is drawn right now, degrees clockwise in [0, 360). */
export async function roseAngle(page: Page): Promise<number> {
  const matrix = await rose(page).evaluate((element) => getComputedStyle(element).transform);
  if (matrix === 'none') return 0;
  const [a = 1, b = 0] = /matrix\(([^)]*)\)/.exec(matrix)?.[1]?.split(',').map(Number) ?? [];
  const degrees = (Math.atan2(b, a) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

/** Shortest distance between two angles in degrees. */
export function angleGap(a: number, b: number): number {
  const d = Math.abs((((a - b) % 360) + 360) % 360);
  return Math.min(d, 360 - d);
}

/** Distance in pixels between the centres of the Kaaba marker and the top ring. */
export async function kaabaOffRing(page: Page): Promise<number> {
  const ring = await qiblaScreen(page).getByRole('img', { name: 'Direction the phone points' }).boundingBox();
  const kaaba = await qiblaScreen(page).getByRole('img', { name: 'Kaaba' }).boundingBox();
  if (!ring || !kaaba) throw new Error('The compass view is not drawn');
  return Math.hypot(ring.x + ring.width / 2 - (kaaba.x + kaaba.width / 2), ring.y + ring.height / 2 - (kaaba.y + kaaba.height / 2));
}

/** Sends readings until the compass turns the Kaaba marker into the ring (the listener may attach late). */
export async function pointAtQibla(page: Page, place: Place): Promise<void> {
  await expect
    .poll(async () => {
      await sendTrueHeading(page, place, bearingFrom(place));
      return kaabaOffRing(page);
    })
    .toBeLessThan(2);
}
