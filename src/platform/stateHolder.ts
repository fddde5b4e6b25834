import { Listeners, type Observable } from './observable';

/**
 * Keeps one current state and tells its listeners of each new one. A state
 * equal to the current one (by `equals`) is not emitted again.
 */
export class StateHolder<T> implements Observable<T> {
  private current: T;
  private readonly listeners = new Listeners<T>();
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
    this.listeners.tell(state);
  }

  /** Publishes the current state again, after passing it through `map`. */
  republish(map: (state: T) => T = (state) => state): void {
    if (this.closed) return;
    this.current = map(this.current);
    this.listeners.tell(this.current);
  }

  subscribe(listener: (state: T) => void): () => void {
    return this.listeners.add(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
