// A first visit on a slow connection: tile pictures that come late, or never.
import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './helpers';
import { openApp, tile, tiledScreens, topScreen } from './helpers';
import { colourGap, pixelsIn, type Rgb } from './pixels';

const tilePicture = /\/downloaded_assets\/[^/]+\/file_\d+\.png$/;
/** The screens' background colour (and the launch picture's). */
const screenBackground: Rgb = [0xf1, 0xf7, 0xf5];

/** Holds every tile picture until `release` is called; each then loads or fails as `answer` says. */
async function holdPictures(page: Page, answer: (route: Route) => Promise<void>): Promise<() => void> {
  // The promise executor runs at once, so `release` already holds the resolver when it is
  // returned. The held requests share one promise, so a picture asked for after the release goes
  // straight to `answer`.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(tilePicture, async (route) => {
    await held;
    await answer(route);
  });
  return release;
}

/** How many pixels of `box` stand out clearly from the screen background: drawn text or picture. */
async function inkIn(page: Page, box: Locator): Promise<number> {
  const { x, y, width, height } = (await box.boundingBox())!;
  // The box is rounded to whole pixels and kept at least one pixel each way: a width of 0.3 rounds
  // to 0 and is raised to 1.
  const shot = await pixelsIn(page, { x: Math.round(x), y: Math.round(y), width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) });
  let ink = 0;
  for (let j = 0; j < shot.height; j++) for (let i = 0; i < shot.width; i++) if (colourGap(shot.at(i, j), screenBackground) > 100) ink++;
  return ink;
}

const titleOf = (page: Page, title: string) => tile(page, title).getByText(title, { exact: true });

test.describe('a tile whose picture has not been drawn shows its title', () => {
  for (const [state, answer] of [
    ['while its picture loads', null],
    ['when its picture is missing', (route: Route) => route.fulfill({ status: 404 })],
    ['when its picture cannot be fetched', (route: Route) => route.abort('connectionfailed')],
  ] as const) {
    test(state, async ({ page }) => {
      // With null the pictures stay held until the checks are done and then load normally. The
      // other two states release before the navigation, so their requests fail as soon as they are
      // made.
      const release = await holdPictures(page, answer ?? ((route) => route.continue()));
      if (answer) release();
      // The load event would wait for the held pictures.
      await page.goto('./', { waitUntil: 'commit' });
      await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
      for (const [title] of tiledScreens) {
        const text = titleOf(page, title);
        // The box is measured from the viewport's corner, so a tile further down has to be
        // scrolled in before its pixels can be read.
        await text.scrollIntoViewIfNeeded();
        await expect.poll(() => inkIn(page, text), title).toBeGreaterThan(20);
      }
      release();
    });
  }

  test('and once the picture is drawn, hides the title as configured', async ({ page }) => {
    const release = await holdPictures(page, (route) => route.continue());
    await page.goto('./', { waitUntil: 'commit' });
    await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
    // Checked while the pictures are still held, which shows that the see-through colour expected
    // after the release was not there from the start.
    await expect(titleOf(page, 'Wudhu')).not.toHaveCSS('color', 'rgba(0, 0, 0, 0)');
    release();
    for (const [title] of tiledScreens) await expect(titleOf(page, title), title).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
    await expect(tile(page, 'Wudhu')).toHaveAccessibleName('Wudhu');
  });

  test('in the launch picture, before the app has started', async ({ page }) => {
    let releaseScript!: () => void;
    const script = new Promise<void>((resolve) => (releaseScript = resolve));
    await page.route(/\/bundle\/index-[^/]+\.js$/, async (route) => {
      await script;
      await route.continue();
    });
    const release = await holdPictures(page, (route) => route.continue());
    await page.goto('./', { waitUntil: 'commit' });
    const picture = page.locator('#launch');
    // The first six run from Qibla to Adzan & iqomah, three rows of two. Nothing is scrolled here,
    // so they have to be in view as the page first stands.
    for (const [title] of tiledScreens.slice(0, 6)) {
      await expect.poll(() => inkIn(page, picture.getByRole('link', { name: title })), title).toBeGreaterThan(20);
    }
    release();
    releaseScript();
    await expect(picture).toHaveCount(0);
  });
});

test('in forced-colours mode the titles drawn see-through stay unseen over the pictures', async ({ page }) => {
  await openApp(page);
  for (const [title] of tiledScreens) {
    const text = titleOf(page, title);
    await text.scrollIntoViewIfNeeded();
    // Waits until the title has turned see-through, so that both shots below are taken with the
    // picture in place and differ by the colour mode alone.
    await expect(text).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
    // The title's block, inside the tile's outline.
    const block = tile(page, title).locator('.tile-title');
    const { x, y, width, height } = (await block.boundingBox())!;
    // Leaves out a 4 px rim on each side: a block 176 px wide at x 15 is compared from x 19 over
    // 168 px.
    const box = { x: Math.round(x) + 4, y: Math.round(y) + 4, width: Math.round(width) - 8, height: Math.round(height) - 8 };
    await page.emulateMedia({ forcedColors: 'none' });
    const plain = await pixelsIn(page, box);
    await page.emulateMedia({ forcedColors: 'active' });
    const forced = await pixelsIn(page, box);
    let changed = 0;
    for (let j = 0; j < box.height; j++) for (let i = 0; i < box.width; i++) if (colourGap(plain.at(i, j), forced.at(i, j)) > 40) changed++;
    expect(changed, title).toBe(0);
    // Puts normal colours back, because the next tile's colour check runs before its own first
    // shot.
    await page.emulateMedia({ forcedColors: 'none' });
  }
});
