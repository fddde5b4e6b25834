import type { ReactNode } from 'react';

export type RouteKind = 'screen' | 'popup';

/** Where a back request comes from: the app's own back control (the app bar's), or the browser's back (the system's gesture or key). */
export type BackSource = 'app' | 'browser';

/** Returns true when it handled the back request itself (the route stays). */
export type BackHandler = (source: BackSource) => boolean;

let nextRouteId = 1;
// Keys are written into history entries and outlive the page: the load's stamp keeps the
// keys of new routes apart from those of routes rebuilt from an earlier load.
const loadStamp = Date.now().toString(36);

/** What a history entry keeps of one route: enough to build its screen again after a reload. */
export interface RouteSnapshot {
  readonly key: string;
  /** The route table's name; absent for a route pushed without one. */
  readonly name?: string;
  /** Pop-ups are recorded so that back closes them, but are never built again. */
  readonly popup?: true;
  /** The route's view state. */
  readonly viewState?: Readonly<Record<string, unknown>>;
}

/**
 * Per-route view state (scroll positions, the document a page shows). It outlives
 * a rebuild of the view and, written into the route's history entries, a reload;
 * values must survive the browser's structured clone.
 */
export class ViewState {
  private readonly values: Map<string, unknown>;
  /** Told of every change; the route stack sets it while the route is on the stack. */
  onChange: (() => void) | undefined;

  constructor(initial?: Readonly<Record<string, unknown>>) {
    this.values = new Map(Object.entries(initial ?? {}));
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  set(key: string, value: unknown): void {
    this.values.set(key, value);
    this.onChange?.();
  }

  /** Drops the value kept under `key` (one that no longer reads as sound). */
  delete(key: string): void {
    if (this.values.delete(key)) this.onChange?.();
  }

  toSnapshot(): Readonly<Record<string, unknown>> | undefined {
    return this.values.size > 0 ? Object.fromEntries(this.values) : undefined;
  }
}

/** One entry of the route stack: a full screen or a pop-up (dialog). */
export class Route {
  readonly id = nextRouteId++;
  readonly key: string;
  private readonly backHandlers: BackHandler[] = [];
  popped = false;
  readonly viewState: ViewState;

  constructor(
    readonly kind: RouteKind,
    readonly build: (route: Route) => ReactNode,
    readonly name?: string,
    kept: { readonly key?: string; readonly viewState?: Readonly<Record<string, unknown>> } = {},
  ) {
    this.key = kept.key ?? `${loadStamp}.${this.id}`;
    this.viewState = new ViewState(kept.viewState);
  }

  get isScreen(): boolean {
    return this.kind === 'screen';
  }

  /** What the route's history entries keep of it. */
  snapshot(): RouteSnapshot {
    const viewState = this.viewState.toSnapshot();
    return {
      key: this.key,
      ...(this.name !== undefined ? { name: this.name } : {}),
      ...(this.isScreen ? {} : { popup: true as const }),
      ...(viewState ? { viewState } : {}),
    };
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
  handleBack(source: BackSource = 'browser'): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]?.(source)) return true;
    }
    return false;
  }
}
