/*
 * Makes guide documents fail, answer with an error status or arrive late, and checks what the web
 * view shows meanwhile and afterwards. Faults are aimed at one document through its page key, or
 * at the whole network, and are set after the app has opened where the app's own code must load
 * first. Each entry of the failure table is tried both on a guide's first document and on a link
 * inside a guide. The slow-load tests hold the answer behind a promise, look at the waiting
 * screen, then let the load succeed or fail.
 */
import type { BrowserContext, Page } from '@playwright/test';
import {
  backWays,
  errorPageKey,
  expectDocument,
  fixturePage,
  guidePages,
  openTile,
  pageKey,
  pullDown,
  serveFixture,
  tapLink,
  webViewFrame,
} from './custom-pages-helpers';
import { dashboardRoute, expect, expectScreen, openApp, test, topScreen } from './helpers';
import { colourGap, pixelsIn, type Rgb } from './pixels';

/**
 * The guides are picked by position, so reordering the shared list changes which documents these
 * tests use.
 */
const [wudhuTitle, wudhuRoute] = guidePages[2];
const [doaTitle, doaRoute] = guidePages[3];
const [, dzikirRoute] = guidePages[6];

const errorHeading = 'Halaman tidak dapat dimuat';
/** The screen frame's background, which is also the guides' own. */
const frameBackground: Rgb = [0xf1, 0xf7, 0xf5];

/** The browser's own pages, which the reader must never meet inside the app. */
function browserErrorPages(page: Page): string[] {
  // Looks through all frames and returns the addresses found, so a failed comparison names the
  // page that slipped in.
  return page.frames().flatMap((frame) => (frame.url().startsWith('chrome-error:') ? [frame.url()] : []));
}

async function expectErrorPage(page: Page): Promise<void> {
  // Waited for first: the check after it looks once without retrying, and would pass too early
  // while the load was still failing.
  await expect((await webViewFrame(page)).getByRole('heading', { name: errorHeading })).toBeVisible();
  expect(browserErrorPages(page)).toEqual([]);
}

/**
 * The result is awaited and then dropped, so promises of any value fit. `key` is the end of the
 * document's address.
 */
type Failure = (page: Page, context: BrowserContext, key: string) => Promise<unknown>;

/** Real failed requests for a document, as a reader's connection brings them. */
const failures: Record<string, Failure> = {
  'the request fails': (page, _context, key) => page.route(`**/${key}`, (route) => route.abort('failed')),
  'the connection is reset': (page, _context, key) => page.route(`**/${key}`, (route) => route.abort('connectionreset')),
  // The browser drops such a load without a page of its own: the web view waits, then gives up.
  'the request is aborted': async (page, _context, key) => {
    await page.route(`**/${key}`, (route) => route.abort('aborted'));
    // The jump of 30 seconds saves a real wait. It works on the clock the tests install
    // beforehand, and is started with `void` because the event does not wait for its listener.
    page.on('requestfailed', (request) => {
      // Other requests may fail too; only the document under test may move the clock.
      if (request.url().endsWith(key)) void page.clock.fastForward(30_000);
    });
  },
  // The error page cannot be fetched either: it has not been stored for offline use yet.
  'the network is lost': (_page, context) => context.setOffline(true),
};

test.describe("a document that cannot be fetched shows the app's error page, never the browser's", () => {
  for (const [failure, fail] of Object.entries(failures)) {
    test(`as a guide's first document: ${failure}; back leaves the screen`, async ({ page, context }) => {
      // Installed before the app opens, so the app's timers are set on the clock that the aborted
      // case moves forward.
      await page.clock.install();
      await openApp(page);
      // The screen's own code is in before the connection fails.
      await openTile(page, wudhuTitle, wudhuRoute);
      await expectDocument(page, pageKey(wudhuRoute));
      await backWays['the back button'](page);
      // Set once the first guide has been closed. The routed failures touch the second guide's
      // document alone, whereas going offline cuts off everything.
      await fail(page, context, pageKey(doaRoute));
      await openTile(page, doaTitle, doaRoute);
      await expectErrorPage(page);
      // A single step back must reach the dashboard, so the error page may not leave an extra
      // history entry behind.
      await backWays['the back button'](page);
      await expectScreen(page, 'SALVENOR', dashboardRoute);
    });

    test(`from a link in a guide: ${failure}; back returns to the guide`, async ({ page, context }) => {
      await page.clock.install();
      // The link is relative to the guide's own folder: a route `/a` becomes `../a/index.html`.
      await serveFixture(page, pageKey(wudhuRoute), fixturePage('Halaman uji muat', [['Dzikir', `../${dzikirRoute.slice(1)}/index.html`]]));
      await openApp(page);
      await openTile(page, wudhuTitle, wudhuRoute);
      await expectDocument(page, pageKey(wudhuRoute));
      // Comes after the guide has loaded and before the tap, so that the linked document is the
      // one to fail.
      await fail(page, context, pageKey(dzikirRoute));
      await tapLink(page, 'Dzikir');
      await expectErrorPage(page);
      // Needed for the lost network, where the guide may have to be fetched again; the other
      // failures were not offline, and their routes stay on the linked document.
      await context.setOffline(false);
      await backWays["the browser's back"](page);
      // Looks for the fixture's own heading, as the screen's title would be the same with the
      // error page still in the frame.
      await expect((await webViewFrame(page)).getByRole('heading', { name: 'Halaman uji muat' })).toBeVisible();
      await expectScreen(page, wudhuTitle, wudhuRoute);
    });
  }

  test('pulling down on the error page shows the error page again, and the indicator stops', async ({ page, context }) => {
    await openApp(page);
    await openTile(page, wudhuTitle, wudhuRoute);
    await expectDocument(page, pageKey(wudhuRoute));
    await backWays['the back button'](page);
    await context.setOffline(true);
    await openTile(page, doaTitle, doaRoute);
    await expectErrorPage(page);
    // The gesture is sent through a DevTools session, which Playwright offers for Chromium
    // browsers only.
    await pullDown(page, await context.newCDPSession(page));
    await expect(topScreen(page).getByRole('progressbar', { name: 'Refreshing' })).toBeHidden();
    await expectErrorPage(page);
    // Online again, the error page itself reloads: the document that failed is not tried again.
    await context.setOffline(false);
    await pullDown(page, await context.newCDPSession(page));
    await expectDocument(page, errorPageKey);
    await expect(topScreen(page).getByRole('progressbar', { name: 'Refreshing' })).toBeHidden();
  });

  test('an HTTP error status shows what the server sent', async ({ page }) => {
    // An answer with status 503 is still an answer: the browser renders its body, unlike an
    // aborted request, which brings no document at all.
    await page.route(`**/${pageKey(doaRoute)}`, (route) =>
      route.fulfill({ status: 503, contentType: 'text/html', body: '<!doctype html><title>503</title><h1>Layanan sedang sibuk</h1>' }),
    );
    await openApp(page);
    await openTile(page, doaTitle, doaRoute);
    await expect((await webViewFrame(page)).getByRole('heading', { name: 'Layanan sedang sibuk' })).toBeVisible();
  });
});

test.describe('a slow first load', () => {
  /** Holds the document's answer until `release` is called; `body` answers instead of the shipped file. */
  async function holdDocument(page: Page, key: string, body?: string): Promise<{ release: (how?: 'serve' | 'fail') => void }> {
    // The empty function is a placeholder for the type checker. A promise runs its executor at
    // once, so the real resolver is in place before this helper returns.
    let release: (how?: 'serve' | 'fail') => void = () => {};
    const answer = new Promise<'serve' | 'fail'>((resolve) => {
      release = (how = 'serve') => resolve(how);
    });
    // Each request for the document waits on the same promise. Once it has settled, later requests
    // are answered without delay, and a second release changes nothing.
    await page.route(`**/${key}`, async (route) => {
      if ((await answer) === 'fail') return route.abort('failed');
      return body === undefined ? route.continue() : route.fulfill({ contentType: 'text/html; charset=utf-8', body });
    });
    // Wrapped so that calling it with no argument passes undefined on, which the default turns
    // into 'serve'.
    return { release: (how) => release(how) };
  }

  const sign = (page: Page) => topScreen(page).getByRole('progressbar', { name: 'Loading page' });

  test("shows the frame's background and a quiet progress sign in the web view until the page has painted, though its picture still loads", async ({
    page,
  }) => {
    // The picture never comes: the page paints without it, and its load does not end.
    await page.route('**/gambar-lambat.png', () => new Promise<void>(() => {}));
    const held = await holdDocument(page, pageKey(wudhuRoute), fixturePage('Halaman lambat', [], '<img alt="Gambar" src="gambar-lambat.png">'));
    await openApp(page);
    await openTile(page, wudhuTitle, wudhuRoute);
    await expect(sign(page)).toBeVisible();
    const view = await topScreen(page).locator('.web-view').boundingBox();
    const bar = await sign(page).boundingBox();
    // A box is null for an element that is not visible; throwing also lets the lines below use
    // both boxes without null checks.
    if (!view || !bar) throw new Error('The web view or its progress sign has no box');
    expect(bar.y).toBeGreaterThanOrEqual(view.y);
    // Together with the line above, the sign must lie wholly inside: in a view from y 100 with
    // height 500, it has to stay between 100 and 600.
    expect(bar.y + bar.height).toBeLessThanOrEqual(view.y + view.height);
    // Below the sign, the web view shows the frame's background, not a white page.
    const middle = await pixelsIn(page, { x: view.x + view.width / 2, y: view.y + view.height / 2, width: 1, height: 1 });
    // A gap of up to 2 is accepted, so a slight colour difference in the captured pixel does not
    // fail the test.
    expect(colourGap(middle.at(0, 0), frameBackground)).toBeLessThanOrEqual(2);

    held.release();
    const frame = await webViewFrame(page);
    await expect(frame.getByRole('heading', { name: 'Halaman lambat' })).toBeVisible();
    await expect(sign(page)).toHaveCount(0);
    // The picture is still pending, so the document has not finished loading; the sign must
    // therefore have gone at the paint and not at the end of the load.
    expect(await frame.evaluate(() => document.readyState)).not.toBe('complete');
  });

  test('takes the progress sign away when the load fails', async ({ page }) => {
    const held = await holdDocument(page, pageKey(wudhuRoute));
    await openApp(page);
    await openTile(page, wudhuTitle, wudhuRoute);
    // Seen first, so that its absence at the end means it was removed and not that it had yet to
    // appear.
    await expect(sign(page)).toBeVisible();
    held.release('fail');
    await expectErrorPage(page);
    await expect(sign(page)).toHaveCount(0);
  });
});
