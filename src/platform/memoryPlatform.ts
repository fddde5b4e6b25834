import { noAppUpdates } from './appUpdates';
import { FakeCompass } from './compass.fake';
import type { Platform } from './index';
import { manualLifecycle } from './lifecycle';
import { FakeLocation, type LocationScript } from './location.fake';
import type { HistoryPort } from './historyEntries';
import { Listeners } from './observable';
import { FakeFileSharing } from './share.fake';
import { memoryStorage } from './storage';
import { browserClock } from './timers';
import { recordingVibration } from './vibration';

/**
 * A browser history kept in memory: the entries, and moves that tests trigger by
 * hand (`popTo` is the user's back or forward). The stack's own back and forward land
 * at once, or, with `movesLandLater`, on a later turn as a browser's do (a push made
 * meanwhile must wait for them).
 */
export function memoryHistory(
  options: { readonly movesLandLater?: boolean } = {},
): HistoryPort & { readonly entries: unknown[]; readonly index: number; popTo(index: number): void } {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners = new Listeners<unknown>();
  const tell = () => listeners.tell(entries[index]);
  const land = () => {
    if (!options.movesLandLater) {
      tell();
      return;
    }
    const landed = entries[index];
    queueMicrotask(() => listeners.tell(landed));
  };
  return {
    entries,
    get index() {
      return index;
    },
    get state() {
      return entries[index];
    },
    push(state) {
      entries.splice(index + 1, entries.length, state);
      index = entries.length - 1;
    },
    replace(state) {
      entries[index] = state;
    },
    back() {
      if (index === 0) return;
      index -= 1;
      land();
    },
    forward() {
      if (index === entries.length - 1) return;
      index += 1;
      land();
    },
    popTo(to) {
      index = to;
      tell();
    },
    onPop: (listener) => listeners.add(listener),
  };
}

/** Options of the in-memory platform; each part can also be replaced whole. */
export interface MemoryPlatformOptions extends Partial<Platform> {
  readonly locationScript?: LocationScript;
  readonly locales?: readonly string[];
}

/**
 * A whole platform in memory, for tests: storage, history, lifecycle, location and
 * compass are fakes; launches succeed; the network refuses every request.
 */
export function memoryPlatform(options: MemoryPlatformOptions = {}) {
  const { locationScript, locales = ['id-ID'], ...parts } = options;
  const base = {
    history: memoryHistory(),
    launcher: { canOpen: async () => true, open: async () => true },
    lifecycle: manualLifecycle(),
    device: { androidApiLevel: async () => undefined, ios: false },
    assets: { has: () => true, url: (key: string) => `/${key}`, readText: async () => '', keyOf: () => undefined },
    storage: memoryStorage(),
    fetch: () => Promise.reject(new Error('no network in tests')),
    preferredLocales: () => locales,
    location: new FakeLocation(locationScript),
    compass: new FakeCompass(),
    wakeLock: { enable: async () => {}, disable: async () => {} },
    orientation: { setAllowedOrientations: async () => {} },
    deviceSettings: { open: async () => ({ opened: false, steps: [] }) },
    appUpdates: noAppUpdates(),
    vibration: recordingVibration(),
    share: new FakeFileSharing(),
    // The real clock: tests that need control over it use Vitest's fake timers.
    clock: browserClock(),
  };
  return { ...base, ...parts } satisfies Platform;
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
