/*
 * Tests the app as an installable site that works offline: its manifest and icons, the service
 * worker's control and scope, a cold start without a network, and a build served from a
 * sub-folder. Service workers are allowed for all these tests, since controlledByServiceWorker
 * waits for one to control the page. In the offline test that wait has to finish before the first
 * page closes and the context goes offline, because the second page then has no network to load
 * from.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers';
import { dashboardRoute, expectScreen, openApp, tile, topScreen } from './helpers';
import { sentryClientChunk } from './services-helpers';

test.use({ serviceWorkers: 'allow' });

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // In a PNG the IHDR chunk comes first, which puts the width at byte 16 and the height at byte
  // 20, both big-endian: 00 00 00 C0 reads as 192.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // An active worker does not by itself control a page that loaded before it, so ready is not
  // enough. The page is not reloaded here, so the worker has to claim it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('the web manifest is served, complete and points at real icons', async ({ page, request }) => {
  await page.goto('./');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const response = await request.get(new URL(href!, page.url()).href);
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'Salvenor',
    short_name: 'Salvenor',
    display: 'standalone',
    start_url: './',
    theme_color: '#206150',
    background_color: '#F1F7F5',
  });
  const purposes = new Set<string>();
  for (const icon of manifest.icons as { src: string; sizes: string; type: string; purpose: string }[]) {
    // Icon paths are relative to the manifest's own address, not to the page's, so they are
    // resolved against the response URL.
    const image = await request.get(new URL(icon.src, response.url()).href);
    expect(image.ok(), icon.src).toBe(true);
    const { width, height } = pngSize(await image.body());
    expect(`${width}x${height}`).toBe(icon.sizes);
    purposes.add(icon.purpose);
  }
  // The set drops repeated purposes and sorting removes the manifest's order, so only which
  // purposes occur matters.
  expect([...purposes].sort()).toEqual(['any', 'maskable']);
  expect(manifest.icons.some((icon: { sizes: string }) => icon.sizes === '192x192')).toBe(true);
  expect(manifest.icons.some((icon: { sizes: string }) => icon.sizes === '512x512')).toBe(true);
});

test('the service worker takes control of the app', async ({ page }) => {
  await openApp(page);
  await controlledByServiceWorker(page);
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope);
  expect(scope).toBe(new URL('./', page.url()).href);
});

test('after one online visit, a cold start offline shows the dashboard, a guide page, About and the Qibla screen', async ({ context, page }) => {
  await openApp(page);
  await controlledByServiceWorker(page);
  await page.close();

  await context.setOffline(true);
  const offline = await context.newPage();
  // The error-reporting client comes after the first frame, from the precache too.
  const reportingClient = offline.waitForResponse(sentryClientChunk);
  await openApp(offline);
  expect((await reportingClient).status()).toBe(200);
  await expect(tile(offline, 'Wudhu').locator('img')).toHaveJSProperty('complete', true);
  // An image that failed to load also reports complete as true; only a natural width above 0 shows
  // that a picture was decoded.
  expect(
    await tile(offline, 'Wudhu')
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);

  await tile(offline, 'Wudhu').click();
  await expectScreen(offline, 'Wudhu');
  const guide = topScreen(offline).frameLocator('iframe').first();
  await expect(guide.getByRole('heading', { level: 1 })).toBeVisible();

  // The guide's footer links to About through a builder link.
  await guide.getByRole('link', { name: 'Tentang aplikasi Salvenor' }).click();
  await expectScreen(offline, 'About');
  await expect(topScreen(offline).getByText('VERSION 2.77.3 / 18.8.8')).toBeVisible();

  await offline.goBack();
  await expectScreen(offline, 'Wudhu');
  await offline.goBack();
  await expect(topScreen(offline)).toHaveAttribute('data-route', dashboardRoute);

  await tile(offline, 'Qibla').click();
  await expectScreen(offline, 'Qibla');
  await expect(topScreen(offline).getByRole('region', { name: 'Qibla page' })).toBeVisible();
});

test('works from a sub-folder of a static host', async ({ page, baseURL }) => {
  const root = new URL(baseURL!);
  // Serve the build under /some/folder/ by asking the real server for the same file at the root.
  await page.route(`${root.origin}/some/folder/**`, async (route) => {
    const url = new URL(route.request().url());
    // A request for /some/folder/bundle/a.js is fetched as /bundle/a.js, while the page still sees
    // the sub-folder address.
    url.pathname = url.pathname.replace('/some/folder/', '/');
    await route.fulfill({ response: await route.fetch({ url: url.href }) });
  });
  // A single * does not cross a slash, so this stops requests for files directly at the root and
  // leaves those under /some/folder/ to the route above.
  await page.route(`${root.origin}/*`, (route) => route.abort());
  await page.goto(`${root.origin}/some/folder/`);
  await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
  await tile(page, 'Dzikir').click();
  await expectScreen(page, 'Dzikir');
  await expect(topScreen(page).frameLocator('iframe').first().getByRole('heading', { level: 1 })).toBeVisible();
  const frameUrl = await topScreen(page)
    .locator('iframe')
    .first()
    .evaluate((frame: HTMLIFrameElement) => frame.contentWindow?.location.href);
  expect(frameUrl).toContain('/some/folder/downloaded_assets/custompage_1712678260_bc4389abda/index.html');
});
