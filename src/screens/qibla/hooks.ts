import { useSyncExternalStore } from 'react';

export function shallowEqual<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The display's width and height in CSS pixels. */
export function useDisplaySize(): { width: number; height: number } {
  const width = useSyncExternalStore(subscribeResize, () => window.innerWidth, () => 412);
  const height = useSyncExternalStore(subscribeResize, () => window.innerHeight, () => 823);
  return { width, height };
}
