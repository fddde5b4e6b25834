// What every browser test shares: the guarded test, the app's screens, and how to find them.
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { serveTestedBuild } from './build-helpers';

export { expect };

const isLocal = (url: URL) => url.hostname === '127.0.0.1' || url.hostname === 'localhost';

/**
 * Every test's browser context sends nothing off this machine: requests to other hosts
 * (the default ping host, for one) are aborted unless the test routes them itself, since
 * a page's own routes are asked first. `stoppedRequests` lists the addresses it stopped.
 */
export const test = base.extend<{ stoppedRequests: string[] }>({
  stoppedRequests: [
    async ({ context }, use) => {
      await use(await keepOnThisMachine(context));
    },
    { auto: true },
  ],
});

/**
 * The guarded test against the build as a static host serves it, with the headers of its
 * `_headers` file (the Content-Security-Policy among them): `baseURL` is that host's.
 */
export const deployedTest = test.extend<object, { deployedUrl: string }>({
  deployedUrl: [
    async ({ browserName: _browser }, use) => {
      const server = await serveTestedBuild();
      await use(server.url);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ deployedUrl }, provide) => provide(deployedUrl),
});

/** Aborts the context's requests to other hosts; the result lists the addresses it stopped. */
export async function keepOnThisMachine(context: BrowserContext): Promise<string[]> {
  const stopped: string[] = [];
  await context.route(
    (url) => !isLocal(url) && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => {
      stopped.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  return stopped;
}

export const dashboardRoute = '/dashboard_1712677431_d04bbae63d';

export const qiblaScreen = ['Qibla', '/qibla_1712677759_1da3b9ad73'] as const;

/** The eight guide pages in dashboard order: title and route. */
export const guideScreens = [
  ['Niat Shalat', '/custompage_1712677847_fb69731c27'],
  ['Tata cara Shalat', '/custompage_1712677973_c9fd101301'],
  ['Wudhu', '/custompage_1712678013_f84503f369'],
  ['Doa Setelah Sholat', '/custompage_1712678095_0685b2a270'],
  ['Adzan & iqomah', '/custompage_1712678153_644ccabfef'],
  ['Shalat Sunnah', '/custompage_1712678216_fee0b2e805'],
  ['Dzikir', '/custompage_1712678260_bc4389abda'],
  ['Gerakan Shalat', '/custompage_1712678315_2693ffad44'],
] as const;

/** Screens in dashboard order: title and route. */
export const tiledScreens = [qiblaScreen, ...guideScreens] as const;

/** The visible top screen: screens below it are hidden from the reader and inert. */
export function topScreen(page: Page): Locator {
  return page.locator('.route-page:not([inert])').last();
}

/** Every screen on the route stack, bottom first. */
export function stackScreens(page: Page): Locator {
  return page.locator('.route-page');
}

export function routeElements(page: Page, route: string): Locator {
  return page.locator(`.route-page[data-route="${route}"]`);
}

/** Opens the app (at `url`, the start by default) and waits for the dashboard. */
export async function openApp(page: Page, url = './'): Promise<void> {
  await page.goto(url);
  await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
}

export function tile(page: Page, title: string): Locator {
  return topScreen(page).getByRole('button', { name: title, exact: true });
}

/** Waits until the top screen is the one titled `title` (and, when given, on `route`; an unnamed page route is ''). */
export async function expectScreen(page: Page, title: string, route?: string): Promise<void> {
  await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText(title);
  if (route !== undefined) await expect(topScreen(page)).toHaveAttribute('data-route', route);
}

/** The Content-Security-Policy's refusals in the page and its frames, as they happen. */
export async function recordPolicyViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('CSP violation:')) violations.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`));
  });
  return violations;
}

/** Opens About the way a reader reaches it: through the link on the Wudhu guide. */
export async function openAbout(page: Page): Promise<void> {
  await tile(page, 'Wudhu').click();
  await topScreen(page).frameLocator('iframe').first().getByRole('link', { name: 'Tentang aplikasi Salvenor' }).click();
  await expectScreen(page, 'About');
}

/** The open navigation drawer. */
export function openDrawer(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Navigation menu' });
}

/** Opens the drawer with the menu button and waits until it has slid all the way in. */
export async function openTheDrawer(page: Page): Promise<Locator> {
  await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = openDrawer(page);
  await expect(drawer).toBeVisible();
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  return drawer;
}
