import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildApp, serveStatic } from './build-helpers';
import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

type Build = Awaited<ReturnType<typeof buildApp>>;

/** The start script a build's page loads: it names the version (its hash follows the whole bundle). */
function startScriptOf(build: Build): string {
  const match = /src="\.\/(bundle\/index-[^"]+\.js)"/.exec(readFileSync(join(build.dir, 'index.html'), 'utf8'));
  if (!match?.[1]) throw new Error('The build has no start script');
  return match[1];
}

async function runningStartScript(page: Page): Promise<string> {
  return page.evaluate(() => {
    const script = document.querySelector<HTMLScriptElement>('script[type="module"][src*="bundle/index-"]');
    return script ? new URL(script.src).pathname.replace(/^\//, '') : '';
  });
}

async function openDashboard(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('.route-page').last().getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
}

let current: Build | undefined;
let next: Build | undefined;

test.beforeAll(async () => {
  // Two builds that differ in a setting, as two deploys of the app would.
  current = await buildApp({ SALVENOR_DEVELOPER_PAGE_URL: 'https://developer.test/one' });
  next = await buildApp({ SALVENOR_DEVELOPER_PAGE_URL: 'https://developer.test/two' });
});

test.afterAll(async () => {
  await current?.remove();
  await next?.remove();
});

test('a new version waits for the reader: a bar offers RELOAD, and only RELOAD switches to it', async ({ page }) => {
  const server = await serveStatic(current!.dir);
  try {
    await openDashboard(page, server.url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await runningStartScript(page)).toBe(startScriptOf(current!));

    // The next version is deployed while the app is open.
    server.setDir(next!.dir);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const bar = page.getByRole('status').filter({ hasText: 'A new version is available' });
    await expect(bar).toBeVisible();

    // Reloading by other means keeps the running version, and the offer stands.
    await openDashboard(page, server.url);
    expect(await runningStartScript(page)).toBe(startScriptOf(current!));
    await expect(bar).toBeVisible();

    const reloaded = page.waitForEvent('load');
    await bar.getByRole('button', { name: 'RELOAD' }).click();
    await reloaded;
    expect(await runningStartScript(page)).toBe(startScriptOf(next!));
    await expect(page.locator('.route-page').last().getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
    await expect(bar).toHaveCount(0);
  } finally {
    await server.close();
  }
});
