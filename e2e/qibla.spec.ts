/*
 * Drives the Qibla screen with made-up positions and compass readings and checks what it draws:
 * the turn of the rose, the place of the Kaaba marker, warnings, error panels and layout. The
 * device probes go in before each test, then the calibration mark and the position where a test
 * needs them, and only then does the screen open. Readings are often sent again inside a poll,
 * because the screen may not be listening when the first one goes out. Turns are counted without
 * wrapping at a full circle, while drawn angles are compared round the circle.
 */
import { expect, test } from './helpers';
import {
  allowLocation,
  calibrationDialog,
  angleGap,
  bearingFrom,
  declinationAt,
  deviceProbe,
  grantLocation,
  installDeviceProbes,
  jakarta,
  kaabaOffRing,
  markCalibrated,
  newYork,
  openQibla,
  pointAtQibla,
  qiblaScreen,
  roseAngle,
  roseTurns,
  sendMagneticHeading,
  sendSafariReading,
  sendTrueHeading,
  sendTrueHeadingBurst,
  expectRoseTurns,
} from './qibla-helpers';
import { expectScreen, tile, topScreen } from './helpers';

test.beforeEach(async ({ page }) => {
  await installDeviceProbes(page);
});

test.describe('with the position known and the compass calibrated', () => {
  // Runs after the outer hook, so these tests start with probes, calibration and position in
  // place; a test may still set another position before it opens the screen.
  test.beforeEach(async ({ page, context }) => {
    await markCalibrated(page);
    await grantLocation(context, jakarta);
  });

  test('the rose turns against the heading, by the shorter way', async ({ page }) => {
    await openQibla(page);
    const compass = qiblaScreen(page).getByRole('group', { name: 'Qibla compass' });
    await expect(compass).toBeVisible();

    // The turns add up from one reading to the next. From -0.75, heading 0 is reached at -1, a
    // quarter turn on, and not by unwinding to 0; heading 350 then goes back by 10°, to -350 / 360
    // = -0.9722. The half turn from 90 to 270 is expected to carry on in the same direction.
    for (const [heading, turns] of [
      [90, -0.25],
      [270, -0.75],
      [0, -1],
      [350, -0.9722],
    ] as const) {
      // The listener may not be attached yet for the first reading: send until the rose answers.
      await expectRoseTurns(page, jakarta, heading, turns);
      // The turns say where the rose should go; this waits until it is drawn there. The gap is
      // taken round the circle, since a rose at -90° may be read as 270°.
      await expect.poll(() => roseAngle(page).then((angle) => angleGap(angle, -heading))).toBeLessThan(0.5);
    }
  });

  test('after a burst of readings faster than frames, the rose comes to rest at the last one', async ({ page }) => {
    await openQibla(page);
    await expectRoseTurns(page, jakarta, 90, -0.25);
    // The last reading differs from those before it, so a rose that stopped at an earlier one of
    // the burst cannot pass for one at 45.
    await sendTrueHeadingBurst(page, jakarta, [100, 200, 300, 45]);
    // Nothing is sent again: the frames that follow must draw the last reading.
    await expect.poll(() => roseAngle(page).then((angle) => angleGap(angle, -45))).toBeLessThan(0.5);
    // Read once and held to a narrower limit, because the drawn angle has settled by now and the
    // turns must name the same place.
    expect(angleGap((await roseTurns(page)) * 360, -45)).toBeLessThan(0.01);
  });

  test('the Kaaba marker stands inside the top ring exactly when the phone points to the Qibla', async ({ page }) => {
    await openQibla(page);
    await pointAtQibla(page, jakarta);
    // Turning 40° moves the marker along a circle about 40 px narrower than the compass. On a
    // compass 412 px wide that is 372 × sin 20°, about 127 px, well past the limit of 100.
    await sendTrueHeading(page, jakarta, bearingFrom(jakarta) + 40);
    await expect.poll(() => kaabaOffRing(page)).toBeGreaterThan(100);
  });

  test('where north and magnetic north differ, the heading is corrected to true north', async ({ page, context }) => {
    // Replaces the position given by the hook, and must do so before the screen opens and asks for
    // it.
    await grantLocation(context, newYork);
    await openQibla(page);
    const bearing = bearingFrom(newYork);
    // Uncorrected, a compass pointing "magnetic Qibla" would be off by the declination (about 13° there).
    expect(Math.abs(declinationAt(newYork))).toBeGreaterThan(10);
    await expect
      .poll(async () => {
        // The true bearing is sent as if it were magnetic, so a correcting screen must show the
        // phone pointing off the Qibla. With 10° of declination the marker moves about 372 × sin
        // 5° = 32 px on a 412 px compass, which is why the limit is 30.
        await sendMagneticHeading(page, bearing);
        return kaabaOffRing(page);
      })
      .toBeGreaterThan(30);
    await sendTrueHeading(page, newYork, bearing);
    await expect.poll(() => kaabaOffRing(page)).toBeLessThan(2);
  });

  test('the poor-accuracy dialog comes once per visit; the bottom line stays while readings are poor', async ({ page }) => {
    await openQibla(page);
    const dialog = page.getByRole('dialog', { name: 'Bad accuracy' });
    await expect
      .poll(async () => {
        // The last number is the reading's accuracy in degrees: 25 is over the limit of 15 that
        // the texts name, and the 5 sent further down is under it.
        await sendSafariReading(page, 30, 25);
        return dialog.isVisible();
      })
      .toBe(true);
    await expect(dialog).toContainText('Calibration error of your device is more than 15°. Make a figure 8 motion');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();

    await sendSafariReading(page, 60, 25);
    await expect(qiblaScreen(page).getByText('Calibration error of your device is more than 15°.', { exact: true })).toBeVisible();
    // The Safari reading is magnetic, so the declination is added before the turn is reckoned.
    // Waiting for this turn also proves the second poor reading has been handled, without which
    // the hidden dialog below would prove nothing.
    await expect.poll(() => roseTurns(page)).toBeCloseTo(-(60 + declinationAt(jakarta)) / 360, 3);
    await expect(dialog).toBeHidden();

    await sendSafariReading(page, 90, 5);
    await expect(qiblaScreen(page).getByText('Calibration error of your device is more than 15°.', { exact: true })).toBeHidden();

    // A new visit warns again.
    await page.goBack();
    // The old screen has to be gone before the tile is tapped, so that what follows belongs to a
    // new visit.
    await expect(qiblaScreen(page)).toHaveCount(0);
    await tile(page, 'Qibla').click();
    await expectScreen(page, 'Qibla');
    await expect
      .poll(async () => {
        await sendSafariReading(page, 30, 25);
        return dialog.isVisible();
      })
      .toBe(true);
  });

  test('the screen stays on and in portrait while open, and lets go after back', async ({ page }) => {
    await openQibla(page);
    // One entry for each wake lock, telling whether it was released: [false] is a single lock
    // still held, and [true] after leaving is that same lock let go, with no second one taken.
    await expect.poll(async () => (await deviceProbe(page)).wakeLocks).toEqual([false]);
    expect((await deviceProbe(page)).orientation).toEqual(['lock portrait']);

    await page.goBack();
    await expect(qiblaScreen(page)).toHaveCount(0);
    await expect.poll(async () => (await deviceProbe(page)).wakeLocks).toEqual([true]);
    // The orientation calls are kept in order, so this also shows that the lock was asked for once
    // and undone once.
    expect((await deviceProbe(page)).orientation).toEqual(['lock portrait', 'unlock']);
  });

  test('a device without a compass ends in the compass error panel, and TRY AGAIN starts over', async ({ page }) => {
    // No reading is sent before the panel is awaited; the screen has to give up waiting by itself.
    await openQibla(page);
    const panel = qiblaScreen(page).getByRole('alert', { name: 'Compass error' });
    await expect(panel).toContainText('Compass sensor is unavailable.');
    await panel.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(panel).toBeHidden();
    // Readings must reach the rose after the retry, so the panel's disappearance alone is not
    // enough.
    await expectRoseTurns(page, jakarta, 90, -0.25);
  });
});

test.describe('the compass fits the body: ring, rose and Kaaba on screen whatever the shape of the display', () => {
  // The third entry names the side that limits the square, and the size check below chooses its
  // expected width by that text.
  for (const [width, height, side] of [
    [412, 823, 'the display width'],
    [823, 412, 'the body height'],
    [800, 1280, 'the display width'],
  ] as const) {
    test.describe(`${width} × ${height}, square as wide as ${side}`, () => {
      test.use({ viewport: { width, height } });

      test('fits', async ({ page, context }) => {
        await markCalibrated(page);
        await grantLocation(context, jakarta);
        await openQibla(page);
        // Measured once the screen has finished sliding in.
        await qiblaScreen(page).evaluate((screen) => Promise.all(screen.getAnimations().map((animation) => animation.finished)));
        // Both boxes are read in one call, so they belong to the same layout and can be compared.
        const [body, compass] = await qiblaScreen(page).evaluate((screen) =>
          ['.screen-body', '[role="group"][aria-label="Qibla compass"]'].map((selector) => {
            const { x, y, width, height } = screen.querySelector(selector)!.getBoundingClientRect();
            return { x, y, width, height };
          }),
        );
        if (!body || !compass) throw new Error('The Qibla screen has no body or compass');
        // Zero digits means a difference under half a pixel, which leaves room for fractional
        // layout sizes.
        expect(compass.width).toBeCloseTo(side === 'the display width' ? width : body.height, 0);
        expect(compass.height).toBeCloseTo(compass.width, 0);
        // A box may pass the body's edges by half a pixel at most; the name goes into the failure
        // message to tell which part and side stuck out.
        const within = (box: { x: number; y: number; width: number; height: number }, what: string) => {
          expect(box.y, `${what} top`).toBeGreaterThanOrEqual(body.y - 0.5);
          expect(box.y + box.height, `${what} bottom`).toBeLessThanOrEqual(body.y + body.height + 0.5);
          expect(box.x, `${what} left`).toBeGreaterThanOrEqual(body.x - 0.5);
          expect(box.x + box.width, `${what} right`).toBeLessThanOrEqual(body.x + body.width + 0.5);
        };
        const inside = async (name: string) => within((await qiblaScreen(page).getByRole('img', { name }).boundingBox())!, name);
        within(compass, 'compass');
        await inside('Direction the phone points');

        // The marker is checked at both ends of its path, at the top when the phone points to the
        // Qibla and at the bottom after half a turn.
        await pointAtQibla(page, jakarta);
        await inside('Kaaba');
        // Turned away from the Qibla, the Kaaba stands at the bottom of the rose.
        await sendTrueHeading(page, jakarta, bearingFrom(jakarta) + 180);
        // The precision of -1 allows just under 5 px. A compass 412 px high should put the marker
        // about 372 px from the top ring.
        await expect.poll(() => kaabaOffRing(page)).toBeCloseTo(compass.height - 40, -1);
        await inside('Kaaba');
      });
    });
  }
});

// The calibration mark is left out here on purpose of the test: the dialog comes only when
// calibration has not been done.
test('the calibration dialog comes on a fresh start, and not after "Finish" and a reload', async ({ page, context }) => {
  await grantLocation(context, jakarta);
  await openQibla(page);
  const dialog = await calibrationDialog(page);
  await expect(dialog).toContainText('We suggest you calibrate the compass for a better experience.');
  await expect(dialog.getByRole('img')).toHaveJSProperty('complete', true);
  // The rose waits for the calibration.
  expect(await roseTurns(page)).toBe(0);

  await dialog.getByRole('button', { name: 'Finish' }).click();
  await expect(dialog).toBeHidden();
  await expectRoseTurns(page, jakarta, 90, -0.25);

  // The reload comes back to the Qibla screen, built again from its history entry.
  await page.reload();
  await expectScreen(page, 'Qibla');
  // Not a half turn: the rebuilt rose may reach that either way round.
  await expectRoseTurns(page, jakarta, 135, -0.375);
  // Checked after the rose has answered, when the screen is past the point at which the dialog
  // would have held it back.
  await expect(dialog).toHaveCount(0);
});

test('without location permission: the permission panel; GO TO APP SETTINGS explains where to allow it', async ({ page }) => {
  await openQibla(page);
  const panel = qiblaScreen(page).getByRole('alert', { name: 'Location permission' });
  await expect(panel).toContainText("Location permissions are denied. You need to grant location permissions in the app's settings to use Qibla compass.");
  await panel.getByRole('button', { name: 'GO TO APP SETTINGS' }).click();

  // The button leaves the Qibla screen first, and the help then stands over the dashboard.
  await expect(qiblaScreen(page)).toHaveCount(0);
  const help = page.getByRole('dialog', { name: 'Allow location' });
  await expect(help).toContainText('In Chrome, open the menu (⋮) › Settings › Site settings › Location.');
  await help.getByRole('button', { name: 'OK' }).click();
  await expect(help).toBeHidden();
  await expect(topScreen(page).getByRole('button', { name: 'Qibla', exact: true })).toBeVisible();

  // A second visit is needed because the panel's other button has already closed the first one.
  await openQibla(page);
  await qiblaScreen(page).getByRole('button', { name: 'CLOSE' }).click();
  await expect(qiblaScreen(page)).toHaveCount(0);
});

test('a position that cannot be found shows the location error panel, and TRY AGAIN goes on to the compass', async ({ page, context }) => {
  // Permission without a position: otherwise the permission panel would come instead of the
  // location error.
  await allowLocation(context);
  await markCalibrated(page);
  const cdp = await context.newCDPSession(page);
  // An override without coordinates: the browser answers "position unavailable".
  await cdp.send('Emulation.setGeolocationOverride', {});
  await openQibla(page);
  const panel = qiblaScreen(page).getByRole('alert', { name: 'Location error' });
  await expect(panel).toContainText('Your position is not available.');

  // The same session replaces the empty override, so the retry gets real coordinates.
  await cdp.send('Emulation.setGeolocationOverride', { latitude: jakarta.latitude, longitude: jakarta.longitude, accuracy: 10 });
  await panel.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(panel).toBeHidden();
  await expect
    .poll(async () => {
      await sendTrueHeading(page, jakarta, bearingFrom(jakarta));
      return kaabaOffRing(page);
    })
    .toBeLessThan(2);
});

test('where the browser lets a page read the compass only after a tap, the screen offers that tap', async ({ page, context }) => {
  await grantLocation(context, jakarta);
  await markCalibrated(page);
  // Safari: plain orientation events with its own compass fields, and a permission that needs a tap.
  await page.addInitScript(() => {
    // delete works only on the object that holds the property itself, so the prototype chain is
    // climbed from window until the owner is found. If there is none, owner ends as null and
    // nothing is deleted.
    let owner: object | null = window;
    while (owner && !Object.prototype.hasOwnProperty.call(owner, 'ondeviceorientationabsolute')) owner = Object.getPrototypeOf(owner) as object | null;
    if (owner) delete (owner as { ondeviceorientationabsolute?: unknown }).ondeviceorientationabsolute;
    // Once given, the permission holds for later calls outside a tap, but a page load runs this
    // script again and starts without it.
    let granted = false;
    (DeviceOrientationEvent as unknown as { requestPermission: () => Promise<string> }).requestPermission = () => {
      // Safari asks only from within a tap's own handler.
      const inTap = window.event?.type === 'click';
      if (!granted && !inTap) return Promise.reject(new DOMException('Requesting device orientation access requires a user gesture', 'NotAllowedError'));
      granted = true;
      return Promise.resolve('granted');
    };
  });
  await openQibla(page);
  const enable = qiblaScreen(page).getByRole('button', { name: 'TAP TO ENABLE THE COMPASS' });
  await enable.click();
  await expect(enable).toBeHidden();
  await expect
    .poll(async () => {
      // Sent as the plain orientation event, the kind left once the absolute one is taken away.
      // Heading 90 with declination d gives -(90 + d) / 360 turns, the sum written below as -0.25
      // - d / 360.
      await sendSafariReading(page, 90, 10, 'deviceorientation');
      return roseTurns(page);
    })
    .toBeCloseTo(-0.25 - declinationAt(jakarta) / 360, 3);
});
