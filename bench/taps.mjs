// Taps on a settled app (tiles, back, the menu button) and one made during the start: from
// the finger's release to the paint of what the tap opens.
import { idle, phoneContext, phonePage } from './phone.mjs';
import { tap, tapAndMeasure } from './paint-clock.mjs';

export const tapTiles = ['Dzikir', 'Wudhu', 'Qibla'];

/**
 * Per run and tile, in one fresh app: idle 3 s (a reader looks before tapping), tap the tile
 * → the opened screen's title painted (and a guide's document shown); back → the dashboard
 * painted; the menu button → the drawer's first frame and the drawer all the way open.
 */
export async function tapFigures(browser, origin) {
  const figures = Object.fromEntries(tapTiles.map((tile) => [tile, { open: [], document: [], back: [] }]));
  const drawer = { shown: [], open: [] };
  for (let i = 0; i < 5; i++) {
    for (const tile of tapTiles) {
      const { context, page } = await phonePage(browser, origin);
      await page.waitForTimeout(3000);
      const tileButton = page.getByRole('button', { name: tile, exact: true });
      await page.evaluate(() => window.__bench.arm());
      const documentShown = tile === 'Qibla' ? undefined : page.evaluate(() => window.__bench.until('document'));
      figures[tile].open.push(await tapAndMeasure(page, tileButton, 'opened'));
      if (documentShown) figures[tile].document.push(await documentShown);
      await idle(page);
      figures[tile].back.push(await tapAndMeasure(page, page.getByRole('button', { name: 'Back', exact: true }), 'back'));
      if (tile === 'Dzikir') {
        await idle(page);
        const menu = page.getByRole('button', { name: 'Open navigation menu' });
        const open = page.evaluate(() => window.__bench.until('drawerOpen'));
        drawer.shown.push(await tapAndMeasure(page, menu, 'drawerShown'));
        drawer.open.push(await open);
      }
      await context.close();
    }
  }
  return { figures, drawer };
}

/**
 * A tap on the Dzikir tile made half a second after the start (on the launch picture or the
 * live view, whichever is up) → the opened screen's title painted. The tile's place is read
 * from a settled app first.
 */
export async function earlyTapFigures(browser, origin) {
  const settled = await phonePage(browser, origin);
  const box = await settled.page.getByRole('button', { name: 'Dzikir', exact: true }).boundingBox();
  await settled.context.close();
  const times = [];
  const tapMoments = [];
  for (let i = 0; i < 5; i++) {
    const { context, page } = await phoneContext(browser);
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.now() >= 500 && document.body !== null, undefined, { polling: 10 });
    const measured = page.evaluate(() => window.__bench.until('opened'));
    await tap(page, box.x + box.width / 2, box.y + box.height / 2);
    times.push(await measured);
    tapMoments.push(await page.evaluate(() => window.__bench.tapAt()));
    if (Number.isNaN(times[times.length - 1])) {
      // Where a lost tap went: what is on the stack, and what the launch picture still holds.
      const where = await page.evaluate(() => ({
        routes: [...document.querySelectorAll('.route-page')].map((route) => route.dataset.route),
        launch: document.getElementById('launch') !== null,
        launchTaps: window.__salvenorLaunchTaps ?? null,
      }));
      console.log(`  (run ${i + 1}: the tap never opened its screen; ${JSON.stringify(where)})`);
    }
    await context.close();
  }
  return { times, tapMoments };
}
