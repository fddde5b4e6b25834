// The reader's own settings: a larger default font size, page zoom, reduced motion.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './helpers';
import { expectScreen, openAbout, openApp, openTheDrawer, tile, topScreen } from './helpers';
import { openFromDrawer, prayerTimesScreen } from './prayer-times-helpers';
import {
  expectRoseTurns,
  grantLocation,
  installDeviceProbes,
  jakarta,
  markCalibrated,
  openQibla,
  qiblaScreen,
  rose,
  roseAngle,
  shippedPlace,
  storeChosenPlace,
} from './qibla-helpers';
import { textsCutOff } from './reflow';

/** Sets the browser's default font size, as a reader's large-text setting does (16 is the browser's own). */
async function setDefaultFontSize(cdp: CDPSession, size: number): Promise<void> {
  // Changes only the default that relative sizes build on; a text sized in fixed pixels stays as
  // it was, and that is what the doubling tests find out.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: size } });
}

/**
 * Computed font sizes come in pixels, such as "14px", and parseFloat drops the unit so that sizes
 * can be multiplied.
 */
const fontSizeOf = (text: Locator) => text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

test.describe("with the default font size doubled, the app's own texts are twice as large", () => {
  // A row gives a title, the way from the dashboard to the place, and the texts to measure there.
  // The dashboard's own row has nothing to open. The texts are functions because locators need the
  // page of the running test.
  const places: readonly (readonly [where: string, open: (page: Page) => Promise<void>, texts: (page: Page) => Locator[]])[] = [
    ['the dashboard app bar', async () => {}, (page) => [topScreen(page).getByRole('heading', { name: 'SALVENOR' })]],
    [
      'the drawer',
      async (page) => {
        await openTheDrawer(page);
      },
      (page) => ['SALVENOR', 'Qibla', 'Gerakan Shalat'].map((entry) => page.getByRole('dialog', { name: 'Navigation menu' }).getByText(entry, { exact: true })),
    ],
    ['a guide', (page) => tile(page, 'Doa Setelah Sholat').click(), (page) => [topScreen(page).getByRole('heading', { name: 'Doa Setelah Sholat' })]],
    [
      'About',
      openAbout,
      (page) => [
        topScreen(page).getByRole('heading', { name: 'About' }),
        ...['VERSION 2.77.3 / 18.8.8', 'Salvenor', 'Tamberly Studio', "DEVELOPER'S PAGE (AD)"].map((text) => topScreen(page).getByText(text, { exact: true })),
      ],
    ],
    [
      "the Qibla screen's permission panel",
      async (page) => {
        // No position is granted in this group, so the screen stops at its permission panel, whose
        // texts are the ones measured.
        await tile(page, 'Qibla').click();
        await expectScreen(page, 'Qibla');
      },
      (page) => {
        const panel = qiblaScreen(page).getByRole('alert', { name: 'Location permission' });
        return [panel.getByText(/Location permissions are denied/), panel.getByRole('button', { name: 'CLOSE' })];
      },
    ],
    [
      'a dialog',
      async (page) => {
        await tile(page, 'Qibla').click();
        await qiblaScreen(page).getByRole('button', { name: 'GO TO APP SETTINGS' }).click();
      },
      (page) => {
        const dialog = page.getByRole('dialog', { name: 'Allow location' });
        return [
          dialog.getByRole('heading', { name: 'Allow location' }),
          dialog.getByText(/In Chrome, open the menu/),
          dialog.getByRole('button', { name: 'OK' }),
        ];
      },
    ],
  ];
  for (const [where, open, texts] of places) {
    test(where, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await openApp(page);
      await open(page);
      const shown = texts(page);
      // Waiting for the texts first makes sure that the sizes are taken from the opened place.
      for (const text of shown) await expect(text).toBeVisible();
      const before = await Promise.all(shown.map(fontSizeOf));
      // 32 is twice the browser's 16. The page stays open through the change, so the same elements
      // are measured before and after.
      await setDefaultFontSize(cdp, 32);
      const after = await Promise.all(shown.map(fontSizeOf));
      // The doubling is exact and for each text by itself: one of 14 px must become 28 px.
      expect(after).toEqual(before.map((size) => size * 2));
    });
  }
});

test.describe('nothing is cut off or lost when the page is zoomed or its text is large', () => {
  // Page zoom is imitated by a narrower viewport with more device pixels: 412 / 1.5 gives 275, and
  // 412 / 2 gives 206. Large text keeps the full width and raises the font size instead.
  const settings: readonly { name: string; width: number; height?: number; scale: number; fontSize: number }[] = [
    { name: 'zoom 150 %', width: 275, scale: 1.5, fontSize: 16 },
    { name: 'zoom 200 %', width: 206, scale: 2, fontSize: 16 },
    { name: 'large text, 200 %', width: 412, scale: 1, fontSize: 32 },
    { name: 'landscape', width: 823, height: 412, scale: 2.625, fontSize: 16 },
    { name: 'tablet', width: 1280, height: 800, scale: 1.5, fontSize: 16 },
  ];
  // Here opening a place also returns the part to be searched for cut-off text, which may be
  // smaller than the screen.
  const places: readonly (readonly [where: string, open: (page: Page) => Promise<Locator>])[] = [
    ['the dashboard', async (page) => topScreen(page)],
    ['the drawer', openTheDrawer],
    [
      "a guide's screen frame",
      async (page) => {
        await tile(page, 'Doa Setelah Sholat').click();
        await expectScreen(page, 'Doa Setelah Sholat');
        // Only the header is handed back, so the guide's own content is not searched.
        return topScreen(page).locator('header');
      },
    ],
    [
      'About',
      async (page) => {
        await openAbout(page);
        return topScreen(page);
      },
    ],
    [
      'Jadwal Shalat, with its month',
      async (page) => {
        await storeChosenPlace(page, shippedPlace('Jakarta', 'ID'));
        // The app is already open when the place is stored, so it is loaded again to start with
        // that choice.
        await page.reload();
        await openFromDrawer(page);
        // Without this wait the search could run before the month is drawn and find nothing cut
        // off simply because the table is not there.
        await expect(prayerTimesScreen(page).getByRole('table')).toBeVisible();
        return prayerTimesScreen(page);
      },
    ],
    [
      'Check by the sun',
      async (page) => {
        await storeChosenPlace(page, shippedPlace('Makassar', 'ID'));
        await page.reload();
        await tile(page, 'Qibla').click();
        await qiblaScreen(page).getByRole('button', { name: 'CHECK BY THE SUN' }).first().click();
        const dialog = page.getByRole('dialog', { name: 'Check by the sun' });
        // The zone's name comes with the reckoned times, so seeing it shows that the check has
        // content to search.
        await expect(dialog.getByText(/WITA/).first()).toBeVisible();
        return dialog;
      },
    ],
    [
      'Choose a place, with results',
      async (page) => {
        await tile(page, 'Qibla').click();
        await qiblaScreen(page).getByRole('button', { name: 'CHOOSE A PLACE' }).first().click();
        const dialog = page.getByRole('dialog', { name: 'Choose a place' });
        await dialog.getByRole('combobox', { name: 'Search places' }).fill('bandung');
        // At least one result has to be listed before the search, since the results are what this
        // row is about.
        await expect(dialog.getByRole('option').first()).toBeVisible();
        return dialog;
      },
    ],
  ];
  for (const setting of settings) {
    test.describe(setting.name, () => {
      // Viewport and scale belong to the browser context and are set for a whole group, hence one
      // group for each setting. A missing height keeps the proportions of 412 × 823: a width of
      // 275 gives 549, and 206 gives 412.
      test.use({ viewport: { width: setting.width, height: setting.height ?? Math.round((823 * setting.width) / 412) }, deviceScaleFactor: setting.scale });
      for (const [where, open] of places) {
        test(where, async ({ page }) => {
          const cdp = await page.context().newCDPSession(page);
          // Set before the app opens, so its first layout already uses the large text. At 16 there
          // is nothing to change.
          if (setting.fontSize !== 16) await setDefaultFontSize(cdp, setting.fontSize);
          await openApp(page);
          const shown = await open(page);
          // Comparing with an empty list, not a count, makes a failure print the texts that were
          // cut off.
          expect(await textsCutOff(shown)).toEqual([]);
        });
      }

      test("the drawer's banner picture, which shows the app's name, keeps its whole width in view", async ({ page }) => {
        const cdp = await page.context().newCDPSession(page);
        if (setting.fontSize !== 16) await setDefaultFontSize(cdp, setting.fontSize);
        await openApp(page);
        const drawer = await openTheDrawer(page);
        // The share of the picture's width that its box shows, scaled to cover the box.
        const shownWidth = await drawer.locator('header').evaluate(async (header) => {
          // The picture is a CSS background, so its address is taken out of url("…") in the
          // computed style, with or without the quotes.
          const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(header).backgroundImage)?.[1] ?? '';
          const picture = new Image();
          picture.src = url;
          // The natural size is not known until the picture has loaded, and the division below
          // needs it.
          await picture.decode();
          const box = header.getBoundingClientRect();
          // Covering a box takes the larger of the two ratios. A 608 × 340 picture in a 304 × 170
          // box is scaled by 0.5 and shows its full width; in a box 304 × 340 it is scaled by 1,
          // and only 304 / 608 = half of it shows.
          const scale = Math.max(box.width / picture.naturalWidth, box.height / picture.naturalHeight);
          return box.width / (picture.naturalWidth * scale);
        });
        // The remaining hundredth leaves room for rounded box sizes.
        expect(shownWidth).toBeGreaterThan(0.99);
      });
    });
  }
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the drawer opens and closes at once: no frame shows it part way', async ({ page }) => {
    await openApp(page);
    // Where the panel's leading edge is in every frame, from before the tap until it has settled.
    await page.evaluate(() => {
      const seen: number[] = [];
      // The array hangs on window because later evaluate calls cannot reach this function's
      // variables; the sampler keeps adding to the same array.
      (window as unknown as { drawerEdges: number[] }).drawerEdges = seen;
      const sample = () => {
        const panel = document.querySelector('[role="dialog"][aria-label="Navigation menu"]');
        // A frame without the panel is recorded as NaN and left out of the comparison later.
        seen.push(panel ? Math.round(panel.getBoundingClientRect().x) : Number.NaN);
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    const edges = () => page.evaluate(() => (window as unknown as { drawerEdges: number[] }).drawerEdges);
    // The panel's width in pixels: its left edge is at 0 when open and at -304 or further left
    // when closed.
    const width = 304;
    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect.poll(async () => (await edges()).at(-1)).toBe(0);
    await page.keyboard.press('Escape');
    // NaN would not satisfy this, so the closed panel has to remain in the document, out of view.
    await expect.poll(async () => (await edges()).at(-1)).toBeLessThanOrEqual(-width);
    // Keeps just the part-way frames: an edge at -150 would stay in the list, while 0, -304 and
    // NaN drop out.
    const between = (await edges()).filter((x) => !Number.isNaN(x) && x !== 0 && x > -width);
    expect(between).toEqual([]);
  });

  test('the rose turns to a new heading at once', async ({ page, context }) => {
    await grantLocation(context, jakarta);
    await markCalibrated(page);
    await installDeviceProbes(page);
    await openQibla(page);
    await expectRoseTurns(page, jakarta, 90, -0.25);
    // Heading 90 turns the rose by -90°, read here as 270. It must be at rest there before
    // sampling starts, or the first turn would be recorded as well.
    await expect.poll(() => roseAngle(page)).toBeCloseTo(270, 1);
    await rose(page).evaluate((element) => {
      const seen: number[] = [];
      (window as unknown as { roseAngles: number[] }).roseAngles = seen;
      const sample = () => {
        // A rotation's matrix begins with its cosine and sine, from which atan2 recovers the
        // angle: 0 and -1 give -90°, and so 270. With no transform the pattern finds nothing, and
        // the defaults 1 and 0 stand for 0°.
        const [a = 1, b = 0] = /matrix\(([^)]*)\)/.exec(getComputedStyle(element).transform)?.[1]?.split(',').map(Number) ?? [];
        seen.push(Math.round(((Math.atan2(b, a) * 180) / Math.PI + 360) % 360));
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await expectRoseTurns(page, jakarta, 180, -0.5);
    await expect.poll(() => roseAngle(page)).toBeCloseTo(180, 1);
    const angles = await page.evaluate(() => (window as unknown as { roseAngles: number[] }).roseAngles);
    // Only the old and the new angle may appear; a frame drawn at 225, say, would be listed as a
    // failure.
    expect(angles.filter((angle) => angle !== 270 && angle !== 180)).toEqual([]);
  });

  test('nothing of the app moves over time: opening and closing the drawer, screens and a dialog, taps, a pull past the end', async ({ page }) => {
    // Every transition and animation that takes time, wherever it starts.
    await page.addInitScript(() => {
      // The list begins empty with each document, so the steps below stay within one page load to
      // keep what was recorded.
      const moved: string[] = [];
      (window as unknown as { moved: string[] }).moved = moved;
      const describe = (target: EventTarget | null) =>
        target instanceof Element ? `${target.tagName.toLowerCase()}.${[...target.classList].join('.')}` : String(target);
      // Listening on window in the capture phase gets the event before the elements below can stop
      // it. transitionrun is sent as soon as a transition is created, even if a delay holds it
      // back.
      addEventListener('transitionrun', (event) => moved.push(`transition of ${event.propertyName} on ${describe(event.target)}`), true);
      addEventListener(
        'animationstart',
        (event) => {
          const target = event.target as Element;
          const running = target.getAnimations().find((animation) => (animation as CSSAnimation).animationName === event.animationName);
          // An animation of zero length still sends animationstart, so its duration decides
          // whether it counts as movement.
          const duration = Number(running?.effect?.getComputedTiming().duration ?? 0);
          if (duration > 0) moved.push(`animation ${event.animationName} (${duration} ms) on ${describe(target)}`);
        },
        true,
      );
    });
    await openApp(page);
    const drawer = await openTheDrawer(page);
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await tile(page, 'Qibla').click();
    await expectScreen(page, 'Qibla');
    await qiblaScreen(page).getByRole('button', { name: 'GO TO APP SETTINGS' }).click();
    const dialog = page.getByRole('dialog', { name: 'Allow location' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    // A finger pulling the grid down past its top: it stretches and springs back.
    const cdp = await page.context().newCDPSession(page);
    // The touches are sent one by one through the browser's protocol, for the pull needs moves
    // between start and end. The finger goes from 300 down to 420, 120 px in three steps.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] });
    for (const y of [340, 380, 420]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The grid has to be back in place before the list is read, so that a spring-back taking time
    // would have been recorded.
    await expect
      .poll(() =>
        topScreen(page)
          .locator('.dashboard-content')
          .evaluate((element) => getComputedStyle(element).transform),
      )
      .toBe('none');
    expect(await page.evaluate(() => (window as unknown as { moved: string[] }).moved)).toEqual([]);
  });
});
