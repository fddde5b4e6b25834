import { Listeners, type Observable } from './observable';

/**
 * The live session of one visit to a screen. The screen opens it from an effect
 * and closes it in that effect's cleanup, so a render that React discards (or
 * StrictMode's rehearsal of a mount) never leaves a session locating, listening
 * or ticking behind.
 */
export class Visit<S extends { close(): void }> implements Observable<S | null> {
  private current: S | null = null;
  private readonly listeners = new Listeners<S | null>();

  constructor(private readonly create: () => S) {}

  /** The open session, or null before the screen has opened one. */
  get state(): S | null {
    return this.current;
  }

  subscribe(listener: (session: S | null) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Opens a session in place of any other; the returned function closes it. */
  open(): () => void {
    this.current?.close();
    const session = this.create();
    this.current = session;
    this.listeners.tell(session);
    return () => {
      session.close();
      if (this.current !== session) return;
      this.current = null;
      this.listeners.tell(null);
    };
  }
}
