import { expect, openApp, test } from './helpers';
import {
  analyticsRecords,
  appUuid,
  consoleOf,
  envelopeItems,
  interceptPing,
  recordAnalytics,
  serveSentryBuild,
  storedAnalyticsQueue,
} from './services-helpers';

const launchParameters = { builderVersion: '2.77.3', packageName: 'com.tamberly.solace', projectId: '3686970' };

test.describe('a cold start', () => {
  test('pings once as a launch, records the launch after the six settings, and a tile tap twice as navigation', async ({ page, stoppedRequests: stopped }) => {
    const pings = await interceptPing(page, '{"isEnabled":true,"interstitialDelay":5}');
    const consoleLines = consoleOf(page, 'log');
    await recordAnalytics(page);
    const before = Date.now();
    await openApp(page);

    await expect.poll(() => pings.length).toBe(1);
    const ping = pings[0]!;
    expect(`${ping.origin}${ping.pathname}`).toBe('https://ping.brenlow.com/v3/ping/');
    expect([...ping.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries([...ping.searchParams].filter(([key]) => key !== '_cb'))).toEqual({ _v: '3', a: appUuid, l: '1', f: '0' });
    expect(Number(ping.searchParams.get('_cb'))).toBeGreaterThanOrEqual(before);
    await expect.poll(() => consoleLines).toEqual(expect.arrayContaining([`Ping url -> ${ping.href}`, '{isEnabled: true, interstitialDelay: 5}']));

    await expect.poll(async () => (await analyticsRecords(page)).length).toBeGreaterThanOrEqual(7);
    const startRecords = await analyticsRecords(page);
    expect(
      startRecords.slice(0, 7).map((record) => (record.kind === 'setting' ? [record.name, record.value] : [record.event.name, record.event.parameters])),
    ).toEqual([
      ['apiKey', 'AB12CD34EF56GH78JK90'],
      ['reportLocation', false],
      ['includeBackgroundSessionsInMetrics', false],
      ['dataSaleOptOut', true],
      ['userId', '3686970'],
      ['versionName', '2.77.3'],
      ['v3-app-launch', launchParameters],
    ]);

    await page.getByRole('button', { name: 'Wudhu', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Wudhu' })).toBeVisible();
    const navigations = async () => (await analyticsRecords(page)).filter((record) => record.kind === 'event' && record.event.name === 'v3-navigation');
    await expect.poll(async () => (await navigations()).length).toBe(2);
    for (const record of await navigations()) expect(record.kind === 'event' && record.event.parameters).toEqual({ to: 'CustomPageActivity' });

    // With no analytics endpoint the events stay in the stored queue, the launch once.
    const queued = await storedAnalyticsQueue(page);
    expect(queued.map((event) => event.name)).toEqual(['v3-app-launch', 'v3-navigation', 'v3-navigation']);
    expect(queued[0]?.settings).toMatchObject({ userId: '3686970', versionName: '2.77.3', dataSaleOptOut: true });
    expect(stopped.filter((url) => !url.startsWith('https://ping.'))).toEqual([]);
  });

  test('without Firebase options writes the two development-log entries and navigation works', async ({ page }) => {
    await interceptPing(page);
    const devLog = consoleOf(page, 'debug');
    await openApp(page);
    await expect.poll(() => devLog.length).toBe(2);
    expect(devLog).toEqual(['Firebase init(analytics) failed', 'Error: No Firebase options are configured for this build']);

    await page.getByRole('button', { name: 'Dzikir', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Dzikir' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
    expect(devLog).toHaveLength(2);
  });
});

test.describe('error reporting of the ads start-up', () => {
  let server: Awaited<ReturnType<typeof serveSentryBuild>> | undefined;
  test.describe.configure({ timeout: 120_000 });
  test.beforeAll(async () => {
    server = await serveSentryBuild();
  });
  test.afterAll(async () => {
    await server?.close();
  });

  test('a failing device query reaches the reporting endpoint with its hint, and the app still starts', async ({ page }) => {
    const pings = await interceptPing(page);
    const envelopes: string[] = [];
    await page.route('https://sentry.test/**', (route) => {
      envelopes.push(route.request().postData() ?? '');
      return route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, contentType: 'application/json', body: '{}' });
    });
    await page.addInitScript(() => {
      // Every event survives the one-in-ten sampling.
      Math.random = () => 0;
      // The device query reads this first: make it fail.
      Object.defineProperty(Navigator.prototype, 'userAgentData', {
        configurable: true,
        get() {
          throw new Error('device query refused');
        },
      });
    });
    await openApp(page, server!.url);

    const adsEvents = () =>
      envelopes
        .flatMap(envelopeItems)
        .filter((item) => item.type === 'event')
        .map((item) => item.payload as { exception?: { values?: { value?: string }[] }; extra?: Record<string, unknown> })
        .filter((event) => event.exception?.values?.some((value) => value.value === 'device query refused'));
    await expect.poll(() => adsEvents().length).toBe(1);
    expect(adsEvents()[0]?.extra?.hint).toEqual({ 'Exception in ads initialization: ': 'Error: device query refused' });
    // The ping went out before the device query failed.
    expect(pings).toHaveLength(1);
  });
});
