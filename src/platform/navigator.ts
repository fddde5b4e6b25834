import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'popup';

/** Returns true when it handled the back request itself (the route stays). */
export type BackHandler = () => boolean;

let nextRouteId = 1;

/** One entry of the navigator's stack: a full-screen page or a pop-up (dialog). */
export class Route {
  readonly id = nextRouteId++;
  private readonly backHandlers: BackHandler[] = [];
  popped = false;
  /** Per-route storage of view state (scroll positions) that outlives a rebuild. */
  readonly pageStorage = new Map<string, unknown>();

  constructor(
    readonly kind: RouteKind,
    readonly build: (route: Route) => ReactNode,
    readonly name?: string,
  ) {}

  get isPage(): boolean {
    return this.kind === 'page';
  }

  /** Registers a handler asked before the route is popped by back; the newest is asked first. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const index = this.backHandlers.lastIndexOf(handler);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  /** Asks the handlers, newest first; true when one of them kept the route. */
  handleBack(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]?.()) return true;
    }
    return false;
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a generator for route "${routeName}" in the route table`);
    this.name = 'UnknownRouteError';
  }
}

/** The slice of the browser's session history the navigator drives. */
export interface HistoryPort {
  push(state: unknown): void;
  replace(state: unknown): void;
  back(): void;
  onPop(listener: () => void): () => void;
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    push: (state) => win.history.pushState(state, ''),
    replace: (state) => win.history.replaceState(state, ''),
    back: () => win.history.back(),
    onPop(listener) {
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}

type HistoryOp = 'push' | 'back';

/**
 * A stack of routes kept in step with the browser's history: each push adds one
 * history entry, so the system back (popstate) reaches the top screen first.
 * Screens below the top stay mounted.
 */
export class RouteStack {
  private stack: Route[] = [];
  private readonly listeners = new Set<() => void>();
  private observers: readonly NavigatorObserver[] = [];
  private readonly holds: (() => void)[] = [];
  private readonly pending: HistoryOp[] = [];
  private awaitingPop = 0;
  private readonly detach: () => void;

  constructor(
    private routeTable: ReadonlyMap<string, (route: Route) => ReactNode>,
    private readonly history: HistoryPort,
  ) {
    this.detach = history.onPop(() => this.onHistoryPop());
  }

  setRouteTable(table: ReadonlyMap<string, (route: Route) => ReactNode>): void {
    this.routeTable = table;
  }

  setObservers(observers: readonly NavigatorObserver[]): void {
    this.observers = observers;
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the first route with nothing below it. */
  start(initialRoute: string): void {
    const route = this.namedRoute(initialRoute);
    this.stack = [route];
    this.history.replace({ salvenor: route.id });
    this.changed();
    for (const observer of this.observers) observer.didPush?.(route, undefined);
  }

  /** Pushes the route table's screen for `name`; a name missing from the table is an error. */
  pushNamed(name: string): Route {
    return this.pushRoute(this.namedRoute(name));
  }

  push(kind: RouteKind, build: (route: Route) => ReactNode): Route {
    return this.pushRoute(new Route(kind, build));
  }

  canPop(route: Route | undefined = this.top): boolean {
    return route !== undefined && this.stack.indexOf(route) > 0;
  }

  /** Pops the top route (the app's own pop: back buttons, dialog buttons, code). */
  pop(route: Route | undefined = this.top): boolean {
    if (!route || route !== this.top || this.stack.length < 2) return false;
    this.removeTop();
    this.enqueue('back');
    return true;
  }

  /** A back request: an open drawer or a screen's own handler goes first, then the top route is popped. */
  maybePop(): void {
    if (this.releaseHold(true)) return;
    const top = this.top;
    if (!top || top.handleBack()) return;
    this.pop(top);
  }

  /**
   * Keeps one extra history entry while something transient (an open drawer) is
   * shown, so that the system back closes it; `onBack` runs then. The returned
   * function drops the entry when the transient thing closes by other means.
   */
  holdBack(onBack: () => void): () => void {
    this.holds.push(onBack);
    this.enqueue('push');
    return () => {
      const index = this.holds.indexOf(onBack);
      if (index < 0) return;
      this.holds.splice(index, 1);
      this.enqueue('back');
    };
  }

  dispose(): void {
    this.detach();
  }

  private releaseHold(run: boolean): boolean {
    const hold = this.holds.pop();
    if (!hold) return false;
    if (run) {
      // The entry belongs to the hold: drop it as the hold goes.
      this.enqueue('back');
      hold();
    }
    return true;
  }

  private namedRoute(name: string): Route {
    const build = this.routeTable.get(name);
    if (!build) throw new UnknownRouteError(name);
    return new Route('page', build, name);
  }

  private pushRoute(route: Route): Route {
    const previous = this.top;
    this.stack = [...this.stack, route];
    this.enqueue('push');
    this.changed();
    for (const observer of this.observers) observer.didPush?.(route, previous);
    return route;
  }

  private removeTop(): void {
    const route = this.stack[this.stack.length - 1];
    if (!route) return;
    route.popped = true;
    this.stack = this.stack.slice(0, -1);
    this.changed();
    for (const observer of this.observers) observer.didPop?.(route, this.top);
  }

  /** System back: the browser has already left the top entry. */
  private onHistoryPop(): void {
    if (this.awaitingPop > 0) {
      this.awaitingPop--;
      this.flush();
      return;
    }
    const hold = this.holds.pop();
    if (hold) {
      hold();
      return;
    }
    const top = this.top;
    if (!top) return;
    if (top.handleBack()) {
      this.enqueue('push');
      return;
    }
    if (this.stack.length > 1) this.removeTop();
  }

  // A back() finishes on a later turn; a push issued before then would be undone
  // by it, so history operations run one at a time.
  private enqueue(op: HistoryOp): void {
    this.pending.push(op);
    this.flush();
  }

  private flush(): void {
    while (this.awaitingPop === 0 && this.pending.length > 0) {
      const op = this.pending.shift();
      if (op === 'push') {
        this.history.push({ salvenor: this.top?.id ?? 0 });
      } else {
        this.awaitingPop++;
        this.history.back();
      }
    }
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
