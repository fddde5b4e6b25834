import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildApp, serveStatic } from './build-helpers';
import { expect, expectScreen, openApp, test, topScreen } from './helpers';
import { grantLocation, installDeviceProbes, jakarta } from './qibla-helpers';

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

let current: Build | undefined;
let next: Build | undefined;

test.beforeAll(async () => {
  // Two builds that differ in a setting, as two deploys of the app would.
  current = await buildApp({ SALVENOR_DEVELOPER_PAGE_URL: 'https://developer.test/one' });
  // The next one also points every outside service somewhere, so its policy names them all.
  next = await buildApp({
    SALVENOR_DEVELOPER_PAGE_URL: 'https://developer.test/two',
    SALVENOR_PING_BASE_URL: 'https://ping.example.test',
    SALVENOR_SENTRY_DSN: 'https://key@o1.ingest.sentry.example.test/1',
    SALVENOR_ANALYTICS_ENDPOINT: 'https://analytics.example.test/batch',
    SALVENOR_FIREBASE_OPTIONS: JSON.stringify({ apiKey: 'test-key', appId: '1:100:web:200', projectId: 'salvenor-test', measurementId: 'G-TEST1234' }),
  });
});

test.afterAll(async () => {
  await current?.remove();
  await next?.remove();
});

/** The scripts of a build that hold the Firebase library (it names its own package). */
function firebaseScripts(build: Build): string[] {
  return readdirSync(join(build.dir, 'bundle'))
    .filter((file) => file.endsWith('.js') && /["'`]@firebase\/app["'`]/.test(readFileSync(join(build.dir, 'bundle', file), 'utf8')))
    .map((file) => `bundle/${file}`);
}

test('a build carries the Firebase library only when it has Firebase options, and then precaches it', () => {
  expect(firebaseScripts(current!)).toEqual([]);
  const carried = firebaseScripts(next!);
  expect(carried).not.toEqual([]);
  const worker = readFileSync(join(next!.dir, 'sw.js'), 'utf8');
  expect(carried.filter((file) => !worker.includes(`"${file}"`))).toEqual([]);
});

test('a new version waits for the reader: a bar offers RELOAD, and only RELOAD switches to it', async ({ page }) => {
  // Two service-worker installs, each precaching the whole app (the gazetteer alone is near 1 MB),
  // which on a busy machine takes a good part of a minute.
  test.setTimeout(180_000);
  const server = await serveStatic(current!.dir);
  try {
    await openApp(page, server.url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await runningStartScript(page)).toBe(startScriptOf(current!));

    // The next version is deployed while the app is open.
    server.setDir(next!.dir);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const bar = page.getByRole('status').filter({ hasText: 'A new version is available' });
    await expect(bar).toBeVisible();

    // Reloading by other means keeps the running version, and the offer stands.
    await openApp(page, server.url);
    expect(await runningStartScript(page)).toBe(startScriptOf(current!));
    await expect(bar).toBeVisible();

    const reloaded = page.waitForEvent('load');
    await bar.getByRole('button', { name: 'RELOAD' }).click();
    await reloaded;
    expect(await runningStartScript(page)).toBe(startScriptOf(next!));
    await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
    await expect(bar).toHaveCount(0);
  } finally {
    await server.close();
  }
});

test.describe('under the Content-Security-Policy of the headers file', () => {
  for (const which of ['default settings', 'every service set'] as const) {
    test(`with ${which}: no violation on the dashboard, a guide page, About and the Qibla screen`, async ({ page, context }) => {
      const build = which === 'default settings' ? current! : next!;
      const server = await serveStatic(build.dir);
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy|CSP violation/i.test(message.text())) violations.push(message.text());
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      // Outside services answer as they would.
      await page.route(/^https:\/\/ping\.(brenlow\.com|example\.test)\//, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{}' }),
      );
      await page.route('https://analytics.example.test/**', (route) => route.fulfill({ status: 204, headers: { 'access-control-allow-origin': '*' } }));
      await installDeviceProbes(page);
      await grantLocation(context, jakarta);
      try {
        const response = await page.goto(server.url);
        expect(response?.headers()['content-security-policy']).toContain("frame-src 'self' https:");
        const top = () => topScreen(page);
        await expect(top().getByRole('heading', { name: 'SALVENOR' })).toBeVisible();

        await top().getByRole('button', { name: 'Wudhu', exact: true }).click();
        const guide = top().frameLocator('iframe').first();
        await expect(guide.getByRole('heading', { level: 1 })).toBeVisible();
        await guide.getByRole('link', { name: 'Tentang aplikasi Salvenor' }).click();
        await expect(top().getByText('VERSION 2.77.3 / 18.8.8')).toBeVisible();
        await page.goBack();
        await expectScreen(page, 'Wudhu');
        await page.goBack();
        await expect(top().getByRole('heading', { name: 'SALVENOR' })).toBeVisible();

        await top().getByRole('button', { name: 'Qibla', exact: true }).click();
        await expect(top().getByRole('group', { name: 'Qibla compass' })).toBeVisible();
        // The guide page and the compass pictures are in: every file the screens load was let through.
        await expect(top().getByRole('img', { name: 'Kaaba' })).toBeVisible();
        expect(violations).toEqual([]);
      } finally {
        await server.close();
      }
    });
  }
});
