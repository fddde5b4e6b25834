/*
 * Checks that the service worker answers an unknown path below the app with the app itself, online
 * and offline. The first page installs the worker; a second page in the same context then opens
 * the deep path and is used like a normal start.
 */
import type { Page } from '@playwright/test';
import { dashboardRoute, expect, expectScreen, openApp, test, tile, topScreen } from './helpers';

test.use({ serviceWorkers: 'allow' });

async function installed(page: Page): Promise<void> {
  await openApp(page);
  // A ready worker is active but may not control this page yet, hence the further wait for a
  // controller.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test.describe('once installed, a path under the app that is no file shows the app', () => {
  for (const offline of [false, true]) {
    test(offline ? 'offline' : 'online', async ({ context, page }) => {
      await installed(page);
      await context.setOffline(offline);
      const deep = await context.newPage();
      await deep.goto('./halaman/lain/x');
      await expect(topScreen(deep).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
      await expect(topScreen(deep)).toHaveAttribute('data-route', dashboardRoute);
      const picture = tile(deep, 'Dzikir').locator('img');
      // A broken image also counts as complete but has a natural width of 0, so both are needed to
      // prove that the picture loaded from the deep path.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
      await tile(deep, 'Dzikir').click();
      await expectScreen(deep, 'Dzikir');
      const guide = topScreen(deep).frameLocator('iframe').first();
      await expect(guide.getByRole('heading', { level: 1 })).toBeVisible();
      // The page's own addresses are the app's, wherever it was opened.
      expect(await deep.evaluate(() => document.baseURI)).toBe(new URL('./', page.url()).href);
      await deep.goBack();
      await expect(topScreen(deep)).toHaveAttribute('data-route', dashboardRoute);
    });
  }
});
