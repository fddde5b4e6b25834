import { expect, type CDPSession, type Frame, type Page } from '@playwright/test';

import { dashboardRoute, expectScreen, guideScreens, qiblaScreen, topScreen } from './helpers';

export { dashboardRoute };
export const qiblaRoute = qiblaScreen[1];
export const errorPageKey = 'assets/nimbus_sys_brenlow_error_page.html';

/** The eight guide pages: dashboard title and route. */
export const guidePages = guideScreens;

export function pageKey(route: string, file = 'index.html'): string {
  return `downloaded_assets${route}/${file}`;
}

/** Taps a dashboard tile and waits for its screen. */
export async function openTile(page: Page, title: string, route: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: title, exact: true }).click();
  await expectScreen(page, title, route);
}

/** The frame of the top screen's web view. */
export async function webViewFrame(page: Page): Promise<Frame> {
  const element = await topScreen(page).locator('iframe').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('The top screen shows no web view frame');
  return frame;
}

/** Waits until the top screen's web view has loaded the asset. */
export async function expectDocument(page: Page, key: string): Promise<Frame> {
  const expected = new URL(key, page.url()).href;
  await expect.poll(async () => (await webViewFrame(page)).url()).toBe(expected);
  const frame = await webViewFrame(page);
  await frame.waitForLoadState('load');
  return frame;
}

export async function tapLink(page: Page, name: string | RegExp): Promise<void> {
  await (await webViewFrame(page)).getByRole('link', { name }).click();
}

/** The two ways to ask for back: the frame's back button and the browser's back. */
export const backWays = {
  'the back button': async (page: Page) => {
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
  },
  "the browser's back": async (page: Page) => {
    await page.goBack();
  },
} as const;

/** A small page of links, in the style of a guide page. */
export function fixturePage(title: string, links: readonly (readonly [text: string, href: string])[], extra = ''): string {
  const items = links.map(([text, href]) => `<li><a href="${href}">${text}</a></li>`).join('\n');
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title></head><body style="font:17px/1.6 sans-serif;padding:16px;margin:0"><h1>${title}</h1><ul>${items}</ul>${extra}</body></html>`;
}

/** Serves the fixture in place of a shipped document; the build already knows its key. */
export async function serveFixture(page: Page, key: string, html: string): Promise<void> {
  await page.route(`**/${key}`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
}

/**
 * Runs the production build as if it shipped without the asset: the key is
 * taken out of the asset manifest compiled into the bundle.
 */
export async function withoutAsset(page: Page, key: string): Promise<void> {
  await page.route('**/bundle/*.js', async (route) => {
    const response = await route.fetch();
    const script = await response.text();
    const patched = script.replace(`"${key}",`, '').replace(`,${key},`, ',').replace(`,${key}"`, '"');
    if (script.includes(key) && patched === script) throw new Error(`The bundle names ${key} in a form this helper does not know`);
    await route.fulfill({ response, body: patched });
  });
}

declare global {
  interface Window {
    __launches?: string[];
  }
}

/** Records what the URL launcher hands to other apps. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__launches = [];
    window.addEventListener('salvenor:launch', (event) => window.__launches?.push(String((event as CustomEvent).detail)));
  });
}

export async function launches(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__launches ?? []);
}

/** A finger on the web view near its top, moving `distance` down, still touching. */
export async function dragDown(page: Page, cdp: CDPSession, distance: number): Promise<void> {
  const box = await topScreen(page).locator('iframe').boundingBox();
  if (!box) throw new Error('The web view has no box');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 8 }] });
  }
}

export async function lift(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger pulling the page down from near the top of the web view, then lifting. */
export async function pullDown(page: Page, cdp: CDPSession, distance = 320): Promise<void> {
  await dragDown(page, cdp, distance);
  await lift(cdp);
}
