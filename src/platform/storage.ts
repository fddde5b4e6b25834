/** The platform's key-value store; values survive restarts. Keys are stored as given. */
export interface KeyValueStorage {
  /** Every stored entry, values decoded. */
  entries(): Promise<ReadonlyMap<string, unknown>>;
  /** Stores one entry; resolves true when the platform has kept it. */
  set(key: string, value: unknown): Promise<boolean>;
  /** Forgets one entry; resolves true when the platform no longer holds it. */
  remove(key: string): Promise<boolean>;
}

/** localStorage with values kept as JSON text. */
export function browserStorage(store: Storage = localStorage): KeyValueStorage {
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
      store.setItem(key, JSON.stringify(value));
      return true;
    },
    async remove(key) {
      store.removeItem(key);
      return true;
    },
  };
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
