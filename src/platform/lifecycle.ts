export type LifecycleState = 'paused' | 'resumed';

/** App lifecycle notifications, from the page's visibility. */
export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export function browserLifecycle(doc: Document = document): AppLifecycle {
  return {
    subscribe(listener) {
      const onChange = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

/** A lifecycle whose notifications the caller sends, for tests and hosts without page visibility. */
export function manualLifecycle(): AppLifecycle & { emit(state: LifecycleState): void } {
  const listeners = new Set<(state: LifecycleState) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: (state) => listeners.forEach((listener) => listener(state)),
  };
}
