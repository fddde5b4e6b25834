import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform/storage';
import { createFirebase, loadFirebaseLibrary } from './firebase';
import { FirebaseAnalyticsListener } from './firebaseListener';
import { PreferencesLoader } from './preferences';
import { testAppConfig } from '../config/testConfig';

const config = testAppConfig({ developerPageUrl: 'https://developer.test/' });
const qibla = config.activities.map((entry) => entry.activity).find((activity) => activity.kind === 'qibla')!;

function listenerWith(stored: [string, unknown][]) {
  const views: string[] = [];
  const listener = new FirebaseAnalyticsListener(
    { logScreenView: (name, screenClass) => views.push(`${name} / ${screenClass}`) },
    new PreferencesLoader(memoryStorage(stored)),
  );
  return { listener, views };
}

describe('the Firebase analytics listener', () => {
  it.each([
    ['absent', [], true],
    ['stored true', [['nimbus.FIREBASE_ANALYTICS_ENABLED', true]], true],
    ['stored false', [['nimbus.FIREBASE_ANALYTICS_ENABLED', false]], false],
    ['stored without the prefix', [['FIREBASE_ANALYTICS_ENABLED', false]], true],
  ] as [string, [string, unknown][], boolean][])('follows the switch when %s', async (_name, stored, enabled) => {
    const { listener, views } = listenerWith(stored);
    expect(listener.analyticsEnabled).toBe(true);
    await listener.preferencesRead;
    expect(listener.analyticsEnabled).toBe(enabled);
    listener.onNavigated(qibla);
    expect(views).toEqual(enabled ? [`${qibla.title} / qibla_activity`] : []);
    await expect(listener.shouldIntercept()).resolves.toBe(false);
  });

  it('fails the read of a value that is not a boolean and stays on', async () => {
    const { listener } = listenerWith([['nimbus.FIREBASE_ANALYTICS_ENABLED', 'no']]);
    await expect(listener.preferencesRead).rejects.toThrow(TypeError);
    expect(listener.analyticsEnabled).toBe(true);
  });
});

describe('the Firebase start', () => {
  it.each([
    [null, 'No Firebase options are configured for this build'],
    ['', 'No Firebase options are configured for this build'],
    ['{apiKey:', 'JSON'],
    ['["x"]', 'not a JSON object'],
  ])('fails for the options %j before loading the library', async (options, message) => {
    const firebase = createFirebase(options, loadFirebaseLibrary);
    await expect(firebase.start()).rejects.toThrow(message);
    expect(() => firebase.analytics()).toThrow('Firebase has not started');
  });
});
