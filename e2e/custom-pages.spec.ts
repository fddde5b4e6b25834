/*
 * Drives the guide pages in a browser: each is a document in an iframe on its own screen above the
 * dashboard. Many tests start from openLinkPage, which serves a fixture of links in place of the
 * Wudhu page, then tap a link and look at the document in the frame, the title and route of the
 * top screen, and the number of stacked screens. Together these tell a new screen from a page
 * change inside the same screen. Request handlers and recorders are set up before the app opens,
 * so that they see its first load.
 */
import type { Page } from '@playwright/test';
import { expect, expectScreen, openApp, stackScreens, test, topScreen } from './helpers';
import {
  backWays,
  dashboardRoute,
  dragDown,
  errorPageKey,
  expectDocument,
  fixturePage,
  guidePages,
  launches,
  lift,
  openTile,
  pageKey,
  pullDown,
  qiblaRoute,
  recordLaunches,
  serveFixture,
  tapLink,
  webViewFrame,
  withoutAsset,
} from './custom-pages-helpers';

/**
 * Entries are picked by position, so reordering guidePages changes which page a test opens. The
 * routes start with a slash, which linkPage cuts off with slice(1) to build its addresses.
 */
const [, tataCaraRoute] = guidePages[1];
const [wudhuTitle, wudhuRoute] = guidePages[2];
const [doaTitle, doaRoute] = guidePages[3];
const [, dzikirRoute] = guidePages[6];
const [gerakanTitle, gerakanRoute] = guidePages[7];

/** The fixture that stands in for the Wudhu page: one link of each kind under test. */
const linkPage = fixturePage('Halaman uji tautan', [
  ['Ke Doa Setelah Sholat', `brenlowv3://${doaRoute.slice(1)}`],
  ['Ke arah kiblat', `brenlowV3://${qiblaRoute.slice(1)}`],
  ['Berkas yang tidak ada', `brenlowv3://${wudhuRoute.slice(1)}/tidak-ada.html`],
  ['Alamat yang tidak terjangkau', 'https://unreachable.test/doa'],
  ['Skema yang tidak dikenal', 'foo:bar'],
  ['Tautan builder huruf besar', `BRENLOWV3://${doaRoute.slice(1)}`],
  ['Halaman luar', 'https://outside.test/'],
  ['Telepon', 'tel:+62215550100'],
  ['Surel', 'mailto:info@masjid.example?subject=Salam'],
  ['Pesan', 'SMS:+6281234567890'],
  ['Intent', 'intent://launch.test/kiblat#Intent;scheme=https;end'],
  ['Halaman berikutnya', `../${dzikirRoute.slice(1)}/index.html`],
]);

// Playwright tries the newest matching handler first, so a route that a test adds later wins over
// this refusal.
test.beforeEach(async ({ page }) => {
  // Nothing leaves the machine: an address that a test does not serve itself is refused.
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('internetdisconnected'),
  );
});

/**
 * The fixture has to be in place before the tile is tapped, or the real Wudhu page would load. On
 * return two screens are stacked, the dashboard and Wudhu, which is the base for the counts in the
 * tests.
 */
async function openLinkPage(page: Page): Promise<void> {
  await serveFixture(page, pageKey(wudhuRoute), linkPage);
  await openApp(page);
  await openTile(page, wudhuTitle, wudhuRoute);
  await expectDocument(page, pageKey(wudhuRoute));
}

test.describe('each tile opens its page', () => {
  for (const [title, route] of guidePages) {
    test(title, async ({ page }) => {
      await openApp(page);
      await openTile(page, title, route);
      const frame = await expectDocument(page, pageKey(route));
      await expect(frame.locator('h1').first()).toBeVisible();
    });
  }
});

test.describe('builder links', () => {
  for (const [link, title, route] of [
    ['Ke Doa Setelah Sholat', doaTitle, doaRoute],
    ['Ke arah kiblat', 'Qibla', qiblaRoute],
  ] as const) {
    test(`"${link}" opens ${title} through the navigation service, and back returns`, async ({ page }) => {
      await openLinkPage(page);
      await tapLink(page, link);
      // A named route is what the navigation service pushes.
      await expectScreen(page, title, route);
      await backWays['the back button'](page);
      await expectScreen(page, wudhuTitle, wudhuRoute);
      await expectDocument(page, pageKey(wudhuRoute));
    });
  }

  test('a page file of the guide opens in a screen of its own, and back closes it', async ({ page }) => {
    await openApp(page);
    await openTile(page, 'Tata cara Shalat', tataCaraRoute);
    await expectDocument(page, pageKey(tataCaraRoute));
    await tapLink(page, /tasyahud akhir/i);
    // Dashboard, guide and the newly pushed page make three; a page change inside the guide's
    // frame would have left two.
    await expect(stackScreens(page)).toHaveCount(3);
    // openCustomPage pushes an unnamed route, with the target page's title.
    await expectScreen(page, 'Tata cara Shalat', '');
    // The second argument picks a file beside the guide's own document, under the same route.
    await expectDocument(page, pageKey(tataCaraRoute, 'tasyahud-akhir.html'));
    await backWays['the back button'](page);
    await expect(stackScreens(page)).toHaveCount(2);
    await expectScreen(page, 'Tata cara Shalat', tataCaraRoute);
  });

  // The address has the builder scheme, so the app pushes a screen before the file turns out to be
  // missing. That is why the count goes to three here, while the load errors in the next group
  // stay at two.
  test('a link to a missing file opens a second screen with the error page, and back closes it', async ({ page }) => {
    await openLinkPage(page);
    await tapLink(page, 'Berkas yang tidak ada');
    await expect(stackScreens(page)).toHaveCount(3);
    await expectScreen(page, wudhuTitle, '');
    await expectDocument(page, errorPageKey);
    await backWays['the back button'](page);
    await expect(stackScreens(page)).toHaveCount(2);
    await expectScreen(page, wudhuTitle, wudhuRoute);
    // The guide below must still hold the fixture, so its heading is looked up inside the frame
    // and not just the screen's title.
    await expect((await webViewFrame(page)).getByRole('heading', { name: 'Halaman uji tautan' })).toBeVisible();
  });
});

test.describe('load errors show the error page in the same screen; back returns to the page with the link', () => {
  for (const link of ['Alamat yang tidak terjangkau', 'Skema yang tidak dikenal', 'Tautan builder huruf besar']) {
    test(link, async ({ page }) => {
      await page.route('https://unreachable.test/**', (route) => route.abort('addressunreachable'));
      await openLinkPage(page);
      await tapLink(page, link);
      await expectDocument(page, errorPageKey);
      // Still two screens: the error page replaced the document in the frame, so the next back has
      // to bring back the fixture and not the dashboard.
      await expect(stackScreens(page)).toHaveCount(2);
      await backWays['the back button'](page);
      await expectDocument(page, pageKey(wudhuRoute));
      await expectScreen(page, wudhuTitle, wudhuRoute);
    });
  }
});

test.describe('a page whose document is missing shows the error page at once, and back leaves the screen', () => {
  for (const [way, back] of Object.entries(backWays)) {
    test(`by ${way}`, async ({ page }) => {
      // The document is taken away before the app opens, so the frame has no earlier page to
      // return to and a single back goes straight to the dashboard.
      await withoutAsset(page, pageKey(gerakanRoute));
      await openApp(page);
      await openTile(page, gerakanTitle, gerakanRoute);
      await expectDocument(page, errorPageKey);
      await back(page);
      await expectScreen(page, 'SALVENOR', dashboardRoute);
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  }
});

test.describe('back walks the page history before leaving the screen', () => {
  for (const [way, back] of Object.entries(backWays)) {
    test(`by ${way}`, async ({ page }) => {
      await openLinkPage(page);
      // Taken with the fixture already showing, so that only the move to the next page could
      // change the number.
      const historyLength = await page.evaluate(() => history.length);
      await tapLink(page, 'Halaman berikutnya');
      await expectDocument(page, pageKey(dzikirRoute));
      // The page loads replace the frame's location: the browser's history does not grow.
      expect(await page.evaluate(() => history.length)).toBe(historyLength);
      // Two backs with different effects: the first swaps the Dzikir document for the fixture in
      // the same screen, the second removes the screen.
      await back(page);
      await expectDocument(page, pageKey(wudhuRoute));
      await expectScreen(page, wudhuTitle, wudhuRoute);
      await back(page);
      await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
      // Leaving the screen takes its frame with it.
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  }
});

test.describe('pull to refresh reloads what is shown and the indicator stops', () => {
  const cases = [
    { shown: 'a guide page', missing: undefined, reloaded: pageKey(wudhuRoute) },
    // The document that failed is not tried again: the error page itself reloads.
    { shown: 'the error page', missing: pageKey(wudhuRoute), reloaded: errorPageKey },
  ];
  // With missing undefined, nothing is withheld and the guide itself loads and reloads. With the
  // Wudhu key withheld, the first load already ends on the error page, and it is that page's
  // requests which are counted.
  for (const { shown, missing, reloaded } of cases) {
    test(shown, async ({ page }) => {
      if (missing) await withoutAsset(page, missing);
      let release = () => {};
      // The promise callback runs at once, so release is already the real resolver when the
      // handler or the test uses it.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const requests: string[] = [];
      await page.route(`**/${reloaded}`, async (route) => {
        // Recorded before the wait, so the poll below can see the second request while its answer
        // is still held back. The first load is request 1 and passes straight through.
        requests.push(route.request().url());
        // Hold the reload until the test has seen the spinner.
        if (requests.length > 1) await held;
        await route.continue();
      });
      await openApp(page);
      await openTile(page, wudhuTitle, wudhuRoute);
      const frame = await expectDocument(page, reloaded);
      // A mark on the window lasts only as long as its document. Once it is gone, the frame has
      // really loaded anew, even though the address is the same.
      await frame.evaluate(() => {
        (window as Window & { beforeReload?: boolean }).beforeReload = true;
      });

      await pullDown(page, await page.context().newCDPSession(page));
      const spinner = topScreen(page).getByRole('progressbar', { name: 'Refreshing' });
      await expect(spinner).toBeVisible();
      // One request for the first load and one for the pull. Releasing before the spinner was seen
      // could let it vanish unnoticed.
      await expect.poll(() => requests.length).toBe(2);
      release();
      await expect(spinner).toBeHidden();
      await expect.poll(() => frame.evaluate(() => 'beforeReload' in window)).toBe(false);
      // Dropping the leading slash turns each path into a page key. The exact list also rules out
      // a third request made after the poll saw two.
      expect(requests.map((url) => new URL(url).pathname.slice(1))).toEqual([reloaded, reloaded]);
      await expectDocument(page, reloaded);
    });
  }

  test('a short pull does not reload', async ({ page }) => {
    const requests: string[] = [];
    await page.route(`**/${pageKey(wudhuRoute)}`, async (route) => {
      requests.push(route.request().url());
      await route.continue();
    });
    await openApp(page);
    await openTile(page, wudhuTitle, wudhuRoute);
    await expectDocument(page, pageKey(wudhuRoute));
    const cdp = await page.context().newCDPSession(page);
    // The finger stays down after this drag, so the indicator can be checked in its "Pull to
    // refresh" state, before lift ends the gesture.
    await dragDown(page, cdp, 80);
    await expect(topScreen(page).getByRole('progressbar', { name: 'Pull to refresh' })).toBeVisible();
    await lift(cdp);
    // A reload would have been asked for when the finger lifted, before the disc went.
    await expect(topScreen(page).getByRole('progressbar')).toHaveCount(0);
    // The single request is the first load.
    expect(requests).toHaveLength(1);
  });
});

test.describe('links for other apps go to the URL launcher and the page stays', () => {
  for (const [link, launched] of [
    ['Telepon', 'tel:+62215550100'],
    ['Surel', 'mailto:info@masjid.example?subject=Salam'],
    ['Pesan', 'SMS:+6281234567890'],
    ['Intent', 'https://launch.test/kiblat#Intent;scheme=https;end'],
  ] as const) {
    test(`${link} → ${launched}`, async ({ page }) => {
      // The launcher opens web addresses in a new tab of the browser.
      await page.context().route('https://launch.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>launched</p>' }));
      await recordLaunches(page);
      await openLinkPage(page);
      await tapLink(page, link);
      // The whole list is compared, so a second launch from the same tap would fail too.
      await expect.poll(() => launches(page)).toEqual([launched]);
      await expectScreen(page, wudhuTitle, wudhuRoute);
      await expect(stackScreens(page)).toHaveCount(2);
      await expectDocument(page, pageKey(wudhuRoute));
    });
  }
});
