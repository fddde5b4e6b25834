import { expect, type Page } from '@playwright/test';
import { expectDocument, webViewFrame } from './custom-pages-helpers';
import { expectScreen, stackScreens } from './helpers';

/** Scrolls the top screen's web view so that the link stands in its middle; returns the page's scroll offset. */
export async function scrollToLink(page: Page, name: string | RegExp): Promise<number> {
  const frame = await webViewFrame(page);
  const link = frame.getByRole('link', { name });
  await link.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const offset = await frame.evaluate(() => Math.round(window.scrollY));
  expect(offset).toBeGreaterThan(100);
  return offset;
}

/** Scrolls the top screen's web view to `y`. */
export async function scrollPageTo(page: Page, y: number): Promise<void> {
  const frame = await webViewFrame(page);
  await frame.evaluate((top) => window.scrollTo(0, top), y);
  await expect.poll(() => frame.evaluate(() => Math.round(window.scrollY))).toBe(y);
}

export async function pageScroll(page: Page): Promise<number> {
  return (await webViewFrame(page)).evaluate(() => Math.round(window.scrollY));
}

/**
 * Waits until the browser's entry for the shown screens holds the scroll
 * offset: what a reload or a restored tab gets back.
 */
export async function expectKeptInHistory(page: Page, y: number): Promise<void> {
  await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).toContain(`"y":${y}`);
}

/** The shown screen: its title, route, document and scroll offset, once its document has loaded. */
export async function expectShown(page: Page, title: string, route: string, key: string, y?: number): Promise<void> {
  await expectScreen(page, title, route);
  await expectDocument(page, key);
  if (y !== undefined) await expect.poll(() => pageScroll(page)).toBe(y);
}

export async function expectDepth(page: Page, count: number): Promise<void> {
  await expect(stackScreens(page)).toHaveCount(count);
}
