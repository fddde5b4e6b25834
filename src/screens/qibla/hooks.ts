import { useCallback, useRef, useSyncExternalStore } from 'react';

/**
 * A view of a holder's state that re-renders only when the selected value
 * changes, so a stream of states that look the same on screen costs no render.
 */
export function useSelected<T, S>(
  subscribe: (listener: (state: T) => void) => () => void,
  current: () => T,
  select: (state: T) => S,
  same: (a: S, b: S) => boolean,
): S {
  const cache = useRef<{ readonly value: S } | null>(null);
  const snapshot = () => {
    const next = select(current());
    if (cache.current && same(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  };
  const onSubscribe = useCallback((onChange: () => void) => subscribe(() => onChange()), [subscribe]);
  return useSyncExternalStore(onSubscribe, snapshot);
}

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
