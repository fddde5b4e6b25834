import type { ActivityConfig } from '../config/activities';
import type { AppConfig } from '../config/appConfig';
import type { RouteStackObserver } from '../platform/routeStack';
import type { Route } from '../platform/route';
import type { AnalyticsClient } from '../services/analytics';
import type { ErrorReporter } from '../services/errorReporting';

/** Consulted and told about every navigation (ads managers, Firebase analytics). */
export interface NavigationListener {
  /** Yes means the listener takes this navigation over and it must not happen. */
  shouldIntercept(target: ActivityConfig): Promise<boolean>;
  onNavigated(target: ActivityConfig): void;
}

/** What a navigation pushes on. */
export interface NamedPusher {
  pushNamed(name: string): unknown;
}

class ListenersChangedError extends Error {
  constructor() {
    super('Concurrent modification during iteration: the navigation listeners changed while they were walked');
    this.name = 'ConcurrentModificationError';
  }
}

/**
 * The one path through which the app's own controls open a screen: listeners
 * are asked first, then the event is sent, the listeners told, and the route pushed.
 */
export class NavigationService {
  /** Only ever appended to. */
  readonly listeners: NavigationListener[] = [];

  constructor(
    private readonly analytics: () => AnalyticsClient,
    private readonly reporter: () => ErrorReporter,
  ) {}

  /** Opens the target from the screen whose route stack is given; returns at once. */
  navigateTo(_context: unknown, stack: NamedPusher, target: ActivityConfig): void {
    void this.runNavigation(target, () => {
      stack.pushNamed(target.route);
    });
  }

  async runNavigation(target: ActivityConfig, proceed: () => void): Promise<void> {
    try {
      const count = this.listeners.length;
      let intercepted = false;
      for (let i = 0; i < this.listeners.length; i++) {
        const listener = this.listeners[i];
        if (!listener || this.listeners.length !== count) throw new ListenersChangedError();
        // Every listener is asked, even after one has said yes.
        if (await listener.shouldIntercept(target)) intercepted = true;
        if (this.listeners.length !== count) throw new ListenersChangedError();
      }
      if (intercepted) return;
      this.reportAndProceed(target, proceed);
    } catch (error) {
      await this.reporter().reportError(error, error instanceof Error ? error.stack : undefined, {
        exception: `Error when navigating to ${target.kindName}`,
      });
      // Outside the guard: a second failure reaches the handler for uncaught errors.
      this.reportAndProceed(target, proceed);
    }
  }

  private reportAndProceed(target: ActivityConfig, proceed: () => void): void {
    void this.analytics().logEvent('v3-navigation', { to: target.kindName });
    const count = this.listeners.length;
    for (const listener of this.listeners) {
      listener.onNavigated(target);
      if (this.listeners.length !== count) throw new ListenersChangedError();
    }
    proceed();
  }
}

/** Maps each route of the configuration to its screen record; a later duplicate wins. */
export function routeActivities(config: AppConfig): ReadonlyMap<string, ActivityConfig> {
  return new Map(config.activities.map((entry) => [entry.activity.route, entry.activity]));
}

/**
 * Reports screens that were opened by other means than the service: every page
 * route pushed after the first is run through the service without a push.
 */
export class ActivityRouteObserver implements RouteStackObserver {
  currentRouteName: string | undefined;

  constructor(
    private readonly service: NavigationService,
    readonly routeActivities: ReadonlyMap<string, ActivityConfig>,
  ) {}

  didPush(route: Route, previous: Route | undefined): void {
    if (route.name) this.currentRouteName = route.name;
    const activity = this.currentRouteName === undefined ? undefined : this.routeActivities.get(this.currentRouteName);
    if (previous && activity && route.isScreen) void this.service.runNavigation(activity, () => {});
  }

  /** Screens built again from history are no new navigation; the last named one is what later unnamed pushes report. */
  didRebuild(routes: readonly Route[]): void {
    for (const route of routes) if (route.name) this.currentRouteName = route.name;
  }
}
