import { Listeners } from './observable';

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
  const listeners = new Listeners<LifecycleState>();
  return {
    subscribe: (listener) => listeners.add(listener),
    emit: (state) => listeners.tell(state),
  };
}
