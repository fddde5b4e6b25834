/*
 * Checks that the app's stack of screens and the browser's history stay in step through reloads,
 * back, forward, links to the screen below, and pages that push entries of their own. The tests
 * open a tile from the dashboard, mostly go on through a link in its web view, and then compare
 * stack depth, title, route, document or scroll offset. The dashboard counts as a screen, so a
 * guide with a linked page open on it has depth 3. Several tests end on `about:blank`, the tab's
 * entry from before the app, to prove that no surplus history entry remains. Where analytics are
 * compared, recording starts before the app is opened.
 */
import type { Page } from '@playwright/test';
import {
  backWays,
  expectDocument,
  fixturePage,
  guidePages,
  openTile,
  pageKey,
  serveFixture,
  tapLink,
  webViewFrame,
  withoutAsset,
} from './custom-pages-helpers';
import { dashboardRoute, expect, expectScreen, openApp, test, topScreen } from './helpers';
import { expectDepth, expectKeptInHistory, expectShown, scrollPageTo, scrollToLink } from './history-helpers';
import { recordAnalytics, appliedAnalyticsCalls } from './services-helpers';

/**
 * These are taken by position, so the names fit only while `guidePages` keeps its order.
 */
const [niatTitle, niatRoute] = guidePages[0];
const [tataCaraTitle, tataCaraRoute] = guidePages[1];
const [wudhuTitle, wudhuRoute] = guidePages[2];
const [doaTitle, doaRoute] = guidePages[3];

const tasyahudKey = pageKey(tataCaraRoute, 'tasyahud-akhir.html');

/** Dashboard → Tata cara Shalat (scrolled to its link) → the tasyahud page (scrolled): returns both offsets. */
async function openDeepStack(page: Page): Promise<{ below: number; top: number }> {
  await openApp(page);
  await openTile(page, tataCaraTitle, tataCaraRoute);
  await expectDocument(page, pageKey(tataCaraRoute));
  // The offset has to be read before the tap, while this document is still the one on top.
  const below = await scrollToLink(page, /tasyahud akhir/i);
  await tapLink(page, /tasyahud akhir/i);
  // A page opened by a link inside a document has no route name of its own, hence the empty route.
  await expectShown(page, tataCaraTitle, '', tasyahudKey);
  await scrollPageTo(page, 300);
  // Callers may reload straight away, and the offset comes back from the history entry. Waiting
  // until it is stored there keeps a reload from overtaking it.
  await expectKeptInHistory(page, 300);
  return { below, top: 300 };
}

async function navigationEvents(page: Page): Promise<unknown[]> {
  // The whole record is searched as text, so the match does not depend on where in the record the
  // name stands.
  return (await appliedAnalyticsCalls(page)).filter((record) => JSON.stringify(record).includes('v3-navigation'));
}

test.describe('a reload in the middle of a stack', () => {
  const returns = {
    'a reload': async (page: Page) => {
      await page.reload();
    },
    // The tab's page is gone and loaded again from its history entry, as a discarded tab is on return.
    'a restored tab': async (page: Page) => {
      // The mark lives on this window object only. If the browser brought the old page back from
      // memory, the mark would still be there and the check below would fail, because nothing
      // would have been rebuilt.
      await page.evaluate(() => ((window as Window & { before?: true }).before = true));
      await page.goto('./icons/favicon.svg');
      await page.goBack();
      expect(await page.evaluate(() => 'before' in window)).toBe(false);
    },
  };
  for (const [name, comeBack] of Object.entries(returns)) {
    test(`after ${name}: the same screens at their places; back walks down to the dashboard and then leaves the app`, async ({ page }) => {
      await recordAnalytics(page);
      const { below, top } = await openDeepStack(page);
      await comeBack(page);
      // The depth is 3 again: dashboard, guide and linked page. Each back below takes one screen
      // off, and the third leaves the app.
      await expectDepth(page, 3);
      await expectShown(page, tataCaraTitle, '', tasyahudKey, top);
      // Rebuilding is no new navigation.
      expect(await navigationEvents(page)).toEqual([]);

      await page.goBack();
      await expectDepth(page, 2);
      await expectShown(page, tataCaraTitle, tataCaraRoute, pageKey(tataCaraRoute), below);
      await page.goBack();
      await expectDepth(page, 1);
      await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    });
  }

  test('covers the launch picture while the app starts into a deep stack', async ({ page }) => {
    await openDeepStack(page);
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the app's script back stretches the moment between the parsed HTML and the running
    // app, so that the launch picture can be checked in it.
    await page.route(/\/bundle\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The load event would wait for the held script, and the script is released only further down,
    // so the reload may wait for no more than the commit.
    await page.reload({ waitUntil: 'commit' });
    // Before the HTML is parsed the picture is missing in any case, and a count of 0 would prove
    // nothing.
    await page.waitForFunction(() => document.readyState !== 'loading');
    // The picture of the dashboard would be the wrong screen.
    await expect(page.locator('#launch')).toHaveCount(0);
    release();
    await expectShown(page, tataCaraTitle, '', tasyahudKey);
  });

  test('after a reload, the screens opened next are reported as before and back still returns through the rebuilt ones', async ({ page }) => {
    await recordAnalytics(page);
    await openApp(page);
    await openTile(page, niatTitle, niatRoute);
    await page.reload();
    await expectScreen(page, niatTitle, niatRoute);
    await tapLink(page, /^Wudhu/);
    await expectScreen(page, wudhuTitle, wudhuRoute);
    // Polled instead of read once, so an event reported shortly after the screen appears is still
    // counted.
    await expect.poll(() => navigationEvents(page).then((events) => events.length)).toBe(2);
    await page.goBack();
    await expectScreen(page, niatTitle, niatRoute);
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
  });

  test('drops a screen whose document is gone, with no dead back press', async ({ page }) => {
    await openDeepStack(page);
    // The next version no longer ships the tasyahud page.
    await withoutAsset(page, tasyahudKey);
    await page.reload();
    // Three screens were open and the one without a document is left out, so two remain and the
    // guide is on top.
    await expectDepth(page, 2);
    await expectScreen(page, tataCaraTitle, tataCaraRoute);
    // A single press must reach the dashboard. An entry left over from the dropped screen would
    // use up this press with nothing to see.
    await page.goBack();
    await expectDepth(page, 1);
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
  });

  test('a fresh start shows the start route with nothing below it', async ({ page, context }) => {
    await openDeepStack(page);
    // The new tab shares the context's cookies and local storage but has a history of its own, so
    // a depth above 1 would mean the stack had come from somewhere other than the tab's history.
    const fresh = await context.newPage();
    await openApp(fresh);
    await expectDepth(fresh, 1);
    await expect(topScreen(fresh).getByRole('button', { name: 'Back' })).toHaveCount(0);
  });
});

test.describe("the browser's forward", () => {
  test('re-opens the screens back closed, named and opened from a page, and never pops', async ({ page }) => {
    await recordAnalytics(page);
    const { top } = await openDeepStack(page);
    await page.goBack();
    await expectDepth(page, 2);
    await page.goBack();
    await expectDepth(page, 1);
    // Taken after both backs, so the comparison at the end covers just what the forwards report.
    const reported = (await navigationEvents(page)).length;

    await page.goForward();
    await expectDepth(page, 2);
    await expectScreen(page, tataCaraTitle, tataCaraRoute);
    await page.goForward();
    await expectDepth(page, 3);
    await expectShown(page, tataCaraTitle, '', tasyahudKey, top);
    // Nothing lies ahead any more, so this press must leave all three screens in place.
    await page.goForward();
    await expectDepth(page, 3);
    // Returning to a screen is not a new navigation.
    expect((await navigationEvents(page)).length).toBe(reported);

    // A screen brought back by forward must close like one opened by a tap, here with the app's
    // own button.
    await backWays['the back button'](page);
    await expectShown(page, tataCaraTitle, tataCaraRoute, pageKey(tataCaraRoute));
  });

  test('a burst of backs and forwards ends where the browser is, every press moving the reader', async ({ page }) => {
    await openApp(page);
    await openTile(page, niatTitle, niatRoute);
    await tapLink(page, /^Wudhu/);
    await expectScreen(page, wudhuTitle, wudhuRoute);
    // Each press lands before the next, but the app has not settled in between.
    const press = async (...moves: ('back' | 'forward')[]) => {
      // Waiting only for the commit sends the next press while the app may still be busy with the
      // last one.
      for (const move of moves) await (move === 'back' ? page.goBack({ waitUntil: 'commit' }) : page.goForward({ waitUntil: 'commit' }));
    };
    // From depth 3 the two backs lead to 1 and the forward to 2, so Niat is on top.
    await press('back', 'back', 'forward');
    await expectDepth(page, 2);
    await expectScreen(page, niatTitle, niatRoute);
    // From depth 2 this goes to 3, 2 and 1. The two forwards after it climb back to 3, with Wudhu
    // on top again.
    await press('forward', 'back', 'back');
    await expectDepth(page, 1);
    await press('forward', 'forward');
    await expectDepth(page, 3);
    await expectScreen(page, wudhuTitle, wudhuRoute);
    await page.goBack();
    await expectScreen(page, niatTitle, niatRoute);
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('after the drawer closed by back, forward leaves the stack as it is', async ({ page }) => {
    await openApp(page);
    await openTile(page, niatTitle, niatRoute);
    // This back leaves Niat's entry ahead in the history before the drawer is opened.
    await page.goBack();
    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeHidden();
    // Forward must neither bring Niat back nor add a screen, and the single back after it must
    // already leave the app.
    await page.goForward();
    await expectDepth(page, 1);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

test.describe('a link back to the screen below returns to it at its place', () => {
  // Each row holds a guide, the link that opens its further page, the link that leads back, and
  // that page's file, which also names the test.
  for (const [title, route, forward, back, file] of [
    [tataCaraTitle, tataCaraRoute, /tasyahud akhir/i, /^Kembali ke panduan/, 'tasyahud-akhir.html'],
    [doaTitle, doaRoute, /rangkaian doa/i, /^Kembali ke/, 'doa-lengkap.html'],
  ] as const) {
    test(`${file}`, async ({ page }) => {
      await openApp(page);
      await openTile(page, title, route);
      await expectDocument(page, pageKey(route));
      const offset = await scrollToLink(page, forward);
      await tapLink(page, forward);
      await expectShown(page, title, '', pageKey(route, file));
      await tapLink(page, back);
      // The link closes the upper screen and does not open the guide a second time: the depth goes
      // from 3 to 2, where a new screen would make it 4.
      await expectDepth(page, 2);
      await expectShown(page, title, route, pageKey(route), offset);
      await page.goBack();
      await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
    });
  }

  // Here the screen below was rebuilt from history and not opened by a tap, and the link must
  // still recognise it and return to its old offset.
  test('also once the stack was rebuilt by a reload', async ({ page }) => {
    const { below } = await openDeepStack(page);
    await page.reload();
    await expectShown(page, tataCaraTitle, '', tasyahudKey);
    await tapLink(page, /^Kembali ke panduan/);
    await expectDepth(page, 2);
    await expectShown(page, tataCaraTitle, tataCaraRoute, pageKey(tataCaraRoute), below);
  });
});

test.describe('a page that adds history entries of its own', () => {
  // A single-page site: each part is a pushState entry, drawn again on popstate.
  const script = `<script>
    const show = () => { document.getElementById('part').textContent = 'Bagian ' + (history.state?.part ?? 1); };
    addEventListener('popstate', show);
    for (const part of [2, 3]) document.getElementById('to' + part).addEventListener('click', () => { history.pushState({ part }, '', '?bagian=' + part); show(); });
    show();
  </script>`;
  const spa = fixturePage('Halaman satu dokumen', [], `<p id="part"></p><button id="to2">Ke bagian 2</button><button id="to3">Ke bagian 3</button>${script}`);

  async function openSpa(page: Page) {
    // The fixture takes the place of the Wudhu guide's document and has to be in place before the
    // tile requests it.
    await serveFixture(page, pageKey(wudhuRoute), spa);
    await openApp(page);
    await openTile(page, wudhuTitle, wudhuRoute);
    const frame = await webViewFrame(page);
    await expect(frame.locator('#part')).toHaveText('Bagian 1');
    // Measured once the screen is open but before the page pushes its two entries, so the test can
    // tell whether those reach the browser's history.
    const length = await page.evaluate(() => history.length);
    await frame.getByRole('button', { name: 'Ke bagian 2' }).click();
    await frame.getByRole('button', { name: 'Ke bagian 3' }).click();
    await expect(frame.locator('#part')).toHaveText('Bagian 3');
    return { frame, length };
  }

  // The browser's back steps through them as a browser does; the back button leaves the page
  // with what it did by itself, and so the screen, whose first document it is.
  const cases = [
    { way: "the browser's back", steps: ['Bagian 2', 'Bagian 1'] },
    { way: 'the back button', steps: [] },
  ] as const;
  for (const { way, steps } of cases) {
    test(`${way} ${steps.length > 0 ? 'steps back through them, then leaves' : 'leaves'} the screen`, async ({ page }) => {
      const back = backWays[way];
      const { frame, length } = await openSpa(page);
      // The page's entries are the web view's own: the browser's history does not grow.
      expect(await page.evaluate(() => history.length)).toBe(length);
      // With the browser's back, the page goes from part 3 to 2 to 1 and the third press leaves
      // the screen. For the back button the list is empty, so the loop is skipped and the first
      // press leaves.
      for (const part of steps) {
        await back(page);
        await expect(frame.locator('#part')).toHaveText(part);
      }
      await back(page);
      await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
      // No entry of the page is left behind: the next screen needs one back, and the next back leaves the app.
      await openTile(page, niatTitle, niatRoute);
      await page.goBack();
      await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    });
  }
});
