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
