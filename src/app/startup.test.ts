import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../config/appConfig';
import { buildAppConfig } from '../config/salvenor';
import type { AnalyticsClient } from '../services/analytics';
import { firebaseStartFailurePrefix, startApp, type StartupDeps, type StartupReporter } from './startup';

const settings = { pingBaseUrl: 'https://ping.test', sentryDsn: 'https://key@sentry.test/1', developerPageUrl: 'https://dev.test' };

function deferred() {
  // The promise executor runs at once, so resolve is assigned before the function returns; the
  // exclamation mark tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function recordingAnalytics(log: string[]): AnalyticsClient {
  // Makes a method that logs its name and its arguments as JSON: setUserId called with "3686970"
  // gives the entry setUserId ["3686970"].
  const call =
    (name: string) =>
    async (...args: unknown[]) =>
      void log.push(`${name} ${JSON.stringify(args)}`);
  return {
    build: call('build'),
    setReportLocation: call('setReportLocation'),
    setIncludeBackgroundSessionsInMetrics: call('setIncludeBackgroundSessionsInMetrics'),
    setDataSaleOptOut: call('setDataSaleOptOut'),
    setUserId: call('setUserId'),
    setVersionName: call('setVersionName'),
    logEvent: async (...args: unknown[]) => {
      log.push(`logEvent ${JSON.stringify(args)}`);
      return 0;
    },
  };
}

/**
 * Overrides are spread last, so a replaced dependency no longer writes its usual entry unless the
 * test's version does.
 */
function setup(overrides: Partial<StartupDeps> = {}) {
  const log: string[] = [];
  const ads = deferred();
  let options: Record<string, unknown> = {};
  const reporter: StartupReporter = {
    async start(env, step, runner) {
      log.push(`reporting started (${env.SENTRY_ENVIRONMENT ?? 'no env'})`);
      step(options);
      // A null or absent DSN throws before the runner is called, so nothing the runner would start
      // takes place; an empty string passes.
      if (!options.dsn && options.dsn !== '') throw new Error('DSN is required.');
      runner();
    },
    setScope: () => void log.push('scope'),
    reportError: async (error, _stack, hint) => void log.push(`report ${String(error)} ${JSON.stringify(hint)}`),
  };
  const deps: StartupDeps = {
    settings,
    reportingEnvironment: {},
    buildConfig: (s) => {
      log.push('config');
      return buildAppConfig(s);
    },
    reporter,
    loadPreferences: async () => void log.push('preferences loading'),
    startAds: (config: AppConfig) => {
      log.push(`ads ${config.appName}`);
      // Stays pending until the test calls ads.resolve(), holding back the root view and all that
      // follows.
      return ads.promise;
    },
    startFirebase: async () => {
      log.push('firebase');
    },
    onFirebaseStarted: () => void log.push('firebase listener'),
    mountRoot: () => void log.push('root'),
    analytics: recordingAnalytics(log),
    isIos: false,
    ...overrides,
  };
  return {
    log,
    ads,
    deps,
    options: () => options,
    resetOptions: () => (options = {}),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('the start-up sequence', () => {
  it('starts reporting first, tags the scope before the ads start-up, and shows the root view only after it', async () => {
    const { log, ads, deps, options } = setup();
    await startApp(deps);
    // startApp has already returned although the ads promise is still pending, so the log ends at
    // the ads entry.
    expect(log).toEqual(['preferences loading', 'config', 'reporting started (no env)', 'scope', 'ads Salvenor']);
    expect(options()).toMatchObject({ dsn: 'https://key@sentry.test/1', release: 'com.tamberly.solace+18.8.8+1008@2.77.3', sampleRate: 0.1 });

    ads.resolve();
    // The listener is the last entry expected, so waiting for it means the whole list is there to
    // compare.
    await vi.waitFor(() => expect(log).toContain('firebase listener'));
    // Skips the five entries checked above. The match is exact, so an added, missing or reordered
    // call fails; the root view comes before the first analytics call.
    expect(log.slice(5)).toEqual([
      'firebase',
      'root',
      'build ["AB12CD34EF56GH78JK90"]',
      'setReportLocation [false]',
      'setIncludeBackgroundSessionsInMetrics [false]',
      'setDataSaleOptOut [true]',
      'setUserId ["3686970"]',
      'setVersionName ["2.77.3"]',
      'logEvent ["v3-app-launch",{"builderVersion":"2.77.3","packageName":"com.tamberly.solace","projectId":"3686970"}]',
      'firebase listener',
    ]);
  });

  it('has tagged the scope before an ads start-up that ends at once, while the start of reporting is still returning', async () => {
    const { log, deps } = setup({
      reporter: {
        // A real client returns from its start some turns after the runner.
        async start(_env, step, runner) {
          step({});
          runner();
          // Five turns of the microtask queue pass before this start settles. Tagging the scope
          // only after awaiting it would come later than the ads entry, and the test would fail.
          for (let i = 0; i < 5; i++) await Promise.resolve();
          log.push('reporting returned');
        },
        setScope: () => void log.push('scope'),
        reportError: async () => {},
      },
      startAds: async () => void log.push('ads done'),
    });
    await startApp(deps);
    await vi.waitFor(() => expect(log).toContain('root'));
    expect(log.indexOf('scope')).toBeLessThan(log.indexOf('ads done'));
    expect(log.indexOf('scope')).toBeLessThan(log.indexOf('root'));
  });

  it('uses the iOS key on iOS', async () => {
    const { log, ads, deps } = setup({ isIos: true });
    await startApp(deps);
    ads.resolve();
    await vi.waitFor(() => expect(log).toContain('build ["LM21NP43QR65ST87UV09"]'));
  });

  it('without a DSN stops after the failed start of reporting', async () => {
    // The cast gets null past the string type, to reach the reporter's DSN check.
    const { log, deps } = setup({ buildConfig: (s) => ({ ...buildAppConfig(s), errorReporting: { builderAppId: '1', dsn: null as unknown as string } }) });
    await expect(startApp(deps)).rejects.toThrow('DSN is required.');
    expect(log).not.toContain('ads Salvenor');
    expect(log).not.toContain('scope');
  });

  it('writes two development-log entries when Firebase fails, and still shows the app', async () => {
    // Keeps the messages out of the test output and counts them; afterEach puts console.debug
    // back.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { log, ads, deps } = setup({ startFirebase: async () => Promise.reject(new Error('no options')) });
    await startApp(deps);
    ads.resolve();
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(2));
    expect(debug.mock.calls).toEqual([['Firebase init(analytics) failed'], ['Error: no options']]);
    expect(log).toContain('root');
    expect(log).not.toContain('firebase listener');
    // A rejected Firebase start goes to the development log alone, unlike the synchronous throw in
    // the next test, which is reported.
    expect(log.some((line) => line.startsWith('report '))).toBe(false);
  });

  it('reports a Firebase start that throws at once, and goes on', async () => {
    const { log, ads, deps } = setup({
      // Throws before any promise exists, so a catch attached to the returned promise could not
      // see it.
      startFirebase: () => {
        throw new Error('bad platform');
      },
    });
    await startApp(deps);
    ads.resolve();
    await vi.waitFor(() => expect(log).toContain('root'));
    // The hint carries the error's text under the exported prefix as its key.
    expect(log).toContain(`report Error: bad platform ${JSON.stringify({ [firebaseStartFailurePrefix]: 'Error: bad platform' })}`);
  });
});
