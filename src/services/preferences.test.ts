/*
 * Checks how PreferencesLoader shares, retries and filters its single load, and how the
 * PreferencesStore it resolves to reads and writes. Tests that depend on timing use a storage
 * whose load stays pending until the test settles it; the others use one that answers by itself. A
 * restart is played by giving a second loader the same stored data, so that nothing can come from
 * the first store's memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage, type KeyValueStorage } from '../platform/storage';
import { PreferencesLoader, preferenceKeys } from './preferences';

/** A platform store whose load can be held open and made to fail. */
function controlledStorage(entries: [string, unknown][] = []) {
  const inner = memoryStorage(entries);
  // One entry per call of entries, in call order: index 0 is the first load, index 1 the retry.
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const storage: KeyValueStorage = {
    entries: vi.fn(
      () =>
        new Promise<ReadonlyMap<string, unknown>>((resolve, reject) => {
          // The inner entries are read when the test releases the load, not when the loader asks
          // for them.
          loads.push({ resolve: () => void inner.entries().then(resolve), reject });
        }),
    ),
    set: vi.fn((key: string, value: unknown) => inner.set(key, value)),
    remove: vi.fn((key: string) => inner.remove(key)),
  };
  return { storage, loads, data: inner.data };
}

describe('PreferencesLoader', () => {
  it('serves every caller from one load, and later callers without loading again', async () => {
    const { storage, loads } = controlledStorage();
    const loader = new PreferencesLoader(storage);
    const first = loader.obtainStore();
    const second = loader.obtainStore();
    // The load runs synchronously up to its first await, so the count is already 1 here, and the
    // second call has joined the pending promise.
    expect(storage.entries).toHaveBeenCalledTimes(1);
    loads[0]?.resolve();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(await loader.obtainStore()).toBe(a);
    expect(storage.entries).toHaveBeenCalledTimes(1);
  });

  it('fails every waiting caller with the load error, then forgets it and loads again', async () => {
    const { storage, loads } = controlledStorage([['nimbus.initialCalibrationCompleted', true]]);
    const loader = new PreferencesLoader(storage);
    const first = loader.obtainStore();
    const second = loader.obtainStore();
    const error = new Error('storage is locked');
    loads[0]?.reject(error);
    // Compared by identity: the loader rethrows the storage's own error, unwrapped, to both
    // callers.
    await expect(first).rejects.toBe(error);
    await expect(second).rejects.toBe(error);

    // The pending promise was cleared before the callers saw the rejection, so this call starts a
    // second load.
    const retry = loader.obtainStore();
    expect(storage.entries).toHaveBeenCalledTimes(2);
    loads[1]?.resolve();
    expect((await retry).readBoolean(preferenceKeys.initialCalibrationCompleted)).toBe(true);
  });

  it('sees only entries with the "nimbus." prefix, under their bare keys', async () => {
    const loader = new PreferencesLoader(
      memoryStorage([
        ['nimbus.FIREBASE_ANALYTICS_ENABLED', false],
        ['initialCalibrationCompleted', true],
        ['other.initialCalibrationCompleted', true],
      ]),
    );
    const store = await loader.obtainStore();
    expect(store.readBoolean(preferenceKeys.firebaseAnalyticsEnabled)).toBe(false);
    expect(store.readBoolean(preferenceKeys.initialCalibrationCompleted)).toBeUndefined();
    // Loading cuts off the seven characters of the prefix, so the full platform key matches
    // nothing in memory.
    expect(store.readBoolean('nimbus.FIREBASE_ANALYTICS_ENABLED')).toBeUndefined();
  });

  it('treats a value of another type under a key as an error', async () => {
    const store = await new PreferencesLoader(memoryStorage([['nimbus.initialCalibrationCompleted', 'true']])).obtainStore();
    // Loading accepts the text 'true' unchecked; the type is tested only at the read.
    expect(() => store.readBoolean(preferenceKeys.initialCalibrationCompleted)).toThrow(TypeError);
  });

  it('writes through to the platform under the prefix, so that a new process reads it', async () => {
    const { storage, loads, data } = controlledStorage();
    // Not awaited yet, since the promise stays pending until the load is released on the next
    // line.
    const loading = new PreferencesLoader(storage).obtainStore();
    loads[0]?.resolve();
    const store = await loading;
    expect(await store.writeBoolean(preferenceKeys.initialCalibrationCompleted, true)).toBe(true);
    expect(data.get('nimbus.initialCalibrationCompleted')).toBe(true);

    const restarted = await new PreferencesLoader(memoryStorage(data)).obtainStore();
    expect(restarted.readBoolean(preferenceKeys.initialCalibrationCompleted)).toBe(true);
  });

  it('keeps the new value in memory when the platform write fails', async () => {
    const storage: KeyValueStorage = {
      entries: async () => new Map(),
      set: () => Promise.reject(new Error('quota exceeded')),
      remove: async () => true,
    };
    const store = await new PreferencesLoader(storage).obtainStore();
    await expect(store.writeBoolean(preferenceKeys.initialCalibrationCompleted, true)).rejects.toThrow('quota exceeded');
    // Memory is set before the platform is asked, so a rejected write still leaves true readable
    // for this store's lifetime.
    expect(store.readBoolean(preferenceKeys.initialCalibrationCompleted)).toBe(true);
  });

  it('keeps a value of any shape across a restart, and a removed key is gone after one', async () => {
    const data = memoryStorage();
    const store = await new PreferencesLoader(data).obtainStore();
    const place = { name: 'Sabang', latitude: 5.89, longitude: 95.32 };
    await store.writeValue(preferenceKeys.qiblaPlace, place);
    expect(data.data.get('nimbus.qiblaPlace')).toEqual(place);
    expect((await new PreferencesLoader(data).obtainStore()).readValue(preferenceKeys.qiblaPlace)).toEqual(place);

    await store.remove(preferenceKeys.qiblaPlace);
    expect(store.readValue(preferenceKeys.qiblaPlace)).toBeUndefined();
    // A fresh loader shows that the key left the platform too, not just the first store's map.
    expect((await new PreferencesLoader(data).obtainStore()).readValue(preferenceKeys.qiblaPlace)).toBeUndefined();
  });
});
