// @vitest-environment jsdom
import * as Sentry from '@sentry/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../config/appConfig';
import { buildAppConfig } from '../config/salvenor';
import { createAdsStartup } from '../services/ads';
import { NoopAnalyticsClient } from '../services/analytics';
import { SentryReporter } from '../services/errorReporting';
import type { PingService } from '../services/ping';
import { startApp, type StartupDeps } from './startup';
import { recordingTransport } from '../services/errorReporting.fake';

const settings = { pingBaseUrl: 'https://ping.test', sentryDsn: 'https://key@sentry.test/1', developerPageUrl: 'https://dev.test' };

/**
 * One transport and one list of sent events serve every case here; each case builds a new reporter
 * on top of them.
 */
const { transport, sent } = recordingTransport();

/**
 * These are the expected tags, and their keys are also the ones cleared before each case. The
 * version code is text here, although the configuration holds it as a number.
 */
const scopeTags = { builderVersion: '2.77.3', appId: 'com.tamberly.solace', appVersion: '18.8.8', versionCode: '1008' };

beforeEach(() => {
  // Each start begins with a client that has seen no scope yet.
  // The start-up sets them on the isolation scope.
  Sentry.getIsolationScope().setUser(null);
  // Setting tags merges them into those already present, so each key must be named with undefined
  // to drop its old value; an empty object would clear nothing.
  Sentry.getIsolationScope().setTags(Object.fromEntries(Object.keys(scopeTags).map((key) => [key, undefined])));
  // Emptied in place, because start returns this same array and each case expects exactly one
  // event in it.
  sent.length = 0;
  // Keep every event past the sample rate.
  vi.spyOn(Math, 'random').mockReturnValue(0);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/** The real start-up with the real reporting client and ads start-up; the device answers at once, as on iOS or a desktop. */
async function start(overrides: { config?: (config: AppConfig) => AppConfig; startFirebase?: StartupDeps['startFirebase']; createPing?: () => PingService }) {
  const reporter = new SentryReporter(transport);
  let mounted = false;
  // The ads start-up gets the same reporter as startApp, so failures of either end up in one list.
  const startAds = createAdsStartup({
    device: { androidApiLevel: async () => undefined },
    createPing: overrides.createPing ?? (() => ({}) as PingService),
    appendListener: () => {},
    reporter,
  });
  await startApp({
    settings,
    reportingEnvironment: {},
    // An override receives the built configuration and returns a changed copy. It must not alter
    // its argument, since buildAppConfig hands out the same object on every call.
    buildConfig: (s) => (overrides.config ?? ((c) => c))(buildAppConfig(s)),
    reporter,
    loadPreferences: async () => {},
    startAds,
    startFirebase: overrides.startFirebase ?? (() => Promise.reject(new Error('no options'))),
    onFirebaseStarted: () => {},
    mountRoot: () => {
      mounted = true;
    },
    analytics: new NoopAnalyticsClient(),
    isIos: true,
  });
  // startApp does not wait for the ads start-up, so its promise can settle before the root is
  // mounted. Mounting follows the Firebase try block, so by then a synchronous throw has already
  // been passed to reportError.
  await vi.waitFor(() => expect(mounted).toBe(true));
  await reporter.flush(1000);
  return sent;
}

describe('reports made during the start-up', () => {
  it.each([
    [
      'the ping cannot be created',
      {
        createPing: (): PingService => {
          throw new Error('ping refused');
        },
      },
      'ping refused',
    ],
    [
      'a configured ad network is not built in',
      { config: (config: AppConfig) => ({ ...config, adProviders4: [{ provider: 'elsewhere' }] }) },
      'No ad network "elsewhere" is built into this app',
    ],
    [
      'starting Firebase throws at once',
      {
        // Only a throw at the call itself reaches the catch block that reports; a rejected promise
        // would merely be logged.
        startFirebase: (): Promise<void> => {
          throw new Error('bad platform');
        },
      },
      'bad platform',
    ],
  ])('carry the user id and the four tags when %s', async (_name, overrides, message) => {
    const events = await start(overrides);
    // Exactly one event is expected: the default startFirebase rejects, which adds a log line but
    // no report.
    expect(events.map((event) => event.exception?.values?.[0]?.value)).toEqual([message]);
    // The user was cleared beforehand, so an id here shows that setScope ran before the failure
    // was reported.
    expect(events[0]?.user?.id).toBe('2375279');
    expect(events[0]?.tags).toMatchObject(scopeTags);
  });
});
