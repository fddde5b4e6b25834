/*
 * Checks how the app is drawn by reading computed styles and measuring pixels: tiles without
 * pictures, the app bar's shadow, a pressed button, scroll thumbs and the crop of the wide tile.
 * The pixel checks take a bounding box from the page, capture an area with pixelsIn and compare
 * colours with colourGap. Coordinates passed to shot.at count from the corner of the capture, so
 * page positions have to be shifted before the two are compared. Expected colours come from
 * computed styles, or from fixed values for the wide tile.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers';
import { blend, colourGap, cssColourOf, pixelsIn, type Rgb } from './pixels';
import { expectScreen, openAbout, openApp, openTheDrawer, tile, topScreen } from './helpers';

const wudhuPicture = /\/downloaded_assets\/custompage_1712678013_f84503f369\/file_1712678106720\.png$/;

test.describe('a tile without its picture shows its title on the screen background, with no frame or corner arcs', () => {
  for (const picture of ['missing', 'still loading'] as const) {
    test(picture, async ({ page }) => {
      let release = () => {};
      // The executor runs at once, so release is already the real resolver when the route below is
      // registered.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(wudhuPicture, async (route) => {
        // The missing case is answered straight away. The other stays unanswered until release and
        // is then aborted, so the picture arrives in neither case.
        if (picture === 'missing') return route.fulfill({ status: 404 });
        await held;
        return route.abort();
      });
      // The load event would wait for the held picture.
      await page.goto('./', { waitUntil: 'commit' });
      await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
      // Steps up from the tile's control to its parent; the class check that follows confirms this
      // is the card itself.
      const card = tile(page, 'Wudhu').locator('xpath=..');
      await expect(card).toHaveClass(/\btile\b/);
      await expect(card).toHaveCSS('box-shadow', 'none');
      const background = await cssColourOf(topScreen(page).locator('section.screen'), 'background-color');
      const box = (await card.boundingBox())!;
      // The title, drawn until the picture is there, and a pixel around it.
      const title = (await card.getByText('Wudhu', { exact: true }).boundingBox())!;
      // Widens the capture by a pixel on each side: a card at x 10.4 with width 100 gives left 9
      // and a capture 102 wide.
      const left = Math.round(box.x) - 1;
      const top = Math.round(box.y) - 1;
      // Here x and y are capture coordinates, so left and top are added to compare them with the
      // title's page coordinates.
      const inTitle = (x: number, y: number) =>
        x + left >= title.x - 1 && x + left <= title.x + title.width + 1 && y + top >= title.y - 1 && y + top <= title.y + title.height + 1;
      // The card's edge and corners, and a pixel beyond them on each side.
      const shot = await pixelsIn(page, { x: left, y: top, width: Math.round(box.width) + 2, height: Math.round(box.height) + 2 });
      // Keeps the largest gap found outside the title, so a single stray pixel of a frame or
      // shadow is enough to fail.
      let worst = 0;
      for (let y = 0; y < shot.height; y++) {
        for (let x = 0; x < shot.width; x++) if (!inTitle(x, y)) worst = Math.max(worst, colourGap(shot.at(x, y), background));
      }
      expect(worst).toBeLessThanOrEqual(2);
      // Lets the held route handler finish; in the missing case nothing is waiting for it.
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
    // The browser clamps scrollTop to the scrollable range, so a grid too short to reach the
    // offset fails here rather than having its shadow checked at the wrong position.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(offset);
    await expect(appBar, `scrolled by ${offset}`).toHaveCSS('box-shadow', 'none');
  }
});

test('the About button, held down, is tinted with the secondary colour at 25 %', async ({ page }) => {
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
  // No touchEnd follows, so the press lasts while the ripple is measured. The touchCancel at the
  // end lifts the finger without causing a click.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  const ripple = button.locator('.MuiTouchRipple-rippleVisible');
  await expect(ripple).toHaveCount(1);
  // A ripple still in motion could be measured at partial opacity, or before it has spread to the
  // sampled corner.
  await expect.poll(() => ripple.evaluate((element) => element.getAnimations().length)).toBe(0);

  // Inside the border, in the padding left of the label.
  const shot = await pixelsIn(page, { x: Math.round(box.x) + 6, y: Math.round(finger.y) - 2, width: 4, height: 4 });
  // With a background channel of 200 and a secondary channel of 100, the blend expected is 200 ×
  // 0.75 + 100 × 0.25 = 175, give or take 3.
  expect(colourGap(shot.at(1, 1), blend(background, secondary, 0.25))).toBeLessThanOrEqual(3);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
});

/**
 * The drawn thumb beside `area`: where the area scrolls, there at rest, as long as the visible share, and
 * following a scroll to the end; where everything fits, not drawn at all (there is nothing to scroll).
 */
async function expectThumbFollows(page: Page, area: Locator, thumb: Locator, background: Rgb, scrolls: boolean) {
  const metrics = await area.evaluate((element) => ({ visible: element.clientHeight, whole: element.scrollHeight }));
  // Checks the caller's expectation first, so a layout that starts or stops scrolling fails here
  // instead of being judged by the wrong branch.
  expect(metrics.whole > metrics.visible, 'the area scrolls').toBe(scrolls);
  const box = (await area.boundingBox())!;
  if (!scrolls) {
    await expect(thumb).toBeHidden();
    // The strip the thumb would take, half way down.
    const shot = await pixelsIn(page, { x: Math.floor(box.x + box.width) - 6, y: Math.round(box.y + box.height / 2), width: 4, height: 1 });
    expect(colourGap(shot.at(2, 0), background)).toBeLessThanOrEqual(2);
    return;
  }
  await expect(thumb).toBeVisible();
  const thumbBox = (await thumb.boundingBox())!;
  expect(thumbBox.y).toBeCloseTo(box.y, 0);
  // An area showing 400 of 1000 pixels needs a thumb of 400 × 400 / 1000 = 160. With precision 0
  // the difference must stay below half a pixel.
  expect(thumbBox.height).toBeCloseTo((metrics.visible * metrics.visible) / metrics.whole, 0);
  const shot = await pixelsIn(page, { x: Math.floor(thumbBox.x), y: Math.round(thumbBox.y + thumbBox.height / 2), width: 4, height: 1 });
  expect(colourGap(shot.at(2, 0), background)).toBeGreaterThan(40);
  await area.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect
    .poll(async () => {
      // Measures from the thumb's bottom to the area's bottom, which must shrink to 0 at the end
      // of the scroll. It is polled because the thumb may move a little later than the content.
      const moved = (await thumb.boundingBox())!;
      return moved.y + moved.height - (box.y + box.height);
    })
    .toBeCloseTo(0, 0);
}

test.describe('scroll bars that are always shown are drawn at rest where the area scrolls, and not where everything fits', () => {
  // Whether About and the drawer list scroll at that size.
  for (const [width, height, aboutScrolls, drawerScrolls] of [
    [412, 823, false, false],
    [823, 412, false, true],
    [823, 300, true, true],
  ] as const) {
    test.describe(`${width} × ${height}`, () => {
      test.use({ viewport: { width, height } });

      test('About', async ({ page }) => {
        await openApp(page);
        await openAbout(page);
        const background = await cssColourOf(topScreen(page).locator('section.screen').first(), 'background-color');
        await expectThumbFollows(page, topScreen(page).locator('.about-scroll'), topScreen(page).locator('.scroll-thumb'), background, aboutScrolls);
      });

      test('the drawer list', async ({ page }) => {
        await openApp(page);
        const drawer = await openTheDrawer(page);
        const background = await cssColourOf(drawer, 'background-color');
        await expectThumbFollows(page, drawer.locator('ul'), drawer.locator('.scroll-thumb'), background, drawerScrolls);
      });
    });
  }
});

/**
 * The colours searched for in the wide tile. Scaling blends neighbouring pixels, so each is
 * matched within a tolerance: 48 for gold, 14 for poseGreen and 6 for white.
 */
const gold: Rgb = [0xd9, 0xa4, 0x41];
const poseGreen: Rgb = [0x20, 0x61, 0x50];
const white: Rgb = [0xff, 0xff, 0xff];

test.describe('the wide tile shows its whole title and every pose, however the screen crops its picture', () => {
  for (const [width, height] of [
    [360, 740],
    [412, 823],
    [800, 1280],
    [1280, 800],
  ] as const) {
    test(`${width} × ${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openApp(page);
      const wide = tile(page, 'Gerakan Shalat');
      await wide.scrollIntoViewIfNeeded();
      // Since decode() resolves only once the picture can be drawn, the capture below cannot be
      // taken too early.
      await expect.poll(() => wide.locator('img').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBeGreaterThan(0);
      const box = (await wide.boundingBox())!;
      // Rounds inwards to keep neighbouring pixels out: a tile at x 10.4 with width 100.6 is
      // captured from 11 for 99 pixels, ending at 110, short of its right edge at 111.
      const shot = await pixelsIn(page, { x: Math.ceil(box.x), y: Math.ceil(box.y), width: Math.floor(box.width) - 1, height: Math.floor(box.height) - 1 });
      const near = (x: number, y: number, colour: Rgb, gap: number) => colourGap(shot.at(x, y), colour) <= gap;
      const rows = Array.from({ length: shot.height }, (_, y) => y);
      const columns = Array.from({ length: shot.width }, (_, x) => x);

      // The band's gold edge: the row most of whose pixels are gold.
      const goldShare = rows.map((y) => columns.filter((x) => near(x, y, gold, 48)).length / shot.width);
      const edge = goldShare.indexOf(Math.max(...goldShare));
      // The edge row splits the tile into title and poses, so without a clearly gold row both
      // searches below would cover arbitrary areas.
      expect(goldShare[edge]).toBeGreaterThan(0.5);

      // For a capture 300 wide, columns 0 to 2 and 297 to 299 count as the edge; rows work the
      // same way.
      const edgeBand = 3;
      const atEdge = (x: number, y: number) => x < edgeBand || y < edgeBand || x >= shot.width - edgeBand || y >= shot.height - edgeBand;
      const title = rows.filter((y) => y > edge).flatMap((y) => columns.filter((x) => near(x, y, white, 6)).map((x) => [x, y] as const));
      // An empty list would pass the edge check that follows, so enough title pixels must be found
      // first.
      expect(title.length, 'title drawn').toBeGreaterThan(20);
      expect(
        title.filter(([x, y]) => atEdge(x, y)),
        'title cut by an edge',
      ).toEqual([]);

      // Stops short of the gold row: with edge at 200, rows 0 to 195 are searched, which keeps
      // blended pixels near the band out of the poses.
      const poses = rows.filter((y) => y < edge - 4).flatMap((y) => columns.filter((x) => near(x, y, poseGreen, 14)).map((x) => [x, y] as const));
      expect(poses.length, 'poses drawn').toBeGreaterThan(20);
      expect(
        poses.filter(([x, y]) => atEdge(x, y)),
        'a pose cut by an edge',
      ).toEqual([]);
    });
  }
});
