import { useCallback, useRef, useSyncExternalStore } from 'react';

/**
 * The listeners of one source, told in the order they came. Each telling goes to those
 * listening when it starts (one that comes or leaves meanwhile does not change who is
 * told), and a source that tells often allocates nothing while its listeners stay the same.
 */
export class Listeners<T> {
  private readonly listening = new Set<(value: T) => void>();
  private calling: readonly ((value: T) => void)[] | null = null;

  /** The returned function removes the listener. */
  add(listener: (value: T) => void): () => void {
    this.listening.add(listener);
    this.calling = null;
    return () => {
      this.calling = null;
      this.listening.delete(listener);
    };
  }

  tell(value: T): void {
    for (const listener of (this.calling ??= [...this.listening])) listener(value);
  }

  clear(): void {
    this.listening.clear();
    this.calling = null;
  }
}

/** Anything with a current state and a change event: a `StateHolder`, the route stack, a Qibla visit, the viewport. */
export interface Observable<T> {
  readonly state: T;
  subscribe(listener: (state: T) => void): () => void;
}

/** Equal when both have the same keys with the same values (`Object.is`): for selections that build a new object. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * The current state, or the part `select` picks of it, re-rendering the caller only when
 * that value changes (by `equals`, `Object.is` unless given). The subscription is made
 * once per source, however often the caller renders with a new `select`. The one way a
 * view reads state that changes.
 */
export function useObservable<T>(source: Observable<T>): T;
export function useObservable<T, S>(source: Observable<T>, select: (state: T) => S, equals?: (a: S, b: S) => boolean): S;
export function useObservable<T, S>(source: Observable<T>, select?: (state: T) => S, equals: (a: S, b: S) => boolean = Object.is): T | S {
  const cache = useRef<{ readonly source: Observable<T>; readonly value: T | S } | null>(null);
  const subscribe = useCallback((onChange: () => void) => source.subscribe(() => onChange()), [source]);
  const snapshot = (): T | S => {
    if (!select) return source.state;
    const next = select(source.state);
    const kept = cache.current;
    if (kept && kept.source === source && equals(kept.value as S, next)) return kept.value;
    cache.current = { source, value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
