// The development server runs the app in React's StrictMode checks (renders, initializers
// and effects twice): what a new developer meets first must move through history as the
// built app does.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { expectDocument, guidePages, openTile, pageKey, pullDown, tapLink } from './custom-pages-helpers';
import { dashboardRoute, expect, expectScreen, keepOnThisMachine, openApp, test as guarded, tile, topScreen } from './helpers';
import { expectDepth } from './history-helpers';
import { openFromDrawer, todayList } from './prayer-times-helpers';
import { qiblaScreen, shippedPlace, storeChosenPlace } from './qibla-helpers';

const root = fileURLToPath(new URL('..', import.meta.url));

const test = guarded.extend<object, { devServerUrl: string }>({
  devServerUrl: [
    async ({ browser }, use) => {
      // Port 0: the system picks a free one, so parallel checkouts never collide.
      const server = await createServer({ root, logLevel: 'warn', clearScreen: false, server: { host: '127.0.0.1', port: 0 } });
      await server.listen();
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error('The development server reports no address');
      // The server compiles each module at its first request: one visit to the dashboard and a
      // guide first, so that the tests' waits are for the app and not for the compiler.
      const context = await browser.newContext();
      await keepOnThisMachine(context);
      const warmUp = await context.newPage();
      await warmUp.goto(url);
      await expect(warmUp.getByRole('heading', { name: 'SALVENOR' })).toBeVisible({ timeout: 60_000 });
      await warmUp.getByRole('button', { name: guidePages[0][0], exact: true }).click();
      await expect(warmUp.locator('iframe')).toBeAttached({ timeout: 60_000 });
      // And the other screens' modules, which the server compiles as they are first asked for.
      await warmUp.evaluate(() =>
        Promise.all(
          ['/src/screens/prayer-times/PrayerTimesScreen.tsx', '/src/screens/qibla/QiblaScreen.tsx', '/src/screens/qibla/sun/SunCheck.tsx'].map(
            (path) => import(/* @vite-ignore */ path),
          ),
        ),
      );
      await context.close();
      await use(url);
      await server.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ devServerUrl }, provide) => provide(devServerUrl),
});

const [dzikirTitle, dzikirRoute] = guidePages[6];
const [niatTitle, niatRoute] = guidePages[0];
const [wudhuTitle, wudhuRoute] = guidePages[2];

test.describe('the development server', () => {
  // One after another in one worker: one server, whose first start fills the dependency cache.
  test.describe.configure({ mode: 'default' });
  test('tap, back, forward and reload keep the screens the reader opened', async ({ page }) => {
    await openApp(page);
    await openTile(page, dzikirTitle, dzikirRoute);
    await expectDocument(page, pageKey(dzikirRoute));
    await page.goBack();
    await expectDepth(page, 1);
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);

    await page.goForward();
    await expectDepth(page, 2);
    await expectScreen(page, dzikirTitle, dzikirRoute);
    await expectDocument(page, pageKey(dzikirRoute));

    await page.reload();
    await expectDepth(page, 2);
    await expectScreen(page, dzikirTitle, dzikirRoute);
    await page.goBack();
    await expectDepth(page, 1);
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('a guide opened from a guide comes back after a reload, and back walks down through both', async ({ page }) => {
    await openApp(page);
    await openTile(page, niatTitle, niatRoute);
    await tapLink(page, /^Wudhu/);
    await expectScreen(page, wudhuTitle, wudhuRoute);
    await page.reload();
    await expectDepth(page, 3);
    await expectScreen(page, wudhuTitle, wudhuRoute);
    await expectDocument(page, pageKey(wudhuRoute));
    await page.goBack();
    await expectScreen(page, niatTitle, niatRoute);
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
  });

  test('a press on the launch picture made while the app starts is acted on once the app is up', async ({ page }) => {
    // The app's code is held until the press has been made on the picture.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/src\/app\/main\.tsx/, async (route) => {
      await released;
      await route.fallback();
    });
    await page.goto('/');
    await page.locator('#launch').getByRole('button', { name: 'Open navigation menu' }).click();
    release();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect(drawer).toBeVisible();
    await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
    // Open, and it stays open once the app has settled (the idle work after the start included).
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 })));
    await expect(drawer).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
  });

  test('Jadwal Shalat keeps its times and the check by the sun opens and closes, through back, forward and reload', async ({ page }) => {
    await storeChosenPlace(page, shippedPlace('Makassar', 'ID'));
    await openApp(page);
    await openFromDrawer(page);
    await expect(todayList(page)).toContainText('WITA');
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
    await page.goForward();
    await expect(todayList(page)).toContainText('WITA');
    await page.reload();
    await expect(todayList(page)).toContainText('WITA');
    await page.goBack();
    await tile(page, 'Qibla').click();
    await qiblaScreen(page).getByRole('button', { name: 'CHECK BY THE SUN' }).first().click();
    const check = page.getByRole('dialog', { name: 'Check by the sun' });
    await expect(check.getByText(/WITA/).first()).toBeVisible();
    await page.goBack();
    await expect(check).toHaveCount(0);
    await expectScreen(page, 'Qibla');
    await page.reload();
    await expectScreen(page, 'Qibla');
    await expect(qiblaScreen(page).getByRole('button', { name: 'CHECK BY THE SUN' }).first()).toBeVisible();
  });

  test('a pull reloads the guide and the indicator stops', async ({ page }) => {
    await openApp(page);
    await openTile(page, dzikirTitle, dzikirRoute);
    const frame = await expectDocument(page, pageKey(dzikirRoute));
    await frame.evaluate(() => {
      (window as Window & { beforeReload?: boolean }).beforeReload = true;
    });
    await pullDown(page, await page.context().newCDPSession(page));
    // While the document is replaced, the frame has no context to ask: not reloaded yet.
    await expect.poll(() => frame.evaluate(() => 'beforeReload' in window).catch(() => true)).toBe(false);
    await expect(topScreen(page).getByRole('progressbar')).toHaveCount(0);
  });
});
