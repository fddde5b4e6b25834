import { useCallback, useRef, useSyncExternalStore } from 'react';

/**
 * Keeps one current state and tells its listeners of each new one. A state
 * equal to the current one (by `equals`) is not emitted again.
 */
export class StateHolder<T> {
  private current: T;
  private readonly listeners = new Set<(state: T) => void>();
  /** The listeners as an array, kept until they change: a holder that emits often allocates nothing. */
  private calling: readonly ((state: T) => void)[] | null = null;
  private closed = false;

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get state(): T {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Emits the state unless it equals the current one or the holder is closed. */
  emit(state: T): void {
    if (this.closed || this.equals(this.current, state)) return;
    this.current = state;
    for (const listener of this.toCall()) listener(state);
  }

  /** Publishes the current state again, after passing it through `map`. */
  republish(map: (state: T) => T = (state) => state): void {
    if (this.closed) return;
    this.current = map(this.current);
    for (const listener of this.toCall()) listener(this.current);
  }

  subscribe(listener: (state: T) => void): () => void {
    this.listeners.add(listener);
    this.calling = null;
    return () => {
      this.calling = null;
      return this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.calling = null;
  }

  /** Those listening when an emission starts; one that subscribes or leaves meanwhile does not change who is told. */
  private toCall(): readonly ((state: T) => void)[] {
    return (this.calling ??= [...this.listeners]);
  }
}

/** Anything with a current state and a change event; every `StateHolder` is one. */
export interface Observable<T> {
  readonly state: T;
  subscribe(listener: (state: T) => void): () => void;
}

/**
 * The holder's current state, or the part `select` picks of it, re-rendering the caller
 * only when that value changes (by `equals`, `Object.is` unless given). The subscription
 * is made once per holder, however often the caller renders with a new `select`.
 */
export function useHolder<T>(holder: Observable<T>): T;
export function useHolder<T, S>(holder: Observable<T>, select: (state: T) => S, equals?: (a: S, b: S) => boolean): S;
export function useHolder<T, S>(holder: Observable<T>, select?: (state: T) => S, equals: (a: S, b: S) => boolean = Object.is): T | S {
  const cache = useRef<{ readonly holder: Observable<T>; readonly value: T | S } | null>(null);
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(() => onChange()), [holder]);
  const snapshot = (): T | S => {
    if (!select) return holder.state;
    const next = select(holder.state);
    const kept = cache.current;
    if (kept && kept.holder === holder && equals(kept.value as S, next)) return kept.value;
    cache.current = { holder, value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
