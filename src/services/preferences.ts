import { devLog } from '../platform/logs';
import type { KeyValueStorage } from '../platform/storage';

/** Prefix every key of the app carries on the platform's side. */
export const storedPrefix = 'nimbus.';

export const preferenceKeys = {
  initialCalibrationCompleted: 'initialCalibrationCompleted',
  firebaseAnalyticsEnabled: 'FIREBASE_ANALYTICS_ENABLED',
  /** The place the Qibla screen uses instead of a position fix, once the reader has chosen one. */
  qiblaPlace: 'qiblaPlace',
  /** The reader's correction of the Hijri date on the prayer-times screen: −1, 0 or +1 day. */
  hijriShift: 'hijriShift',
  /** The reader's text size on the guide pages, in percent: a whole step of 10 from 80 to 200. */
  guideTextSize: 'guideTextSize',
} as const;

/** The loaded preferences: the app's entries in memory, written through to the platform. */
export class PreferencesStore {
  constructor(
    private readonly values: Map<string, unknown>,
    private readonly storage: KeyValueStorage,
  ) {}

  /** The boolean under the key, or undefined when absent; a value of another type is an error. */
  readBoolean(key: string): boolean | undefined {
    if (!this.values.has(key)) return undefined;
    const value = this.values.get(key);
    if (typeof value !== 'boolean') {
      throw new TypeError(`The preference "${key}" holds ${JSON.stringify(value)}, not a boolean`);
    }
    return value;
  }

  /**
   * The boolean under the key; a value of another type (an older or a foreign
   * writer's) counts as absent, with a line in the development log, so that the
   * next write puts a proper boolean in its place.
   */
  readBooleanOrAbsent(key: string): boolean | undefined {
    try {
      return this.readBoolean(key);
    } catch (error) {
      devLog(`${error instanceof Error ? error.message : String(error)}; it counts as absent`);
      return undefined;
    }
  }

  /** Updates memory at once, then the platform; resolves true once the platform has stored it. */
  writeBoolean(key: string, value: boolean): Promise<boolean> {
    this.values.set(key, value);
    return this.storage.set(storedPrefix + key, value);
  }

  /** The value under the key as stored, of whatever type, or undefined when absent: the reader checks its shape. */
  readValue(key: string): unknown {
    return this.values.get(key);
  }

  /** Like writeBoolean, for a value of any JSON shape. */
  writeValue(key: string, value: unknown): Promise<boolean> {
    this.values.set(key, value);
    return this.storage.set(storedPrefix + key, value);
  }

  /** Forgets the key, in memory at once, then on the platform. */
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.storage.remove(storedPrefix + key);
  }
}

/** Hands out the one process-wide store; a single load serves every caller. */
export class PreferencesLoader {
  private loaded: PreferencesStore | undefined;
  private loading: Promise<PreferencesStore> | undefined;

  constructor(private readonly storage: KeyValueStorage) {}

  obtainStore(): Promise<PreferencesStore> {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.loading ??= this.load().then(
      (store) => {
        this.loaded = store;
        this.loading = undefined;
        return store;
      },
      (error: unknown) => {
        // Forget the failed load so that the next call tries again.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  private async load(): Promise<PreferencesStore> {
    const entries = await this.storage.entries();
    const values = new Map<string, unknown>();
    for (const [key, value] of entries) {
      if (key.startsWith(storedPrefix)) values.set(key.slice(storedPrefix.length), value);
    }
    return new PreferencesStore(values, this.storage);
  }
}
