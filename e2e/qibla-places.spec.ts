/*
 * Checks which point the Qibla is reckoned from (a searched place, a stored one or the device's
 * position), and what the screen does without a compass and while the phone turns. Expected
 * bearings come from the app's own formula through `bearingFrom`, while distances are compared
 * with GeographicLib's. Counters and fakes are init scripts that must be queued before
 * `openQibla`; they keep their records on `window`, where `page.evaluate` reads them back. Those
 * scripts run again on a reload, so the records then start empty, while what the app put in local
 * storage stays.
 */
import { type Page } from '@playwright/test';
import geodesic from 'geographiclib-geodesic';
import { expect, expectScreen, test } from './helpers';
import {
  allowLocation,
  angleGap,
  bearingFrom,
  grantLocation,
  installDeviceProbes,
  jakarta,
  kaabaOffRing,
  markCalibrated,
  openQibla,
  pointAtQibla,
  qiblaRoute,
  qiblaScreen,
  sendTrueHeading,
  shippedPlace,
  type Place,
} from './qibla-helpers';

/** Kilometres from the place to the Kaaba on the WGS 84 ellipsoid, by GeographicLib. */
function kilometresToKaaba(place: Place): number {
  // `s12` is in metres. If it were missing, NaN would make the comparison in `expectLineFor` fail,
  // since no number is less than NaN.
  return (geodesic.Geodesic.WGS84.Inverse(place.latitude, place.longitude, 21.4225241, 39.8261818).s12 ?? NaN) / 1000;
}

/** The line under the compass, read back as numbers. */
async function readQiblaLine(page: Page): Promise<{ bearing: number; km: number }> {
  // `textContent` waits for the line to appear and fails if two elements match, so the text comes
  // from a single line.
  const text = await qiblaScreen(page)
    .getByText(/^Qibla \d+° from true north · [\d,]+ km to the Kaaba$/)
    .textContent();
  const match = /^Qibla (\d+)° from true north · ([\d,]+) km to the Kaaba$/.exec(text ?? '');
  if (!match) throw new Error(`No bearing line: ${text}`);
  // The separators must go before the conversion: `Number('7,912')` is NaN, while '7912' gives
  // 7912.
  return { bearing: Number(match[1]), km: Number(match[2]?.replaceAll(',', '')) };
}

/**
 * Reads the line once, without retrying, so the caller first waits until the screen shows the
 * Qibla from this place.
 */
async function expectLineFor(page: Page, place: Place): Promise<void> {
  const line = await readQiblaLine(page);
  // A bearing of 359.7 rounds to 360, which the remainder turns into 0.
  expect(line.bearing).toBe(Math.round(bearingFrom(place)) % 360);
  // The share of 0.5 % leaves room for another earth model, about 40 km at 8,000 km. The extra 1
  // km covers the rounding to whole kilometres, which outweighs the share at short distances.
  expect(Math.abs(line.km - kilometresToKaaba(place))).toBeLessThan(kilometresToKaaba(place) * 0.005 + 1);
}

/** Counts the page's position requests: a stored place must spare the reader every one. */
async function countPositionRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // An object rather than a bare number, so that `window` and the wrapper below share one count.
    const counter = { requests: 0 };
    (window as unknown as { positionRequests: typeof counter }).positionRequests = counter;
    const geolocation = navigator.geolocation;
    const original = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
      counter.requests += 1;
      // The request still goes to the browser, so counting does not change the answer the app
      // gets.
      original(...args);
    };
  });
}

const positionRequests = (page: Page) => page.evaluate(() => (window as unknown as { positionRequests: { requests: number } }).positionRequests.requests);

// Both only queue init scripts, so each test can add its own before it opens the page.
test.beforeEach(async ({ page }) => {
  await installDeviceProbes(page);
  await markCalibrated(page);
});

test('with location refused, a place chosen by search gives the Qibla, and is used again after a restart without asking', async ({ page }) => {
  // Queued before the page opens, so the wrapper is there before the app can ask for a position.
  await countPositionRequests(page);
  await openQibla(page);
  const panel = qiblaScreen(page).getByRole('alert', { name: 'Location permission' });
  await panel.getByRole('button', { name: 'CHOOSE A PLACE' }).click();

  const dialog = page.getByRole('dialog', { name: 'Choose a place' });
  const search = dialog.getByRole('combobox', { name: 'Search places' });
  await expect(search).toBeFocused();
  // Typed without the tilde, so the search has to match across accents.
  await search.fill('sao paulo');
  const first = dialog.getByRole('listbox', { name: 'Places found' }).getByRole('option').first();
  await expect(first).toContainText('São Paulo');
  await expect(first).toContainText('Brazil');
  await first.click();
  await expect(dialog).toHaveCount(0);

  const saoPaulo = shippedPlace('São Paulo', 'BR');
  await expect(qiblaScreen(page).getByText('From São Paulo, Brazil')).toBeVisible();
  await pointAtQibla(page, saoPaulo);
  await expectLineFor(page, saoPaulo);

  // A reload comes back to the Qibla screen, built again from its history entry.
  await page.reload();
  // The init scripts of this test write no place, so one found after the reload can only be what
  // the app stored itself.
  await expectScreen(page, 'Qibla', qiblaRoute);
  await expect(qiblaScreen(page).getByText('From São Paulo, Brazil')).toBeVisible();
  await pointAtQibla(page, saoPaulo);
  await expect(qiblaScreen(page).getByRole('alert')).toHaveCount(0);
  // The reload started a new count, so this covers the second visit alone. It is read last, so a
  // request made while the compass was starting would be included.
  expect(await positionRequests(page)).toBe(0);
});

test('a position that cannot be found offers CHOOSE A PLACE after TRY AGAIN; an Indonesian place is listed with its province', async ({ page, context }) => {
  // Permission is granted so that the failure is a missing position and not a refusal, which has a
  // panel of its own.
  await allowLocation(context);
  const cdp = await context.newCDPSession(page);
  // An override without coordinates: the browser answers "position unavailable".
  await cdp.send('Emulation.setGeolocationOverride', {});
  await openQibla(page);
  const panel = qiblaScreen(page).getByRole('alert', { name: 'Location error' });
  // Given an array, `toHaveText` checks the number of buttons and their order as well as their
  // words.
  await expect(panel.getByRole('button')).toHaveText(['TRY AGAIN', 'CHOOSE A PLACE']);
  await panel.getByRole('button', { name: 'CHOOSE A PLACE' }).click();
  const dialog = page.getByRole('dialog', { name: 'Choose a place' });
  await dialog.getByRole('combobox', { name: 'Search places' }).fill('sabang');
  const row = dialog.getByRole('listbox', { name: 'Places found' }).getByRole('option').first();
  await expect(row).toContainText('Sabang');
  await expect(row).toContainText('Aceh, Indonesia');
  await row.click();
  await expect(qiblaScreen(page).getByText('From Sabang, Indonesia')).toBeVisible();
  await pointAtQibla(page, shippedPlace('Sabang', 'ID'));
});

test('back closes the dialog; a gazetteer that cannot be loaded says so, and TRY AGAIN loads it', async ({ page }) => {
  // The route handler reads this at each request, so setting it to false changes the answer
  // without registering another route.
  let failing = true;
  await page.route('**/qibla/places.json', (route) => (failing ? route.fulfill({ status: 503, body: '' }) : route.fallback()));
  await openQibla(page);
  const choose = qiblaScreen(page).getByRole('button', { name: 'CHOOSE A PLACE' });
  await choose.click();
  const dialog = page.getByRole('dialog', { name: 'Choose a place' });
  await expect(dialog.getByRole('alert')).toHaveText(/The list of places could not be loaded\./);
  // Must come before the click, which sends the second request.
  failing = false;
  await dialog.getByRole('button', { name: 'TRY AGAIN' }).click();
  await dialog.getByRole('combobox', { name: 'Search places' }).fill('Reykjavik');
  await expect(dialog.getByRole('option', { name: /^Reykjavík/ })).toContainText('Iceland');

  // Back must take away the dialog alone. If opening it had added no history step, this would
  // leave the Qibla screen and the button checked below would be gone.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  // The screen under it is as it was.
  await expect(choose).toBeVisible();
});

test('USE MY LOCATION forgets the chosen place and takes the Qibla from the position', async ({ page, context }) => {
  await grantLocation(context, jakarta);
  // This runs at every load, so a reload in this test would bring Sabang back and defeat the null
  // check at the end.
  await page.addInitScript(() => {
    localStorage.setItem(
      'nimbus.qiblaPlace',
      JSON.stringify({ name: 'Sabang', country: 'Indonesia', region: 'Aceh', zone: 'Asia/Jakarta', latitude: 5.8897, longitude: 95.3164 }),
    );
  });
  await openQibla(page);
  // The same coordinates as in the stored place; the expected bearing and distance are worked out
  // from these, so the two must change together.
  const sabang = { latitude: 5.8897, longitude: 95.3164 };
  await expect(qiblaScreen(page).getByText('From Sabang, Indonesia')).toBeVisible();
  await expectLineFor(page, sabang);

  await qiblaScreen(page).getByRole('button', { name: 'USE MY LOCATION' }).click();
  // The old label has to be gone before the line is read, or the numbers could still be those for
  // Sabang.
  await expect(qiblaScreen(page).getByText('From Sabang, Indonesia')).toHaveCount(0);
  await pointAtQibla(page, jakarta);
  await expectLineFor(page, jakarta);
  // The key itself must be removed: a place merely set aside would be used again on the next
  // visit.
  expect(await page.evaluate(() => localStorage.getItem('nimbus.qiblaPlace'))).toBeNull();
});

test('a stored place that no longer parses is forgotten with one development-log line', async ({ page, context }) => {
  await grantLocation(context, jakarta);
  // Valid JSON with the wrong shape: the latitude is a word and the country is missing. It
  // therefore tests the check of the fields, not a failure of `JSON.parse`.
  await page.addInitScript(() => localStorage.setItem('nimbus.qiblaPlace', JSON.stringify({ name: 'Atlantis', latitude: 'deep' })));
  const debug: string[] = [];
  // Attached before the page opens, because the stored place may be read and reported during the
  // first load.
  page.on('console', (message) => message.type() === 'debug' && debug.push(message.text()));
  await openQibla(page);
  await pointAtQibla(page, jakarta);
  expect(debug.filter((line) => line.includes('chosen Qibla place'))).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('nimbus.qiblaPlace'))).toBeNull();
});

test('without a compass the panel keeps its text and TRY AGAIN, and shows the bearing on a still rose, north up', async ({ page, context }) => {
  await grantLocation(context, jakarta);
  await openQibla(page);
  // No reading has been sent, and the probes stop the browser's own orientation events, so the
  // panel comes from silence alone.
  const panel = qiblaScreen(page).getByRole('alert', { name: 'Compass error' });
  await expect(panel).toContainText('Compass sensor is unavailable.');
  await expect(panel.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
  await expect(panel).toContainText('Qibla 295° from true north · ');
  await expectLineFor(page, jakarta);

  const still = panel.getByRole('group', { name: 'Compass rose, north at the top' });
  // The angle of the marker's centre seen from the rose's centre, in degrees clockwise from the
  // top of the screen.
  const markerAngle = async () => {
    const rose = await still.boundingBox();
    const kaaba = await still.getByRole('img', { name: 'Kaaba' }).boundingBox();
    if (!rose || !kaaba) throw new Error('The still rose is not drawn');
    const dx = kaaba.x + kaaba.width / 2 - (rose.x + rose.width / 2);
    const dy = kaaba.y + kaaba.height / 2 - (rose.y + rose.height / 2);
    // Screen y grows downwards, so up is `-dy`, and passing `dx` first measures from the top
    // instead of from the right. A marker 90 px left and 42 px above the centre gives about -65,
    // which becomes 295.
    return ((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360;
  };
  expect(angleGap(await markerAngle(), bearingFrom(jakarta))).toBeLessThan(1);
  // Readings turn nothing here.
  await sendTrueHeading(page, jakarta, 90);
  // A live rose would have turned by a quarter for this heading and carried the marker with it;
  // here the angle must stay the same.
  expect(angleGap(await markerAngle(), bearingFrom(jakarta))).toBeLessThan(1);
});

test.describe('the no-compass panel on a low landscape screen', () => {
  test.use({ viewport: { width: 823, height: 412 } });

  test('shows its title, the still rose and TRY AGAIN inside the screen', async ({ page, context }) => {
    await grantLocation(context, jakarta);
    await openQibla(page);
    const panel = qiblaScreen(page).getByRole('alert', { name: 'Compass error' });
    await expect(panel).toContainText('Compass sensor is unavailable.');
    // Measured once the screen has finished sliding in.
    await qiblaScreen(page).evaluate((screen) => Promise.all(screen.getAnimations().map((animation) => animation.finished)));
    // Takes a box already measured. The 412 repeats the viewport height set for this group, so the
    // two must change together.
    const inside = async (name: string, box: { y: number; height: number } | null) => {
      if (!box) throw new Error(`${name} is not drawn`);
      expect(box.y, `${name} starts below the app bar`).toBeGreaterThanOrEqual(56);
      expect(box.y + box.height, `${name} ends above the screen's bottom`).toBeLessThanOrEqual(412);
    };
    // Nothing is scrolled before these three measurements, so the parts must fit on the low screen
    // together.
    await inside('the title', await panel.getByRole('heading', { name: 'Compass error' }).boundingBox());
    await inside('the still rose', await panel.getByRole('group', { name: 'Compass rose, north at the top' }).boundingBox());
    await inside('TRY AGAIN', await panel.getByRole('button', { name: 'TRY AGAIN' }).boundingBox());
  });
});

test.describe('cues while the phone turns', () => {
  // Runs after the hook at the top of the file and still before `openQibla`, so the fake is in
  // place when the app loads.
  test.beforeEach(async ({ context, page }) => {
    await grantLocation(context, jakarta);
    await page.addInitScript(() => {
      const pulses: unknown[] = [];
      (window as unknown as { pulses: unknown[] }).pulses = pulses;
      // Replaces the method on the prototype, where `navigator.vibrate` is looked up. It returns
      // true, as the browser does for a pattern it accepts, and keeps each call.
      Object.defineProperty(Navigator.prototype, 'vibrate', {
        configurable: true,
        value: (pattern: unknown) => {
          pulses.push(pattern);
          return true;
        },
      });
    });
  });

  test('one short vibration for each entry into the ring, none while staying inside', async ({ page }) => {
    const bearing = bearingFrom(jakarta);
    const pulses = () => page.evaluate(() => (window as unknown as { pulses: unknown[] }).pulses.length);
    await openQibla(page);
    // Readings before the Qibla is known set no cue: the first one outside must come after.
    await expect(qiblaScreen(page).getByText(/^Qibla \d+° from true north/)).toBeVisible();
    // Puts the marker well outside the ring first, so that the first row below is a real entry.
    await expect
      .poll(async () => {
        await sendTrueHeading(page, jakarta, bearing + 40);
        return kaabaOffRing(page);
      })
      .toBeGreaterThan(100);
    // Heading offsets from the Qibla with the running total of vibrations. 2.5 enters (1), -1 and
    // 0 stay inside, 20 leaves, -2.9 enters again (2), 3.5 and -120 add none, and 1 enters once
    // more (3). The order matters, as each row starts from where the one before it left the phone.
    for (const [offset, expected] of [
      [2.5, 1],
      [-1, 1],
      [0, 1],
      [20, 1],
      [-2.9, 2],
      [3.5, 2],
      [-120, 2],
      [1, 3],
    ] as const) {
      await sendTrueHeading(page, jakarta, bearing + offset);
      // A row that expects no new pulse can pass at once, but the totals add up, so a pulse too
      // many still shows in the rows after it.
      await expect.poll(pulses, { message: `after heading bearing ${offset >= 0 ? '+' : ''}${offset}°` }).toBe(expected);
    }
  });

  test('a polite live region, invisible on screen, says which way to turn, and not more often than every 1.5 s', async ({ page }) => {
    const bearing = bearingFrom(jakarta);
    await openQibla(page);
    const region = qiblaScreen(page).getByRole('status');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    // Watching starts before the first reading of the test. Times are taken by the page's own
    // clock inside the observer, so delays between test and browser do not stretch or shrink the
    // gaps.
    await region.evaluate((element) => {
      const changes: { text: string; at: number }[] = [];
      (window as unknown as { changes: typeof changes }).changes = changes;
      new MutationObserver(() => changes.push({ text: element.textContent ?? '', at: performance.now() })).observe(element, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    // A heading 40° short of the bearing means turning right: with the Qibla at 295° the phone
    // points at 255°.
    await expect
      .poll(async () => {
        await sendTrueHeading(page, jakarta, bearing - 40);
        return region.textContent();
      })
      .toBe('Turn right 40°');
    // Sent without waiting in between. The middle ones may be spoken or passed over; what counts
    // is that the region ends on the last, which is 1° off.
    for (const offset of [-30, -20, 14, 1]) await sendTrueHeading(page, jakarta, bearing + offset);
    await expect(region).toHaveText('Facing the Qibla');
    // Sent only after the words before it have appeared, since otherwise it could replace them
    // before they were ever written.
    await sendTrueHeading(page, jakarta, bearing + 15);
    await expect(region).toHaveText('Turn left 15°');

    const changes = await page.evaluate(() => (window as unknown as { changes: { text: string; at: number }[] }).changes);
    // A region attached again is written again with the same words: only a change of words is speech.
    const spoken = changes.filter((change, i) => change.text !== '' && change.text !== changes[i - 1]?.text);
    // Compares each announcement with the one before it. 1450 instead of 1500 leaves 50 ms for
    // timer and observer jitter.
    for (let i = 1; i < spoken.length; i++) expect((spoken[i]?.at ?? 0) - (spoken[i - 1]?.at ?? 0)).toBeGreaterThan(1450);
    // Only the last two are fixed, because how many of the earlier headings were spoken depends on
    // timing.
    expect(spoken.map((change) => change.text).slice(-2)).toEqual(['Facing the Qibla', 'Turn left 15°']);

    // The region must stay in the page for screen readers yet cover at most one square pixel; a
    // missing box counts as zero.
    const box = await region.boundingBox();
    expect((box?.width ?? 0) * (box?.height ?? 0)).toBeLessThanOrEqual(1);
  });
});
