/*
 * Drives the ads start-up with recording fakes and compares the whole trace of a run, so a step
 * out of order fails as surely as a missing one. The fakes built by setUp push onto one shared
 * events array, while caught failures go to reports and logged text to messages. The message
 * logger is shared module state, replaced by setUp and silenced again after a test. Two tests
 * assemble the start-up directly because they use their own reporters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdProviderConfig, AppConfig } from '../config/appConfig';
import { setMessageLogger } from '../platform/logs';
import { adsFailureHintKey, createAdsStartup, type AdProviderFactory, type AdsNavigationListener } from './ads';
import type { ErrorReporter, FailureHint } from './errorReporting';
import type { PingService } from './ping';
import { testAppConfig } from '../config/testConfig';

const baseConfig = testAppConfig({ developerPageUrl: 'https://developer.test/' });

/**
 * The API level comes in as a function, so a test can let the query resolve to a number, resolve
 * to undefined or reject.
 */
function setUp(apiLevel: () => Promise<number | undefined>) {
  const events: string[] = [];
  const reports: { error: unknown; hint: FailureHint | string }[] = [];
  const messages: string[] = [];
  setMessageLogger((message) => messages.push(message));
  const listeners: AdsNavigationListener[] = [];
  const reporter: ErrorReporter = {
    async reportError(error, _stack, hint) {
      reports.push({ error, hint });
    },
  };
  const factories: AdProviderFactory = (kind, entry: AdProviderConfig) => ({
    async initialise() {
      events.push(`init ${kind} ${entry.provider}`);
    },
  });
  const startAds = createAdsStartup({
    device: {
      androidApiLevel: () => {
        events.push('device query');
        return apiLevel();
      },
    },
    createPing: (manager, ping) => {
      events.push(`ping ${ping.appUuid}`);
      return { adsManager: manager } as unknown as PingService;
    },
    appendListener: (listener) => {
      events.push('listener appended');
      listeners.push(listener);
    },
    reporter,
    providers: factories,
    // With 0.999 the spacing becomes 2 + floor(3.996) = 5, the top of its range of 2 to 5.
    random: () => 0.999,
  });
  return { startAds, events, reports, messages, listeners };
}

/**
 * A different provider name in each list lets the recorded events show which list an entry came
 * from.
 */
const withProviders: AppConfig = {
  ...baseConfig,
  adProviders1: [{ provider: 'a' }],
  adProviders2: [{ provider: 'b' }],
  adProviders3: [{ provider: 'c' }],
  adProviders4: [{ provider: 'd' }],
};

afterEach(() => setMessageLogger(() => {}));

describe('ads start-up', () => {
  it('hands each list to its manager in order once the device qualifies', async () => {
    const { startAds, events, reports, listeners } = setUp(async () => 30);
    await startAds(withProviders);
    // The fourth list goes first, and both listeners join before their own providers initialise,
    // so a navigation during a slow initialise already reaches the manager.
    expect(events).toEqual([
      `ping ${baseConfig.ping.appUuid}`,
      'device query',
      'init fourth d',
      'listener appended',
      'init interstitial a',
      'init second b',
      'listener appended',
      'init third c',
    ]);
    expect(reports).toEqual([]);
    expect(listeners).toEqual([startAds.managers.interstitial, startAds.managers.third]);
    expect(startAds.managers.interstitial?.stateFlag).toBe(false);
    expect(startAds.managers.interstitial?.initialSpacing).toBe(5);
    for (const listener of listeners) await expect(listener.shouldIntercept(baseConfig.activities[0]!.activity)).resolves.toBe(false);
  });

  // Level 19 is one below the minimum of 20 and returns before any list is read; level 33 passes,
  // but with empty lists no provider is made and no listener appended.
  it.each([
    ['below level 20, providers or not', async () => 19, withProviders],
    ['with every list empty', async () => 33, baseConfig],
  ])('ends quietly %s, after the ping', async (_name, apiLevel, config) => {
    const { startAds, events, reports, messages, listeners } = setUp(apiLevel);
    await startAds(config);
    expect(events).toEqual([`ping ${baseConfig.ping.appUuid}`, 'device query']);
    expect(reports).toEqual([]);
    expect(messages).toEqual([]);
    expect(listeners).toEqual([]);
  });

  // An undefined level skips the comparison with the minimum, so the lists are still handled.
  it('goes on for a system that is not Android', async () => {
    const { startAds, events } = setUp(async () => undefined);
    await startAds(withProviders);
    expect(events).toContain('init interstitial a');
  });

  it('reports a failing device query once with its hint, passes the text on, and completes', async () => {
    const failure = new Error('getDeviceInfo failed');
    const { startAds, events, reports, messages } = setUp(() => Promise.reject(failure));
    await expect(startAds(withProviders)).resolves.toBeUndefined();
    expect(reports).toEqual([{ error: failure, hint: { [adsFailureHintKey]: 'Error: getDeviceInfo failed' } }]);
    expect(messages).toEqual(['Error: getDeviceInfo failed']);
    expect(events).toEqual([`ping ${baseConfig.ping.appUuid}`, 'device query']);
  });

  it('does not wait for the report to be taken', async () => {
    // This promise never settles, so a start-up that awaited the report would hang here until the
    // test timed out.
    const neverTaken = vi.fn(() => new Promise<void>(() => {}));
    const hanging = createAdsStartup({
      device: { androidApiLevel: () => Promise.reject(new Error('no device')) },
      createPing: () => ({}) as PingService,
      appendListener: () => {},
      reporter: { reportError: neverTaken },
    });
    // Resolves although the report is never taken.
    await hanging(baseConfig);
    expect(neverTaken).toHaveBeenCalledOnce();
  });

  // With no providers given, the default factory throws while the list is being mapped, and the
  // start-up's catch turns that into a report.
  it('treats a configured provider with no network built in as a failure', async () => {
    const reportError = vi.fn(async () => {});
    const startAds = createAdsStartup({
      device: { androidApiLevel: async () => 30 },
      createPing: () => ({}) as PingService,
      appendListener: () => {},
      reporter: { reportError },
    });
    await startAds({ ...baseConfig, adProviders1: [{ provider: 'someNetwork' }] });
    expect(reportError).toHaveBeenCalledWith(expect.any(Error), expect.any(String), {
      [adsFailureHintKey]: 'Error: No ad network "someNetwork" is built into this app',
    });
  });
});
