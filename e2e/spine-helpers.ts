/*
 * Holds the routes and titles of the app's screens, and the lookups with which tests find a
 * screen, a tile or a heading. The lookups start from the top screen or a route and return lazy
 * locators, so the same call finds a different element once the app has moved on. `openApp` comes
 * first, since the others need a loaded page.
 */
import { expect, type Locator, type Page } from '@playwright/test';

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

/** The visible top screen (routes below it are hidden and inert). */
export function topScreen(page: Page): Locator {
  return page.locator('.route-page:not([inert])').last();
}

export function routeElements(page: Page, route: string): Locator {
  return page.locator(`.route-page[data-route="${route}"]`);
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
}

export function tile(page: Page, title: string): Locator {
  // Finds the tile while the dashboard is on top. The exact match keeps a title from also matching
  // a longer name that contains it.
  return topScreen(page).getByRole('button', { name: title, exact: true });
}

export async function expectScreen(page: Page, title: string): Promise<void> {
  await expect(topScreen(page).locator('h1.frame-title')).toHaveText(title);
}
