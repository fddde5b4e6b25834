/*
 * Checks in a browser where the Qibla screen puts its parts, and which of them it shows while the
 * position is pending, close to the Kaaba, and at low, narrow or zoomed sizes. The hook before
 * each test queues init scripts, which run when a page loads, so grants, stored places and a held
 * position must be set up before `openQibla`. After that, tests that need a live compass send
 * readings through `pointAtQibla` until the Kaaba marker sits in the ring. Positions are then
 * measured in viewport pixels, with half a pixel to spare where edges may meet on fractions.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers';
import {
  bearingFrom,
  grantLocation,
  installDeviceProbes,
  jakarta,
  markCalibrated,
  openQibla,
  pointAtQibla,
  qiblaScreen,
  roseTurns,
  sendTrueHeading,
  shippedPlace,
  storeChosenPlace,
  type Place,
} from './qibla-helpers';

// The calibration flag must be stored before the app loads; without it the calibration dialog
// comes up once the compass reads and covers the screen under test.
test.beforeEach(async ({ page }) => {
  await installDeviceProbes(page);
  await markCalibrated(page);
});

/** Keeps every position request of the page unanswered until `releaseFix` is called. */
async function holdPositionFix(page: Page): Promise<() => Promise<void>> {
  // The swap has to happen before the app's own scripts run. A held request has not reached the
  // browser yet, so a timeout passed in its options does not start to run until the release.
  await page.addInitScript(() => {
    const held: (() => void)[] = [];
    const geolocation = navigator.geolocation;
    // Bound because the browser's method throws when called without its Geolocation object.
    const original = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
      // The arguments are kept whole, so the page's own success and error callbacks get the answer
      // when the request is replayed.
      held.push(() => original(...args));
    };
    (window as unknown as { releaseFix: () => void }).releaseFix = () => {
      // The real method goes back first, so a request made during or after the replay passes
      // straight through. `splice(0)` empties the queue, so a second release would replay nothing.
      geolocation.getCurrentPosition = original;
      for (const request of held.splice(0)) request();
    };
  });
  // The hook on `window` exists only once a page has loaded, so the returned function may be
  // called only after `openQibla`.
  return () => page.evaluate(() => (window as unknown as { releaseFix: () => void }).releaseFix());
}

const kaabaMarker = (page: Page) => qiblaScreen(page).getByRole('img', { name: 'Kaaba' });
/**
 * Anchored at both ends, so the whole text must match; the comma in the class lets thousands
 * separators through.
 */
const qiblaLine = (page: Page) => qiblaScreen(page).getByText(/^Qibla \d+° from true north · [\d,]+ km to the Kaaba$/);

test('while the position is found: a still rose without the Kaaba, "Finding your location…" and CHOOSE A PLACE at once', async ({ page, context }) => {
  // Permission and position are both in place, so the held request is the one thing the screen
  // waits for.
  await grantLocation(context, jakarta);
  const releaseFix = await holdPositionFix(page);
  await openQibla(page);
  const screen = qiblaScreen(page);
  await expect(screen.getByText('Finding your location…')).toBeVisible();
  await expect(screen.getByRole('group', { name: 'Compass rose' })).toBeVisible();
  await expect(kaabaMarker(page)).toHaveCount(0);
  await expect(qiblaLine(page)).toHaveCount(0);
  // A real heading far from the Qibla turns nothing yet: there is no Qibla to show.
  await sendTrueHeading(page, jakarta, 200);
  // `roseTurns` gives 0 both for a rose without a mark and for one marked 0, so this holds before
  // the app has written any rotation.
  expect(await roseTurns(page)).toBe(0);
  await expect(screen.getByRole('button', { name: 'CHOOSE A PLACE' })).toBeVisible();

  await releaseFix();
  // The message going away is the sign that the released fix has arrived; the compass is tried
  // after that.
  await expect(screen.getByText('Finding your location…')).toHaveCount(0);
  await pointAtQibla(page, jakarta);
  await expect(qiblaLine(page)).toHaveText(/^Qibla 295° from true north/);
});

test('a place chosen while the position is still being found is kept when the fix comes', async ({ page, context }) => {
  await grantLocation(context, jakarta);
  const releaseFix = await holdPositionFix(page);
  await openQibla(page);
  // The choice is made while the request is still held, so the fix that follows is the late one.
  await qiblaScreen(page).getByRole('button', { name: 'CHOOSE A PLACE' }).click();
  const dialog = page.getByRole('dialog', { name: 'Choose a place' });
  await dialog.getByRole('combobox', { name: 'Search places' }).fill('sabang');
  await dialog.getByRole('option').first().click();
  await expect(qiblaScreen(page).getByText('From Sabang, Indonesia')).toBeVisible();
  await releaseFix();
  await pointAtQibla(page, shippedPlace('Sabang', 'ID'));
  // Checked again because the first check came before the release and says nothing about what the
  // fix did to the choice.
  await expect(qiblaScreen(page).getByText('From Sabang, Indonesia')).toBeVisible();
});

test('with the position known, CHOOSE A PLACE stands under the bearing line and gives the Qibla from the place chosen', async ({ page, context }) => {
  await grantLocation(context, jakarta);
  await openQibla(page);
  await pointAtQibla(page, jakarta);
  const choose = qiblaScreen(page).getByRole('button', { name: 'CHOOSE A PLACE' });
  await expect(choose).toBeVisible();
  const line = (await qiblaLine(page).boundingBox())!;
  const button = (await choose.boundingBox())!;
  // Viewport y grows downwards: the button's top edge must lie at or below the bottom edge of the
  // line.
  expect(button.y).toBeGreaterThanOrEqual(line.y + line.height - 0.5);

  await choose.click();
  const dialog = page.getByRole('dialog', { name: 'Choose a place' });
  await dialog.getByRole('combobox', { name: 'Search places' }).fill('sabang');
  await dialog.getByRole('option').first().click();
  await expect(qiblaScreen(page).getByText('From Sabang, Indonesia')).toBeVisible();
  await pointAtQibla(page, shippedPlace('Sabang', 'ID'));
});

/**
 * Pixels relative to the viewport, as `boundingBox` gives them. Scrolling changes them, so two
 * boxes compare only when nothing scrolled between the two measurements.
 */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Boxes must share more than half a pixel on both axes to count. With `a` from x 0 to 100, a `b`
 * starting at 99.6 only touches it (99.6 is not below 99.5), while one starting at 99 overlaps if
 * the heights do too.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;

/**
 * Measures once, without retrying for a later layout, so the caller waits for the screen to settle
 * first. An element that is not visible has no box and becomes an error naming the locator.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator.toString()} is not drawn`);
  return found;
}

test.describe('the screen at landscape and tablet sizes: everything on screen or reached by scrolling, nothing drawn over a control', () => {
  for (const [width, height] of [
    [915, 412],
    [1280, 800],
    [673, 841],
    [412, 823],
  ] as const) {
    // `test.use` sets the viewport for a whole group, so each size needs a describe of its own.
    test.describe(`${width} × ${height}`, () => {
      test.use({ viewport: { width, height } });

      test('with a chosen place', async ({ page }) => {
        const kediri = shippedPlace('Kediri', 'ID');
        await storeChosenPlace(page, kediri);
        await openQibla(page);
        const screen = qiblaScreen(page);
        // The screen's own entry animation moves everything in it, and a box read before its end
        // would be off. `finished` resolves at once for an animation already over.
        await qiblaScreen(page).evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
        await pointAtQibla(page, kediri);
        const parts: [string, Locator][] = [
          ['the place', screen.getByText('From Kediri, Indonesia')],
          ['USE MY LOCATION', screen.getByRole('button', { name: 'USE MY LOCATION' })],
          ['the bearing line', qiblaLine(page)],
          ['CHOOSE A PLACE', screen.getByRole('button', { name: 'CHOOSE A PLACE' })],
        ];
        for (const [name, part] of parts) {
          // Scrolling one part into view moves the others, so the body and the compass are
          // measured anew for each part.
          await part.scrollIntoViewIfNeeded();
          const seen = await box(part);
          const bodyNow = await box(screen.locator('.screen-body'));
          expect(seen.y, `${name} top`).toBeGreaterThanOrEqual(bodyNow.y - 0.5);
          expect(seen.y + seen.height, `${name} bottom`).toBeLessThanOrEqual(bodyNow.y + bodyNow.height + 0.5);
          expect(seen.x, `${name} left`).toBeGreaterThanOrEqual(bodyNow.x - 0.5);
          expect(seen.x + seen.width, `${name} right`).toBeLessThanOrEqual(bodyNow.x + bodyNow.width + 0.5);
          // The compass (its square holds the ring and the turning rose) is not drawn over it.
          expect(overlap(seen, await box(screen.getByRole('group', { name: 'Qibla compass' }))), `the compass over ${name}`).toBe(false);
          // And nothing else lies over it where it is tapped.
          const centre = { x: seen.x + seen.width / 2, y: seen.y + seen.height / 2 };
          // `elementFromPoint` takes the same viewport coordinates as the box. `contains` accepts
          // the part itself or something inside it, such as a label in a button; a foreign element
          // on top, or a centre outside the viewport (null), gives false.
          const onTop = await part.evaluate((element, { x, y }) => element.contains(document.elementFromPoint(x, y)), centre);
          expect(onTop, `${name} is what a tap at its centre reaches`).toBe(true);
        }
        // The compass itself is whole inside the body once scrolled to.
        const compass = screen.getByRole('group', { name: 'Qibla compass' });
        // This scroll makes the body box from the loop stale, so both boxes are read again below.
        await compass.scrollIntoViewIfNeeded();
        const body = await box(screen.locator('.screen-body'));
        const whole = await box(compass);
        expect(whole.y, 'compass top').toBeGreaterThanOrEqual(body.y - 0.5);
        expect(whole.y + whole.height, 'compass bottom').toBeLessThanOrEqual(body.y + body.height + 0.5);
        expect(whole.x + whole.width, 'compass right').toBeLessThanOrEqual(body.x + body.width + 0.5);
      });
    });
  }
});

test.describe('at the Kaaba: no bearing within 2 km, the bearing beyond', () => {
  // The origin for `east`. A degree of longitude shrinks with the cosine of the latitude: here it
  // is 111.32 × 0.931, about 103.6 km, so 2.5 km adds about 0.024° to the longitude.
  const kaaba = { latitude: 21.4225241, longitude: 39.8261818 };
  /** A point `km` kilometres due east of the Kaaba. */
  const east = (km: number): Place => ({ latitude: kaaba.latitude, longitude: kaaba.longitude + km / (111.32 * Math.cos((kaaba.latitude * Math.PI) / 180)) });
  const nearText = 'You are within 2 km of the Kaaba. Face the Kaaba itself: this close, a compass bearing would mislead.';

  // No location is granted here: the stored place alone must bring up the text, so its gazetteer
  // point has to lie within the 2 km.
  test('Mecca chosen as the place', async ({ page }) => {
    await storeChosenPlace(page, shippedPlace('Mecca', 'SA'));
    await openQibla(page);
    await expect(qiblaScreen(page).getByText(nearText)).toBeVisible();
    await expect(qiblaLine(page)).toHaveCount(0);
    await expect(kaabaMarker(page)).toHaveCount(0);
  });

  // 1.9 and 2.5 stand on either side of the 2 km limit.
  for (const [km, near] of [
    [0.3, true],
    [1.9, true],
    [2.5, false],
  ] as const) {
    test(`a position fix ${km} km from the Kaaba`, async ({ page, context }) => {
      const place = east(km);
      await grantLocation(context, place);
      await openQibla(page);
      if (near) {
        await expect(qiblaScreen(page).getByText(nearText)).toBeVisible();
        await expect(qiblaLine(page)).toHaveCount(0);
        await expect(kaabaMarker(page)).toHaveCount(0);
      } else {
        // The distance is written out as 3 because 2.5 km is the one case to reach this branch;
        // another far case would need its own number. Seen from the east the bearing is near 270°,
        // so rounding cannot give 360 here.
        await expect(qiblaLine(page)).toHaveText(`Qibla ${Math.round(bearingFrom(place))}° from true north · 3 km to the Kaaba`);
        await expect(qiblaScreen(page).getByText(nearText)).toHaveCount(0);
        await pointAtQibla(page, place);
      }
    });
  }
});

test.describe('the location-denied panel at 200 % page zoom', () => {
  // A 412 px wide phone at 200 %: 206 CSS pixels.
  test.use({ viewport: { width: 206, height: 411 } });

  test('wraps inside the screen, with every button reachable', async ({ page }) => {
    // No permission is granted, which is what brings up this panel.
    await openQibla(page);
    const panel = qiblaScreen(page).getByRole('alert', { name: 'Location permission' });
    await expect(panel).toBeVisible();
    const bounds = await box(panel);
    expect(bounds.x).toBeGreaterThanOrEqual(0);
    expect(bounds.x + bounds.width).toBeLessThanOrEqual(206.5);
    for (const name of ['CLOSE', 'GO TO APP SETTINGS', 'TRY AGAIN', 'CHOOSE A PLACE']) {
      const button = panel.getByRole('button', { name });
      // The panel may be taller than the screen, so each button is scrolled to and must then fit
      // whole within the viewport, 206 by 411 with half a pixel to spare.
      await button.scrollIntoViewIfNeeded();
      const seen = await box(button);
      expect(seen.x, `${name} left`).toBeGreaterThanOrEqual(0);
      expect(seen.x + seen.width, `${name} right`).toBeLessThanOrEqual(206.5);
      expect(seen.y, `${name} top`).toBeGreaterThanOrEqual(0);
      expect(seen.y + seen.height, `${name} bottom`).toBeLessThanOrEqual(411.5);
    }
  });
});
