import type { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers';
import { blend, colourGap, cssColourOf, pixelsIn, type Rgb } from './pixels';
import { expectScreen, openApp, tile, topScreen } from './helpers';

const wudhuPicture = /\/downloaded_assets\/custompage_1712678013_f84503f369\/file_1712678106720\.png$/;

test.describe('a tile without its picture shows the screen background only, with no frame or corner arcs', () => {
  for (const picture of ['missing', 'still loading'] as const) {
    test(picture, async ({ page }) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(wudhuPicture, async (route) => {
        if (picture === 'missing') return route.fulfill({ status: 404 });
        await held;
        return route.abort();
      });
      // The load event would wait for the held picture.
      await page.goto('./', { waitUntil: 'commit' });
      await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
      const card = tile(page, 'Wudhu').locator('xpath=..');
      await expect(card).toHaveClass(/\btile\b/);
      await expect(card).toHaveCSS('box-shadow', 'none');
      const background = await cssColourOf(topScreen(page).locator('section.screen'), 'background-color');
      const box = (await card.boundingBox())!;
      // The card's edge and corners, and a pixel beyond them on each side.
      const shot = await pixelsIn(page, { x: Math.round(box.x) - 1, y: Math.round(box.y) - 1, width: Math.round(box.width) + 2, height: Math.round(box.height) + 2 });
      let worst = 0;
      for (let y = 0; y < shot.height; y++) for (let x = 0; x < shot.width; x++) worst = Math.max(worst, colourGap(shot.at(x, y), background));
      expect(worst).toBeLessThanOrEqual(2);
      release();
    });
  }
});

test('the dashboard app bar casts no shadow while it scrolls away with the grid', async ({ page }) => {
  await openApp(page);
  const scroller = topScreen(page).locator('.dashboard-scroll');
  const appBar = topScreen(page).locator('header').first();
  for (const offset of [0, 1, 28, 55]) {
    await scroller.evaluate((element, y) => element.scrollTo(0, y), offset);
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(offset);
    await expect(appBar, `scrolled by ${offset}`).toHaveCSS('box-shadow', 'none');
  }
});

test("the About button, held down, is tinted with the secondary colour at 25 %", async ({ page }) => {
  await openApp(page);
  await tile(page, 'Wudhu').click();
  await topScreen(page).frameLocator('iframe').first().getByRole('link', { name: 'Tentang aplikasi Salvenor' }).click();
  await expectScreen(page, 'About');
  const button = topScreen(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
  const box = (await button.boundingBox())!;
  const secondary = await cssColourOf(button, 'color');
  const background = await cssColourOf(topScreen(page).locator('section.screen').first(), 'background-color');

  // A finger held on the button, as a phone reports it.
  const cdp = await page.context().newCDPSession(page);
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  const ripple = button.locator('.MuiTouchRipple-rippleVisible');
  await expect(ripple).toHaveCount(1);
  await expect.poll(() => ripple.evaluate((element) => element.getAnimations().length)).toBe(0);

  // Inside the border, in the padding left of the label.
  const shot = await pixelsIn(page, { x: Math.round(box.x) + 6, y: Math.round(finger.y) - 2, width: 4, height: 4 });
  expect(colourGap(shot.at(1, 1), blend(background, secondary, 0.25))).toBeLessThanOrEqual(3);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
});

/** The drawn thumb beside `area`: there at rest, as long as the visible share, and following a scroll to the end. */
async function expectThumbFollows(page: Page, area: Locator, thumb: Locator, background: Rgb) {
  await expect(thumb).toBeVisible();
  const metrics = await area.evaluate((element) => ({ visible: element.clientHeight, whole: element.scrollHeight }));
  const box = (await area.boundingBox())!;
  const thumbBox = (await thumb.boundingBox())!;
  expect(thumbBox.y).toBeCloseTo(box.y, 0);
  expect(thumbBox.height).toBeCloseTo((metrics.visible * metrics.visible) / metrics.whole, 0);
  const shot = await pixelsIn(page, { x: Math.floor(thumbBox.x), y: Math.round(thumbBox.y + thumbBox.height / 2), width: 4, height: 1 });
  expect(colourGap(shot.at(2, 0), background)).toBeGreaterThan(40);
  if (metrics.whole > metrics.visible) {
    await area.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(async () => {
      const moved = (await thumb.boundingBox())!;
      return moved.y + moved.height - (box.y + box.height);
    }).toBeCloseTo(0, 0);
  }
}

test.describe('scroll bars that are always shown are drawn at rest', () => {
  for (const [width, height] of [
    [412, 823],
    [823, 412],
  ] as const) {
    test.describe(`${width} × ${height}`, () => {
      test.use({ viewport: { width, height } });

      test('About', async ({ page }) => {
        await openApp(page);
        await tile(page, 'Wudhu').click();
        await topScreen(page).frameLocator('iframe').first().getByRole('link', { name: 'Tentang aplikasi Salvenor' }).click();
        await expectScreen(page, 'About');
        const background = await cssColourOf(topScreen(page).locator('section.screen').first(), 'background-color');
        await expectThumbFollows(page, topScreen(page).locator('.about-scroll'), topScreen(page).locator('.scroll-thumb'), background);
      });

      test('the drawer list', async ({ page }) => {
        await openApp(page);
        await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
        const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
        await expect(drawer).toBeVisible();
        // Wait for the panel to have slid in.
        await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
        const background = await cssColourOf(drawer, 'background-color');
        await expectThumbFollows(page, drawer.locator('ul'), drawer.locator('.scroll-thumb'), background);
      });
    });
  }
});
