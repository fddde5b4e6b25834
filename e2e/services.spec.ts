/*
 * Checks what the app sends and logs about itself: the ping and analytics records of a cold start,
 * its development log, and its error reports. Listeners, init scripts and intercepted routes are
 * set up before the app is opened, because they catch only what comes after them. The app is then
 * started and tapped through, and the collected lists, which go on growing, are polled until they
 * hold the expected entries. The error reporting group serves a build of its own whose reports go
 * to a test host, where the tests answer them.
 */
import { expect, expectScreen, openApp, test, tile, topScreen } from './helpers';
import {
  appliedAnalyticsCalls,
  appUuid,
  consoleOf,
  envelopeItems,
  interceptPing,
  recordAnalytics,
  recordSentryEvents,
  sentryClientChunk,
  serveSentryBuild,
  storedAnalyticsQueue,
} from './services-helpers';

const launchParameters = { builderVersion: '2.77.3', packageName: 'com.tamberly.solace', projectId: '3686970' };

test.describe('a cold start', () => {
  test('pings once as a launch, records the launch after the six settings, and a tile tap twice as navigation', async ({ page, stoppedRequests: stopped }) => {
    // The answer has recognisable values, so that the console line printed from it can be checked
    // below.
    const pings = await interceptPing(page, '{"isEnabled":true,"interstitialDelay":5}');
    const consoleLines = consoleOf(page, 'log');
    await recordAnalytics(page);
    // Taken before the app opens, so the time the ping carries cannot be lower.
    const before = Date.now();
    await openApp(page);

    await expect.poll(() => pings.length).toBe(1);
    const ping = pings[0]!;
    expect(`${ping.origin}${ping.pathname}`).toBe('https://ping.brenlow.com/v3/ping/');
    // Comparing the list of keys also fixes their order and would reveal a repeated one.
    expect([...ping.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    // The _cb value differs from run to run and is left out here; the others are compared as text,
    // as an address carries them.
    expect(Object.fromEntries([...ping.searchParams].filter(([key]) => key !== '_cb'))).toEqual({ _v: '3', a: appUuid, l: '1', f: '0' });
    expect(Number(ping.searchParams.get('_cb'))).toBeGreaterThanOrEqual(before);
    // Other console lines are allowed between these two. The second is the browser's short form of
    // a logged object, hence the keys without quotes.
    await expect.poll(() => consoleLines).toEqual(expect.arrayContaining([`Ping url -> ${ping.href}`, '{isEnabled: true, interstitialDelay: 5}']));

    // Seven are the six settings and the launch event; more may follow, so only the first seven
    // are compared, in their order.
    await expect.poll(async () => (await appliedAnalyticsCalls(page)).length).toBeGreaterThanOrEqual(7);
    const startRecords = await appliedAnalyticsCalls(page);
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
    const navigations = async () => (await appliedAnalyticsCalls(page)).filter((record) => record.kind === 'event' && record.event.name === 'v3-navigation');
    await expect.poll(async () => (await navigations()).length).toBe(2);
    // The test of the kind also narrows the type; a record of another kind would yield false and
    // fail the comparison.
    for (const record of await navigations()) expect(record.kind === 'event' && record.event.parameters).toEqual({ to: 'CustomPageActivity' });

    // With no analytics endpoint the events stay in the stored queue, the launch once.
    const queued = await storedAnalyticsQueue(page);
    // The whole list is compared, so a second launch event would fail here.
    expect(queued.map((event) => event.name)).toEqual(['v3-app-launch', 'v3-navigation', 'v3-navigation']);
    // Each queued event can be checked for the settings stored with it; settings not named here
    // are permitted.
    expect(queued[0]?.settings).toMatchObject({ userId: '3686970', versionName: '2.77.3', dataSaleOptOut: true });
    // Only pings may be among the stopped requests, so an analytics request sent without an
    // endpoint would show up.
    expect(stopped.filter((url) => !url.startsWith('https://ping.'))).toEqual([]);
  });

  test('without Firebase options writes the two development-log entries and navigation works', async ({ page }) => {
    await interceptPing(page);
    const devLog = consoleOf(page, 'debug');
    await openApp(page);
    // Polling ends at the second entry, and the comparison below then fixes their texts and order.
    await expect.poll(() => devLog.length).toBe(2);
    expect(devLog).toEqual(['Firebase init(analytics) failed', 'Error: No Firebase options are configured for this build']);

    await page.getByRole('button', { name: 'Dzikir', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Dzikir' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
    // Opening a screen and coming back must not add a third entry.
    expect(devLog).toHaveLength(2);
  });
});

test.describe('error reporting', () => {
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
        // The getter throws when the property is read, not when it is defined, so the failure
        // happens inside the app's own query.
        get() {
          throw new Error('device query refused');
        },
      });
    });
    await openApp(page, server!.url);

    // An envelope can hold several items, and not all need be error events, so they are flattened
    // and narrowed to the one message. As a function it looks at the list afresh on each poll.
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

  test('page errors, rejections and navigations before the client has loaded reach the endpoint once each, with the user and tags', async ({ page }) => {
    await interceptPing(page);
    const events = await recordSentryEvents(page);
    await page.addInitScript(() => {
      Math.random = () => 0;
    });
    // The client's code waits until the test lets it through.
    let letThrough = () => {};
    // The promise sets letThrough as soon as it is made; the empty function before it only gives
    // the variable a value to start with.
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route(sentryClientChunk, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page, server!.url);

    // This visit and return happen while the client is held back, so the navigations must be
    // remembered until it arrives.
    await tile(page, 'Dzikir').click();
    await expectScreen(page, 'Dzikir');
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
    const fail = (what: string) =>
      page.evaluate((what) => {
        // Settles once the app's own handlers, which were there first, have seen the failure.
        const seen = new Promise<void>((resolve) => {
          addEventListener('error', () => resolve(), { once: true });
          addEventListener('unhandledrejection', () => resolve(), { once: true });
        });
        // The failure is raised from a timer, outside the evaluated function; thrown directly, it
        // would only reject the evaluate call and never reach the page's error handlers.
        setTimeout(() => {
          // The wording picks the kind of failure: 'rejected before the load' becomes an unhandled
          // rejection, 'thrown before the load' an uncaught error.
          if (what.includes('rejected')) void Promise.reject(new Error(what));
          else throw new Error(what);
        });
        // The evaluate call waits for this promise, so one failure has been seen before the next
        // is raised and their order is fixed.
        return seen;
      }, what);
    await fail('thrown before the load');
    await fail('rejected before the load');
    // Nothing can have been sent yet, which makes the reports that follow proof that the app kept
    // the early failures.
    expect(events).toEqual([]);

    // The wait is in place before the code is released, or the response could pass unnoticed.
    const loaded = page.waitForResponse(sentryClientChunk);
    letThrough();
    await loaded;
    const messages = () => events.map((event) => event.exception?.values?.[0]?.value);
    // The full list is compared in order, so a failure reported twice would not pass.
    await expect.poll(messages).toEqual(['thrown before the load', 'rejected before the load']);
    await fail('thrown after the load');
    // With the client now loaded, a new failure must add just one entry and not send the earlier
    // ones again.
    await expect.poll(messages).toEqual(['thrown before the load', 'rejected before the load', 'thrown after the load']);

    for (const event of events) {
      expect(event.exception?.values?.[0]?.mechanism?.handled).toBe(false);
      expect(event.user?.id).toBe('2375279');
      expect(event.tags).toMatchObject({ builderVersion: '2.77.3', appId: 'com.tamberly.solace', appVersion: '18.8.8', versionCode: '1008' });
      const navigations = (event.breadcrumbs ?? []).filter((crumb) => crumb.category === 'navigation').map((crumb) => crumb.data?.state);
      // The visit to Dzikir and back gives a push and a pop, after the push of the start. The
      // event raised after the load carries the same three, as no navigation came in between.
      expect(navigations).toEqual(['didPush', 'didPush', 'didPop']);
    }
  });

  test('the app starts and works without a word in the console when the client code cannot be loaded', async ({ page }) => {
    await interceptPing(page);
    const events = await recordSentryEvents(page);
    const said: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') said.push(message.text());
    });
    page.on('pageerror', (error) => said.push(String(error)));
    const refused = page.waitForRequest(sentryClientChunk);
    await page.route(sentryClientChunk, (route) => route.abort('internetdisconnected'));
    await openApp(page, server!.url);
    // The app must have asked for the client before the steps below say anything about working
    // without it.
    await refused;

    await tile(page, 'Dzikir').click();
    await expectScreen(page, 'Dzikir');
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
    // The browser's own line for the refused file is all there is (and the test browser's note
    // that it keeps the service worker out, and the browser's note on the guide's sandbox: a
    // document of the app's origin with scripts, as the guides are, could lift it).
    const browserNotes = [
      'Service Worker registration blocked by Playwright',
      'An iframe which has both allow-scripts and allow-same-origin for its sandbox attribute can escape its sandboxing.',
    ];
    // The line for a refused file is matched by its beginning, as the rest of it varies; the two
    // notes must match whole, so that a similar message would still be noticed.
    const ours = said.filter((text) => !text.startsWith('Failed to load resource') && !browserNotes.includes(text));
    expect(ours).toEqual([]);
    // With no client loaded nothing can be reported, so the test host must have received no event.
    expect(events).toEqual([]);
  });
});
