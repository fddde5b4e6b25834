import { devLog } from './logs';

/** The platform's key-value store; values survive restarts. Keys are stored as given. */
export interface KeyValueStorage {
  /** Every stored entry, values decoded. */
  entries(): Promise<ReadonlyMap<string, unknown>>;
  /** Stores one entry; resolves true when the platform has kept it, false when it refused. */
  set(key: string, value: unknown): Promise<boolean>;
  /** Forgets one entry; resolves true when the platform no longer holds it. */
  remove(key: string): Promise<boolean>;
}

/** localStorage with values kept as JSON text. */
export function browserStorage(store: Storage): KeyValueStorage {
  return {
    async entries() {
      const out = new Map<string, unknown>();
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key === null) continue;
        const text = store.getItem(key);
        if (text === null) continue;
        try {
          out.set(key, JSON.parse(text));
        } catch {
          // Entries of other writers that are not JSON are not ours to read.
        }
      }
      return out;
    },
    async set(key, value) {
      try {
        store.setItem(key, JSON.stringify(value));
        return true;
      } catch {
        // A full store (QuotaExceededError) or one the browser has just withdrawn: not kept.
        return false;
      }
    },
    async remove(key) {
      try {
        store.removeItem(key);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/**
 * The site's localStorage when the browser grants it; otherwise (site data
 * blocked, some private modes: reading it throws, or it is null) storage kept
 * in memory for this session, so the app still starts.
 */
export function siteStorage(win: Pick<Window, 'localStorage'> = window): KeyValueStorage {
  let store: Storage | null = null;
  let refusal = 'it is missing';
  try {
    store = win.localStorage;
    // Some browsers hand out the object and refuse on first use.
    if (store) void store.length;
  } catch (error) {
    store = null;
    refusal = `the browser refused it (${error instanceof Error ? error.name : String(error)})`;
  }
  if (store) return browserStorage(store);
  devLog(`Site storage is not available: ${refusal}. Preferences and queued events are kept in memory for this session only.`);
  return memoryStorage();
}

/** An in-memory twin for tests and for browsers that refuse storage. */
export function memoryStorage(initial: Iterable<[string, unknown]> = []): KeyValueStorage & { readonly data: Map<string, unknown> } {
  const data = new Map(initial);
  return {
    data,
    entries: async () => new Map(data),
    async set(key, value) {
      data.set(key, value);
      return true;
    },
    async remove(key) {
      data.delete(key);
      return true;
    },
  };
}
