// @vitest-environment jsdom
import * as Sentry from '@sentry/browser';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appReportingOptions, beforeSend, SentryReporter } from './errorReporting';
import { testAppConfig } from '../config/testConfig';
import { recordingTransport } from './errorReporting.fake';

const config = testAppConfig();

const { transport, sent } = recordingTransport();

describe('the before-send hook', () => {
  it.each([
    ['a text hint adds the tag "activity"', 'Qibla', { a: 'b' }, { a: 'b', activity: 'Qibla' }],
    ['a text hint on an event without tags', 'Qibla', undefined, { activity: 'Qibla' }],
    ['a map hint leaves the event as it is', { exception: 'x' }, { a: 'b' }, { a: 'b' }],
  ])('%s', (_name, hint, tags, expected) => {
    const event = beforeSend({ type: undefined, ...(tags ? { tags } : {}) }, { data: hint });
    expect(event.tags ?? {}).toEqual(expected);
  });
});

describe('Sentry reporting', () => {
  const reporter = new SentryReporter(transport);
  let runnerRan = false;

  beforeAll(async () => {
    await reporter.start(
      { SENTRY_ENVIRONMENT: null, SENTRY_DIST: null },
      (options) => Object.assign(options, appReportingOptions(config), { dsn: 'https://key@sentry.test/1' }),
      () => {
        runnerRan = true;
      },
    );
    reporter.setScope(config);
  });

  afterEach(() => {
    sent.length = 0;
    vi.restoreAllMocks();
  });

  it('runs the app runner once the client has started', () => {
    expect(runnerRan).toBe(true);
  });

  it('sends a caught failure with the release, the user, the four tags and its hint', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.1);
    await reporter.reportError(new Error('device query failed'), undefined, { 'Exception in ads initialization: ': 'Error: device query failed' });
    await Sentry.flush(1000);
    expect(sent).toHaveLength(1);
    const [event] = sent;
    expect(event?.release).toBe('com.tamberly.solace+18.8.8+1008@2.77.3');
    expect(event?.environment).toBe('production');
    expect(event?.user?.id).toBe('2375279');
    expect(event?.tags).toEqual({ builderVersion: '2.77.3', appId: 'com.tamberly.solace', appVersion: '18.8.8', versionCode: '1008' });
    expect(event?.extra?.hint).toEqual({ 'Exception in ads initialization: ': 'Error: device query failed' });
    expect(event?.exception?.values?.[0]?.value).toBe('device query failed');
  });

  it('tags a report whose hint is a text', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await reporter.reportError(new Error('no compass'), undefined, 'Qibla');
    await Sentry.flush(1000);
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
    await Sentry.flush(1000);
    expect(sent).toHaveLength(count);
  });
});

describe('starting without a DSN', () => {
  it('fails with "DSN is required." and runs nothing after', async () => {
    const runner = vi.fn();
    await expect(new SentryReporter(transport).start({}, () => {}, runner)).rejects.toThrow('DSN is required.');
    expect(runner).not.toHaveBeenCalled();
  });
});
