/*
 * Checks which store siteStorage picks and how a write ends in each case. A window whose
 * localStorage throws or is null leads to the in-memory store and one debug message; a working one
 * gets JSON text and no message. The last test goes to browserStorage directly, with a store that
 * throws on write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserStorage, siteStorage } from './storage';

/** A Storage over a map; `setItem` may be made to throw. */
function mapStorage(setItem?: () => never): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    // An index past the end gives undefined, turned into null as a real Storage answers.
    key: (index) => [...data.keys()][index] ?? null,
    getItem: (key) => data.get(key) ?? null,
    setItem: setItem ?? ((key, value) => void data.set(key, value)),
    removeItem: (key) => void data.delete(key),
    clear: () => data.clear(),
  };
}

// Puts console.debug back after each test, so one test's spy and its call count do not carry over
// into the next.
afterEach(() => vi.restoreAllMocks());

describe('site storage', () => {
  it.each([
    [
      'refused: reading localStorage throws',
      () => ({
        // A getter, so the error is thrown when siteStorage reads the property, inside its try,
        // and not while this object is built.
        get localStorage(): Storage {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      }),
      'SecurityError',
    ],
    ['missing: localStorage is null', () => ({ localStorage: null as unknown as Storage }), 'missing'],
  ])('%s: keeps values in memory for the session and says so once', async (_name, win, said) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const storage = siteStorage(win());
    expect(await storage.set('nimbus.initialCalibrationCompleted', true)).toBe(true);
    expect(await storage.set('nimbus.initialCalibrationCompleted', false)).toBe(true);
    // The second write replaces the first under the same key, leaving one entry with false.
    expect([...(await storage.entries())]).toEqual([['nimbus.initialCalibrationCompleted', false]]);
    // The message belongs to choosing the store, not to writing, so two writes still give one
    // call.
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0]?.[0])).toContain(said);
  });

  it('uses localStorage when granted, with values as JSON text', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const local = mapStorage();
    const storage = siteStorage({ localStorage: local });
    expect(await storage.set('nimbus.flag', true)).toBe(true);
    expect(local.getItem('nimbus.flag')).toBe('true');
    expect(debug).not.toHaveBeenCalled();
  });

  it('reports a write the browser refuses (full store) as not kept, without throwing', async () => {
    const storage = browserStorage(
      mapStorage(() => {
        // Thrown inside the try of `set`, which turns it into false.
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }),
    );
    await expect(storage.set('nimbus.initialCalibrationCompleted', true)).resolves.toBe(false);
  });
});
