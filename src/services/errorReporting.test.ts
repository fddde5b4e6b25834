// @vitest-environment jsdom
import * as Sentry from '@sentry/browser';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appReportingOptions, beforeSend, SentryReporter, type ClientModule, type ReportingOptions } from './errorReporting';
import { moduleLoader } from '../platform/moduleLoading';
import { testAppConfig } from '../config/testConfig';
import { Route } from '../platform/route';
import { recordingTransport, type SentEvent } from './errorReporting.fake';

/**
 * Drives a SentryReporter from report to sent event, with a recording transport in place of the
 * network, so each test reads what would have gone out. The hook suite calls beforeSend directly;
 * the next one starts a single reporter and shares it; the suite on early reports mostly builds
 * its own, with client code that arrives late or not at all. Sampling depends on Math.random, so
 * tests that count events pin the draw first. Sending is not immediate: a test reports, releases
 * the client code where it is held back, awaits flush, and only then reads the recorded events.
 */
const config = testAppConfig();

/**
 * Only the name matters to the breadcrumb tests; the builder returns null because no screen is
 * shown.
 */
const route = (name: string) => new Route('screen', () => null, name);

/**
 * One array for the whole module: the transport keeps pushing into this same object, so it has to
 * be emptied in place and never swapped for another.
 */
const { transport, sent } = recordingTransport();

/** The client's code as `load` gives it, first and on every later try. */
const clientCode = (load: () => Promise<ClientModule>) => moduleLoader(load, 'https://app.test/bundle/sentryClient-abc.js', load);
/**
 * Makes a fresh rejection on each call, so nothing is rejected until the loader really asks for
 * the code.
 */
const unloadable = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('the before-send hook', () => {
  it.each([
    ['a text hint adds the tag "activity"', 'Qibla', { a: 'b' }, { a: 'b', activity: 'Qibla' }],
    ['a text hint on an event without tags', 'Qibla', undefined, { activity: 'Qibla' }],
    ['a map hint leaves the event as it is', { exception: 'x' }, { a: 'b' }, { a: 'b' }],
  ])('%s', (_name, hint, tags, expected) => {
    // The conditional spread leaves the tags key out altogether in the second row, rather than
    // passing it as undefined.
    const event = beforeSend({ type: undefined, ...(tags ? { tags } : {}) }, { data: hint });
    expect(event.tags ?? {}).toEqual(expected);
  });
});

describe('Sentry reporting', () => {
  const reporter = new SentryReporter(transport);
  let runnerRan = false;

  beforeAll(async () => {
    // The callback fills in the options object it is given. The DSN is assigned last, so it wins
    // over whatever appReportingOptions returns.
    await reporter.start(
      { SENTRY_ENVIRONMENT: null, SENTRY_DIST: null },
      (options) => Object.assign(options, appReportingOptions(config), { dsn: 'https://key@sentry.test/1' }),
      () => {
        runnerRan = true;
      },
    );
    // Set once for the suite: the user and tags expected below come from this call, not from the
    // individual reports.
    reporter.setScope(config);
  });

  afterEach(() => {
    // Truncates the shared array instead of replacing it; without this the length checks would
    // also count events of earlier tests.
    sent.length = 0;
    vi.restoreAllMocks();
  });

  it('runs the app runner once the client has started', () => {
    expect(runnerRan).toBe(true);
  });

  it('sends a caught failure with the release, the user, the four tags and its hint', async () => {
    // 0.1 is the highest draw in the sampling table below that still sends, so this report is
    // kept.
    vi.spyOn(Math, 'random').mockReturnValue(0.1);
    await reporter.reportError(new Error('device query failed'), undefined, { 'Exception in ads initialization: ': 'Error: device query failed' });
    await reporter.flush(1000);
    expect(sent).toHaveLength(1);
    const [event] = sent;
    // Joined from the same values as the tags: appId, appVersion and versionCode with plus signs,
    // then builderVersion after the at sign.
    expect(event?.release).toBe('com.tamberly.solace+18.8.8+1008@2.77.3');
    expect(event?.environment).toBe('production');
    expect(event?.user?.id).toBe('2375279');
    // An exact match, so it also shows that a map hint adds no activity tag; the map is found
    // under extra instead.
    expect(event?.tags).toEqual({ builderVersion: '2.77.3', appId: 'com.tamberly.solace', appVersion: '18.8.8', versionCode: '1008' });
    expect(event?.extra?.hint).toEqual({ 'Exception in ads initialization: ': 'Error: device query failed' });
    expect(event?.exception?.values?.[0]?.value).toBe('device query failed');
  });

  it('tags a report whose hint is a text', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await reporter.reportError(new Error('no compass'), undefined, 'Qibla');
    await reporter.flush(1000);
    expect(sent[0]?.tags?.activity).toBe('Qibla');
  });

  it.each([
    [0, 1],
    [0.1, 1],
    [0.100001, 0],
    [0.95, 0],
  ])('with the random draw %s sends %s event (kept when not greater than 0.1)', async (draw, count) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    await reporter.reportError(new Error(`sampled at ${draw}`), undefined, { exception: 'x' });
    await reporter.flush(1000);
    expect(sent).toHaveLength(count);
  });
});

describe('starting without a DSN', () => {
  it('fails with "DSN is required." and runs nothing after', async () => {
    const runner = vi.fn();
    // The configuring callback sets nothing, so the options reach the DSN check without one. The
    // rejection has to come before the runner is called.
    await expect(new SentryReporter(transport).start({}, () => {}, runner)).rejects.toThrow('DSN is required.');
    expect(runner).not.toHaveBeenCalled();
  });
});

describe('reports made before the client has loaded', () => {
  const dsnOptions = (options: ReportingOptions) => Object.assign(options, appReportingOptions(config), { dsn: 'https://key@sentry.test/1' });

  /** A reporter whose client code arrives only when the test lets it, sending to a transport of its own. */
  async function startHeld() {
    const recorder = recordingTransport();
    let release = () => {};
    // The executor runs at once, so release is already the real resolver by the time startHeld
    // returns it; a copy taken before this line would be the empty function.
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const reporter = new SentryReporter(recorder.transport, { code: clientCode(() => arrived.then(() => import('./sentryClient'))) });
    // start resolves although the client code is still held, so the scope is set here while there
    // is no client yet.
    await reporter.start({}, dsnOptions, () => reporter.setScope(config));
    return { reporter, sent: recorder.sent, release };
  }

  beforeEach(() => {
    // No client of an earlier test may see this test's page errors, and no scope is left over.
    Sentry.getCurrentScope().setClient(undefined);
    const scope = Sentry.getIsolationScope();
    scope.setUser(null).clearBreadcrumbs();
    // setTags merges into the tags already there, so each key is overwritten with undefined by
    // name. A tag newly added to the scope has to be listed here too, or it leaks into the next
    // test.
    scope.setTags(Object.fromEntries(['builderVersion', 'appId', 'appVersion', 'versionCode'].map((key) => [key, undefined])));
    vi.spyOn(Math, 'random').mockReturnValue(0);
  });

  afterEach(() => vi.restoreAllMocks());

  it('sends a caught failure once the client is up, with the user and the four tags', async () => {
    const { reporter, sent, release } = await startHeld();
    await reporter.reportError(new Error('device query failed'), undefined, { 'Exception in ads initialization: ': 'Error: device query failed' });
    // Released only after the report was made, so the event can arrive only if the reporter kept
    // it while waiting.
    release();
    await reporter.flush(1000);
    expect(sent.map((event) => event.exception?.values?.[0]?.value)).toEqual(['device query failed']);
    expect(sent[0]?.user?.id).toBe('2375279');
    expect(sent[0]?.tags).toEqual({ builderVersion: '2.77.3', appId: 'com.tamberly.solace', appVersion: '18.8.8', versionCode: '1008' });
    expect(sent[0]?.extra?.hint).toEqual({ 'Exception in ads initialization: ': 'Error: device query failed' });
  });

  it('keeps the scope in its place among the waiting reports: one made before it goes out without user and tags', async () => {
    const recorder = recordingTransport();
    let release = () => {};
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const reporter = new SentryReporter(recorder.transport, { code: clientCode(() => arrived.then(() => import('./sentryClient'))) });
    await reporter.start({}, dsnOptions, async () => {
      await reporter.reportError(new Error('before the scope'), undefined, { exception: 'x' });
      reporter.setScope(config);
      await reporter.reportError(new Error('after the scope'), undefined, { exception: 'x' });
    });
    release();
    await reporter.flush(1000);
    expect(recorder.sent.map((event) => [event.exception?.values?.[0]?.value, event.user?.id, event.tags?.appId])).toEqual([
      ['before the scope', undefined, undefined],
      ['after the scope', '2375279', 'com.tamberly.solace'],
    ]);
  });

  it("sends each uncaught error and unhandled rejection of the page once, whether it came before the client's handlers or after", async () => {
    const { reporter, sent, release } = await startHeld();
    const failError = (message: string) => window.dispatchEvent(new ErrorEvent('error', { error: new Error(message), message: `Uncaught Error: ${message}` }));
    const failPromise = (reason: unknown) => {
      const promise = Promise.reject(reason);
      // Marks the promise as handled, so the runtime raises no unhandled rejection of its own; the
      // hand-made event below is the only one the page sees.
      promise.catch(() => {});
      window.dispatchEvent(new PromiseRejectionEvent('unhandledrejection', { promise, reason }));
    };
    failError('thrown before the load');
    failPromise(new Error('rejected before the load'));
    failPromise('a bare text');
    release();
    // Brings the client up and sends the first three failures, so that the next two meet a running
    // client.
    await reporter.flush(1000);
    failError('thrown after the load');
    failPromise(new Error('rejected after the load'));
    await reporter.flush(1000);

    // Five failures, five entries in order: one caught both by the early listeners and by the
    // client's handlers would appear twice and fail the match.
    expect(sent.map((event) => event.exception?.values?.[0]?.value)).toEqual([
      'thrown before the load',
      'rejected before the load',
      'Non-Error promise rejection captured with value: a bare text',
      'thrown after the load',
      'rejected after the load',
    ]);
    for (const event of sent) {
      expect(event.exception?.values?.[0]?.mechanism?.handled).toBe(false);
      expect(event.tags).toMatchObject({ appId: 'com.tamberly.solace' });
    }
  });

  it('puts a navigation breadcrumb on the events reported after it, not on those before', async () => {
    const { reporter, sent, release } = await startHeld();
    const observer = reporter.navigationObserver();
    await reporter.reportError(new Error('before the push'), undefined, { exception: 'x' });
    // The first argument is the route pushed and the second the one beneath it, which become "to"
    // and "from" in the breadcrumb.
    observer.didPush?.(route('/qibla_1712677759_1da3b9ad73'), route('/dashboard_1712677759_0a1b2c3d4e'));
    await reporter.reportError(new Error('after the push'), undefined, { exception: 'x' });
    release();
    await reporter.flush(1000);
    await reporter.reportError(new Error('once the client is up'), undefined, { exception: 'x' });
    await reporter.flush(1000);

    // Keeps only navigation entries, since the client may record breadcrumbs of other categories.
    const navigations = (event: SentEvent | undefined) =>
      (event?.breadcrumbs ?? []).filter((crumb) => crumb.category === 'navigation').map((crumb) => crumb.data);
    const push = { state: 'didPush', from: '/dashboard_1712677759_0a1b2c3d4e', to: '/qibla_1712677759_1da3b9ad73' };
    expect(sent.map((event) => [event.exception?.values?.[0]?.value, navigations(event)])).toEqual([
      ['before the push', []],
      ['after the push', [push]],
      ['once the client is up', [push]],
    ]);
  });

  it('runs the app without a word while the client code cannot be had, and sends what waited once a report finds it', async () => {
    const console = ['error', 'warn', 'log', 'debug', 'info'].map((method) => vi.spyOn(globalThis.console, method as 'log').mockImplementation(() => {}));
    const recorder = recordingTransport();
    let reachable = false;
    const tries: boolean[] = [];
    // Notes at each load whether the code was reachable, so the list gives both the number of
    // tries and their outcome.
    const code = clientCode(() => {
      tries.push(reachable);
      return reachable ? import('./sentryClient') : unloadable();
    });
    const reporter = new SentryReporter(recorder.transport, { code });
    const runner = vi.fn();
    await reporter.start({}, dsnOptions, runner);
    expect(runner).toHaveBeenCalledOnce();
    await reporter.flush(1000);
    // Loaded ahead once; breadcrumbs and the scope need no client, a report does.
    reporter.navigationObserver().didPop?.(route('/about'), route('/'));
    reporter.setScope(config);
    expect(tries).toEqual([false]);
    // The caller sees a normal resolve although the load fails again; the report is kept for
    // later.
    await expect(reporter.reportError(new Error('kept'), undefined, { exception: 'x' })).resolves.toBeUndefined();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('kept too'), message: 'Uncaught Error: kept too' }));
    expect(await reporter.flush(1000)).toBe(false);
    // One try ahead of any report, then two more over the caught report and the page error.
    expect(tries).toEqual([false, false, false]);

    reachable = true;
    reporter.reportUncaught(new Error('the one that finds the code'));
    // True now that nothing is left waiting, where the flush before it gave false. The single new
    // try delivers all three reports, oldest first.
    expect(await reporter.flush(1000)).toBe(true);
    expect(tries).toEqual([false, false, false, true]);
    expect(recorder.sent.map((event) => [event.exception?.values?.[0]?.value, event.tags?.appId])).toEqual([
      ['kept', 'com.tamberly.solace'],
      ['kept too', 'com.tamberly.solace'],
      ['the one that finds the code', 'com.tamberly.solace'],
    ]);
    for (const method of console) expect(method).not.toHaveBeenCalled();
  });

  it('holds the page errors until the client is up, also while its code cannot be had', async () => {
    let holding = 0;
    // Stands in for the page's error source and counts live subscriptions: up on subscribe, down
    // when the returned function is called.
    const uncaught = {
      subscribe: () => {
        holding++;
        return () => holding--;
      },
    };
    let reachable = false;
    const reporter = new SentryReporter(recordingTransport().transport, {
      code: clientCode(() => (reachable ? import('./sentryClient') : unloadable())),
      uncaught,
    });
    // Checked inside the runner, so the subscription must exist before any app code runs.
    await reporter.start({}, dsnOptions, () => expect(holding).toBe(1));
    await reporter.flush(1000);
    expect(holding).toBe(1);
    reachable = true;
    reporter.reportUncaught(new Error('needs the client'));
    await reporter.flush(1000);
    // The subscription is given up once the client is up; holding on to it would let one page
    // error be reported twice.
    expect(holding).toBe(0);
  });

  it('with an empty DSN accepts reports and sends nothing', async () => {
    const recorder = recordingTransport();
    const reporter = new SentryReporter(recorder.transport);
    await reporter.start(
      {},
      (options) => Object.assign(options, appReportingOptions(config), { dsn: '' }),
      () => reporter.setScope(config),
    );
    await expect(reporter.reportError(new Error('dropped'), undefined, { exception: 'x' })).resolves.toBeUndefined();
    await reporter.flush(1000);
    // The draw is pinned to 0, which sampling keeps, so the empty list cannot be put down to
    // sampling.
    expect(recorder.sent).toEqual([]);
  });
});
