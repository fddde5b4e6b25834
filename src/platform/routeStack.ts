import type { ReactNode } from 'react';
import { readHistoryEntry, historyStateKey, type HistoryEntry, type HistoryPort } from './historyEntries';
import { Route, type RouteKind, type RouteSnapshot } from './route';
import { Listeners, type Observable } from './observable';
import { timers, type TimerHandle } from './timers';

export interface RouteStackObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  /**
   * Routes built again from history snapshots (after a reload or a restored tab,
   * or by the browser's forward), bottom first. They are no new navigation:
   * the reader returns to screens they had opened.
   */
  didRebuild?(routes: readonly Route[], previous: Route | undefined): void;
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a generator for route "${routeName}" in the route table`);
    this.name = 'UnknownRouteError';
  }
}

/** Builds the screen of a snapshot that has no route name (a page pushed by a screen), if it still can be. */
export type SnapshotBuilder = (snapshot: RouteSnapshot) => ((route: Route) => ReactNode) | undefined;

type HistoryOp = { readonly op: 'push'; readonly state: unknown } | { readonly op: 'back' } | { readonly op: 'forward' };

/** How long the stack waits after a change of a view state before it writes the entry. */
const writeDelayMs = 250;

/**
 * A stack of routes kept in step with the browser's history: each push adds one
 * history entry, so the system back (popstate) reaches the top screen first.
 * Every entry snapshots the screens it shows, so that a reload, a restored tab or
 * the browser's forward can build them again. Screens below the top stay mounted.
 */
export class RouteStack implements Observable<readonly Route[]> {
  private stack: Route[] = [];
  private readonly listeners = new Listeners<readonly Route[]>();
  private observers: readonly RouteStackObserver[] = [];
  private readonly holds: (() => void)[] = [];
  private readonly pending: HistoryOp[] = [];
  private awaitingPop = 0;
  /** The index of the entry the browser shows once the pending operations are done. */
  private entryIndex = 0;
  private dirty = false;
  private writeTimer: TimerHandle | undefined;
  private snapshotBuilder: SnapshotBuilder | undefined;
  private listening = false;
  /** The browser's current entry was a hold's, given up for the next push to take. */
  private spareEntry = false;

  /** Making a stack starts nothing: it follows the browser from `listen()` on. */
  constructor(
    private routeTable: ReadonlyMap<string, (route: Route) => ReactNode>,
    private readonly history: HistoryPort,
  ) {}

  /**
   * Follows the browser's moves (and writes its entries) until the returned function is
   * called. The view that owns the stack calls it from an effect, so that a stack made by
   * a render React throws away never moves the browser.
   */
  listen(): () => void {
    const detach = this.history.onPop((state) => this.onHistoryPop(state));
    this.listening = true;
    if (this.dirty) this.writeSoon();
    return () => {
      detach();
      this.listening = false;
      // A write still due is made when the stack listens again.
      if (this.writeTimer !== undefined) timers.clearTimeout(this.writeTimer);
      this.writeTimer = undefined;
    };
  }

  setRouteTable(table: ReadonlyMap<string, (route: Route) => ReactNode>): void {
    this.routeTable = table;
  }

  /** How snapshots of unnamed routes become screens again. */
  setSnapshotBuilder(builder: SnapshotBuilder): void {
    this.snapshotBuilder = builder;
  }

  setObservers(observers: readonly RouteStackObserver[]): void {
    this.observers = observers;
  }

  /** The routes, bottom first: the stack's state, as every observable has one. */
  get state(): readonly Route[] {
    return this.stack;
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe(listener: (routes: readonly Route[]) => void): () => void {
    return this.listeners.add(listener);
  }

  /**
   * Opens the first route with nothing below it; or, when the browser's entry
   * snapshots screens that start with it (a reload, a restored tab), builds those
   * screens again.
   */
  start(initialRoute: string): void {
    const kept = readHistoryEntry(this.history.state);
    if (kept?.screens[0]?.name === initialRoute && this.rebuildStart(kept)) return;
    const route = this.namedRoute(initialRoute);
    this.stack = [route];
    this.watch(route);
    this.entryIndex = 0;
    this.history.replace(this.entryState());
    this.changed();
    for (const observer of this.observers) observer.didPush?.(route, undefined);
  }

  /** Pushes the route table's screen for `name`; a name missing from the table is an error. */
  pushNamed(name: string): Route {
    return this.pushRoute(this.namedRoute(name));
  }

  /** Pushes an unnamed route; `viewState` is its view state from the start, so its first entry keeps it. */
  push(kind: RouteKind, build: (route: Route) => ReactNode, viewState?: Readonly<Record<string, unknown>>): Route {
    return this.pushRoute(new Route(kind, build, undefined, viewState ? { viewState } : {}));
  }

  canPop(route: Route | undefined = this.top): boolean {
    return route !== undefined && this.stack.indexOf(route) > 0;
  }

  /** Pops the top route (the app's own pop: back buttons, dialog buttons, code). */
  pop(route: Route | undefined = this.top): boolean {
    if (!route || route !== this.top || this.stack.length < 2) return false;
    this.removeTop();
    this.enqueue({ op: 'back' });
    return true;
  }

  /** A back request of the app's own back control: an open drawer or a screen's own handler goes first, then the top route is popped. */
  maybePop(): void {
    if (this.releaseHold(true)) return;
    const top = this.top;
    if (!top || top.handleBack('app')) return;
    this.pop(top);
  }

  /**
   * Keeps one extra history entry while something transient (an open drawer) is
   * shown, so that the system back closes it; `onBack` runs then. The returned
   * function drops the entry when the transient thing closes by other means; with
   * `forPush`, the entry is left to the push that follows (a drawer entry's screen)
   * instead of a back and a push.
   */
  holdBack(onBack: () => void): (forPush?: boolean) => void {
    this.holds.push(onBack);
    this.enqueuePush();
    const entry = this.entryIndex;
    return (forPush = false) => {
      const index = this.holds.indexOf(onBack);
      if (index < 0) return;
      this.holds.splice(index, 1);
      // A back issued now and the reader's back a moment later both run: the second would
      // leave the app. Handing the entry on issues none, so every back the reader makes is
      // one the stack sees.
      if (forPush && this.holds.length === index && this.entryIndex === entry && this.idle()) {
        this.spareEntry = true;
        this.writeNow();
      } else {
        this.enqueue({ op: 'back' });
      }
    };
  }

  private releaseHold(run: boolean): boolean {
    const hold = this.holds.pop();
    if (!hold) return false;
    if (run) {
      // The entry belongs to the hold: drop it as the hold goes.
      this.enqueue({ op: 'back' });
      hold();
    }
    return true;
  }

  private namedRoute(name: string): Route {
    const build = this.routeTable.get(name);
    if (!build) throw new UnknownRouteError(name);
    return new Route('screen', build, name);
  }

  /** A route for a snapshot, or nothing when it can no longer be built (unknown route, a pop-up, a page gone). */
  private rebuild(snapshot: RouteSnapshot): Route | undefined {
    if (snapshot.popup) return undefined;
    const build = snapshot.name !== undefined ? this.routeTable.get(snapshot.name) : this.snapshotBuilder?.(snapshot);
    if (!build) return undefined;
    return new Route('screen', build, snapshot.name, { key: snapshot.key, ...(snapshot.viewState ? { viewState: snapshot.viewState } : {}) });
  }

  private rebuildStart(kept: HistoryEntry): boolean {
    const routes = kept.screens.flatMap((snapshot) => this.rebuild(snapshot) ?? []);
    if (routes.length === 0) return false;
    this.stack = routes;
    for (const route of routes) this.watch(route);
    this.entryIndex = kept.index;
    this.changed();
    for (const observer of this.observers) observer.didRebuild?.(routes, undefined);
    if (!this.shows(kept) && kept.index > 0) {
      // Nothing of this entry's own screen could be built: move past it, as back would.
      this.enqueue({ op: 'back' });
    } else {
      this.writeNow();
    }
    return true;
  }

  /** Whether the stack shows the entry's own screen (its top snapshot) and not something transient. */
  private shows(entry: HistoryEntry): boolean {
    return entry.hold !== true && entry.screens[entry.screens.length - 1]?.key === this.top?.key;
  }

  private pushRoute(route: Route): Route {
    const previous = this.top;
    this.stack = [...this.stack, route];
    this.watch(route);
    this.enqueuePush();
    this.changed();
    for (const observer of this.observers) observer.didPush?.(route, previous);
    return route;
  }

  private removeTop(): void {
    const route = this.stack[this.stack.length - 1];
    if (!route) return;
    route.popped = true;
    route.viewState.onChange = undefined;
    this.stack = this.stack.slice(0, -1);
    this.changed();
    for (const observer of this.observers) observer.didPop?.(route, this.top);
  }

  private watch(route: Route): void {
    route.viewState.onChange = () => this.writeSoon();
  }

  /** The browser moved to another entry: by back, by forward, or as the stack's own move lands. */
  private onHistoryPop(state: unknown): void {
    // A spare entry the browser left is not the shown one any more; the next push adds its own.
    this.spareEntry = false;
    const landed = readHistoryEntry(state);
    if (this.awaitingPop > 0) {
      this.awaitingPop--;
      // The stack's own move; an entry it lands on that shows nothing of the stack is passed over too.
      if (landed && this.awaitingPop === 0 && this.pending.length === 0 && !this.shows(landed) && landed.index > 0 && this.holds.length === 0) {
        this.enqueue({ op: 'back' });
        return;
      }
      this.flush();
      return;
    }
    if (!landed) {
      this.stepBack();
      return;
    }
    const from = this.entryIndex;
    this.entryIndex = landed.index;
    if (landed.index < from) this.wentBack(landed);
    else if (landed.index > from) this.wentForward(landed, from);
    else this.writeSoon();
  }

  /** A back whose entry the stack cannot read: one step down, as the stack has it. */
  private stepBack(): void {
    this.entryIndex = Math.max(0, this.entryIndex - 1);
    const hold = this.holds.pop();
    if (hold) {
      hold();
      return;
    }
    const top = this.top;
    if (!top) return;
    if (top.handleBack()) {
      this.enqueuePush();
      return;
    }
    if (this.stack.length > 1) this.removeTop();
    // Nothing to pop: an entry the stack cannot read (left by an earlier version) lies under
    // the start screen; pass over it, so that this back leaves the app as the reader meant.
    else this.enqueue({ op: 'back' });
  }

  private wentBack(landed: HistoryEntry): void {
    const hold = this.holds.pop();
    if (hold) {
      hold();
      return;
    }
    const common = this.commonDepth(landed);
    const extra = landed.screens.slice(common);
    if (this.stack.length - common === 1 && extra.length === 0) {
      // One screen back: it may keep itself (a page stepping back in its own history). The
      // browser then returns to the screen's entry, which keeps the entries after it for forward.
      const top = this.top;
      if (top?.handleBack()) {
        this.returnToEntry();
        return;
      }
      this.removeTop();
    } else {
      while (this.stack.length > Math.max(1, common)) this.removeTop();
      this.rebuildOnto(extra);
    }
    if (!this.shows(landed) && landed.index > 0) this.enqueue({ op: 'back' });
    else this.writeSoon();
  }

  /** Forward never pops: it builds the screens back had closed, or leaves the stack as it is and returns to its entry. */
  private wentForward(landed: HistoryEntry, from: number): void {
    const common = this.commonDepth(landed);
    const extra = landed.screens.slice(common);
    const top = extra[extra.length - 1];
    const buildable = top !== undefined && common === this.stack.length && landed.hold !== true && this.rebuild(top) !== undefined;
    if (!buildable) {
      for (let i = from; i < landed.index; i++) this.enqueue({ op: 'back' });
      return;
    }
    this.rebuildOnto(extra);
    this.writeSoon();
  }

  private commonDepth(entry: HistoryEntry): number {
    let depth = 0;
    while (depth < this.stack.length && depth < entry.screens.length && this.stack[depth]?.key === entry.screens[depth]?.key) depth++;
    return depth;
  }

  private rebuildOnto(snapshots: readonly RouteSnapshot[]): void {
    const previous = this.top;
    const routes = snapshots.flatMap((snapshot) => this.rebuild(snapshot) ?? []);
    if (routes.length === 0) return;
    this.stack = [...this.stack, ...routes];
    for (const route of routes) this.watch(route);
    this.changed();
    for (const observer of this.observers) observer.didRebuild?.(routes, previous);
  }

  private entryState(): unknown {
    const entry: HistoryEntry = {
      index: this.entryIndex,
      screens: this.stack.map((route) => route.snapshot()),
      ...(this.holds.length > 0 ? { hold: true as const } : {}),
    };
    return { [historyStateKey]: entry };
  }

  private returnToEntry(): void {
    if (!this.history.forward) {
      this.enqueuePush();
      return;
    }
    this.entryIndex++;
    this.enqueue({ op: 'forward' });
  }

  private enqueuePush(): void {
    if (this.spareEntry && this.idle()) {
      // The entry a hold gave up is taken as it is shown: no entry added, none left behind.
      this.spareEntry = false;
      this.history.replace(this.entryState());
      return;
    }
    this.spareEntry = false;
    this.entryIndex++;
    this.enqueue({ op: 'push', state: this.entryState() });
  }

  /** No history operation is waiting or under way: the browser shows the stack's entry. */
  private idle(): boolean {
    return this.awaitingPop === 0 && this.pending.length === 0;
  }

  /** Writes the entry the browser shows once scrolling and loading have settled. */
  private writeSoon(): void {
    this.dirty = true;
    if (!this.listening) return;
    if (this.writeTimer !== undefined) timers.clearTimeout(this.writeTimer);
    this.writeTimer = timers.setTimeout(() => {
      this.writeTimer = undefined;
      this.writeNow();
    }, writeDelayMs);
  }

  private writeNow(): void {
    if (this.awaitingPop > 0 || this.pending.length > 0) {
      // The entry shown is not this stack's yet: write once the browser is there.
      this.dirty = true;
      return;
    }
    this.dirty = false;
    this.history.replace(this.entryState());
  }

  // A back() finishes on a later turn; a push issued before then would be undone
  // by it, so history operations run one at a time.
  private enqueue(op: HistoryOp): void {
    this.spareEntry = false;
    if (op.op === 'back') this.entryIndex = Math.max(0, this.entryIndex - 1);
    this.pending.push(op);
    this.flush();
  }

  private flush(): void {
    while (this.awaitingPop === 0 && this.pending.length > 0) {
      const op = this.pending.shift();
      if (op?.op === 'push') {
        this.history.push(op.state);
      } else if (op?.op === 'forward') {
        this.awaitingPop++;
        this.history.forward?.();
      } else {
        this.awaitingPop++;
        this.history.back();
      }
    }
    if (this.awaitingPop === 0 && this.dirty) this.writeNow();
  }

  private changed(): void {
    this.listeners.tell(this.stack);
  }
}
