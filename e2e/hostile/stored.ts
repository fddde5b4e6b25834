/*
 * Rows that start the app on a damaged or impossible history entry and check that it falls back to
 * a sound state. Each row calls storeHistoryEntry before page.goto, because an init script takes
 * effect only on navigations that follow. The outcome is then read from the screen stack, from the
 * scroll offsets or from history.state itself.
 */
import type { Page } from '@playwright/test';
import { dashboardRoute, expect, expectScreen, guideScreens, stackScreens, topScreen } from '../helpers';
import type { HostileTry } from './try';

/**
 * Takes the second element of the third guide entry; wudhuPage below cuts its first character to
 * build the document path.
 */
const [, wudhuRoute] = guideScreens[2];

/** A history entry of the app as a stored state holds it, written before the app starts (once: a reload sees what the app wrote). */
async function storeHistoryEntry(page: Page, entry: unknown): Promise<void> {
  await page.addInitScript((entry) => {
    // Init scripts run in child frames too, so without the window check a guide's iframe would
    // have its own history state replaced.
    if (window !== window.top || sessionStorage.getItem('stored-entry')) return;
    sessionStorage.setItem('stored-entry', '1');
    history.replaceState({ salvenor: entry }, '');
  }, entry);
}

const wudhuPage = { route: wudhuRoute, document: `downloaded_assets/${wudhuRoute.slice(1)}/index.html` };
const dashboardScroll = (page: Page) =>
  topScreen(page)
    .locator('.dashboard-scroll')
    .evaluate((element) => element.scrollTop);
/**
 * Gives NaN when the frame has no window, so the comparison with 0 fails instead of passing on a
 * missing frame.
 */
const guideScroll = (page: Page) =>
  topScreen(page)
    .locator('iframe')
    .first()
    .evaluate((frame: HTMLIFrameElement) => frame.contentWindow?.scrollY ?? NaN);

export const storedTries: HostileTry[] = [
  {
    item: '16',
    name: 'a stored entry index of 2^53 − 1 is dropped: screens opened after it each take one back',
    run: async ({ page }) => {
      // From 2^53 − 1, adding 1 gives 2^53, and adding 1 again still gives 2^53, so counting on
      // from this index could not tell two later screens apart.
      await storeHistoryEntry(page, { index: Number.MAX_SAFE_INTEGER, screens: [{ key: 'kept.1', name: dashboardRoute }] });
      await page.goto('./');
      await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
      await topScreen(page).getByRole('button', { name: 'Wudhu', exact: true }).click();
      await expectScreen(page, 'Wudhu');
      await topScreen(page).frameLocator('iframe').first().getByRole('link', { name: 'Tentang aplikasi Salvenor' }).click();
      await expectScreen(page, 'About');
      await page.goBack();
      await expectScreen(page, 'Wudhu');
      await page.goBack();
      await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
      await expect(stackScreens(page)).toHaveCount(1);
    },
  },
  ...([1e308, -1e308] as const).map((offset): HostileTry => ({
    item: '16a',
    name: `a stored dashboard scroll of ${offset} is dropped: the dashboard opens at its top`,
    run: async ({ page }) => {
      await storeHistoryEntry(page, { index: 0, screens: [{ key: 'kept.1', name: dashboardRoute, viewState: { dashboard: offset } }] });
      await page.goto('./');
      await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
      // The entry the app writes back holds a sound view state.
      await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).not.toContain('e+308');
      expect(await dashboardScroll(page)).toBe(0);
    },
  })),
  {
    item: '16b',
    name: 'a stored guide scroll of (−1e308, 1e308) is dropped: the guide opens at its top',
    run: async ({ page }) => {
      await storeHistoryEntry(page, {
        index: 1,
        screens: [
          { key: 'kept.1', name: dashboardRoute },
          { key: 'kept.2', name: wudhuRoute, viewState: { customPage: { ...wudhuPage, scroll: { x: -1e308, y: 1e308 } } } },
        ],
      });
      await page.goto('./');
      await expectScreen(page, 'Wudhu');
      await expect(topScreen(page).frameLocator('iframe').first().getByRole('heading', { level: 1 })).toBeVisible();
      await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).toContain('"customPage"');
      await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).not.toContain('e+308');
      expect(await guideScroll(page)).toBe(0);
    },
  },
  ...[
    {
      what: 'two screens under one key',
      screens: [
        { key: 'kept.1', name: dashboardRoute },
        { key: 'kept.2', name: wudhuRoute },
        { key: 'kept.2', name: wudhuRoute },
      ],
      index: 2,
    },
    {
      what: 'three screens at entry index 0',
      screens: [
        { key: 'kept.1', name: dashboardRoute },
        { key: 'kept.2', name: wudhuRoute },
        { key: 'kept.3', name: wudhuRoute },
      ],
      index: 0,
    },
  ].map(({ what, screens, index }): HostileTry => ({
    item: '16c',
    name: `a stored entry with ${what} is dropped: the app starts at the dashboard alone`,
    // The first entry pairs three screens with index 2, so its repeated key is what is tested. The
    // second has three distinct keys, but index 0 leaves no room for two screens beneath the top
    // one.
    run: async ({ page }) => {
      await storeHistoryEntry(page, { index, screens });
      await page.goto('./');
      await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
      await expect(stackScreens(page)).toHaveCount(1);
    },
  })),
];
