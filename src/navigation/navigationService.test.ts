import { describe, expect, it } from 'vitest';
import { findEntry } from '../config/appConfig';
import { type ActivityConfig } from '../config/activities';
import { RouteStack, UnknownRouteError } from '../platform/routeStack';
import { Route } from '../platform/route';
import { type HistoryPort } from '../platform/historyEntries';
import { NoopAnalyticsClient, type AnalyticsClient, type EventParameters } from '../services/analytics';
import type { ErrorReporter } from '../services/errorReporting';
import { ActivityRouteObserver, NavigationService, routeActivities, type NavigationListener } from './navigationService';
import { testAppConfig } from '../config/testConfig';

const config = testAppConfig();
const qibla = findEntry(config.activities, '/qibla_1712677759_1da3b9ad73')!.activity;
const dzikir = findEntry(config.activities, '/custompage_1712678260_bc4389abda')!.activity;

function setup() {
  const log: string[] = [];
  const analytics: AnalyticsClient = Object.assign(new NoopAnalyticsClient(), {
    logEvent: async (name: string, params?: EventParameters) => {
      log.push(`event ${name} ${JSON.stringify(params)}`);
      return 0;
    },
  });
  const reports: { error: unknown; hint: unknown }[] = [];
  const reporter: ErrorReporter = {
    async reportError(error, _stack, hint) {
      reports.push({ error, hint });
      log.push('report');
    },
  };
  const service = new NavigationService(
    () => analytics,
    () => reporter,
  );
  const listener = (name: string, answer: () => Promise<boolean>): NavigationListener => ({
    shouldIntercept: async (target) => {
      log.push(`${name} asked ${target.title}`);
      return answer();
    },
    onNavigated: (target) => log.push(`${name} told ${target.title}`),
  });
  const proceed = () => log.push('push');
  return { log, reports, service, listener, proceed };
}

describe('runNavigation', () => {
  it('with no listeners sends the event, then pushes', async () => {
    const { log, service, proceed } = setup();
    await service.runNavigation(qibla, proceed);
    expect(log).toEqual(['event v3-navigation {"to":"QiblaActivity"}', 'push']);
  });

  it('asks every listener in order, then tells them in order before the push', async () => {
    const { log, service, listener, proceed } = setup();
    service.listeners.push(
      listener('a', async () => false),
      listener('b', async () => false),
    );
    await service.runNavigation(dzikir, proceed);
    expect(log).toEqual(['a asked Dzikir', 'b asked Dzikir', 'event v3-navigation {"to":"CustomPageActivity"}', 'a told Dzikir', 'b told Dzikir', 'push']);
  });

  it('drops the navigation when any listener takes it over, still asking the rest', async () => {
    const { log, service, listener, proceed } = setup();
    service.listeners.push(
      listener('a', async () => true),
      listener('b', async () => false),
    );
    await service.runNavigation(dzikir, proceed);
    expect(log).toEqual(['a asked Dzikir', 'b asked Dzikir']);
  });

  it.each([
    ['a listener whose answer fails', (s: ReturnType<typeof setup>) => s.listener('a', async () => Promise.reject(new Error('no answer')))],
    [
      'a listener joining during the walk',
      (s: ReturnType<typeof setup>) =>
        s.listener('a', async () => {
          s.service.listeners.push(s.listener('late', async () => false));
          return false;
        }),
    ],
  ])('reports %s with the target kind, then proceeds anyway', async (_name, make) => {
    const s = setup();
    s.service.listeners.push(make(s));
    await s.service.runNavigation(dzikir, s.proceed);
    expect(s.reports).toHaveLength(1);
    expect(s.reports[0]?.hint).toEqual({ exception: 'Error when navigating to CustomPageActivity' });
    expect(s.log.slice(s.log.indexOf('report'))).toEqual([
      'report',
      'event v3-navigation {"to":"CustomPageActivity"}',
      'a told Dzikir',
      ...(s.service.listeners.length > 1 ? ['late told Dzikir'] : []),
      'push',
    ]);
  });

  it('reports a push that fails, and lets the second failure escape', async () => {
    const { reports, service } = setup();
    const stack = new RouteStack(new Map(), fakeHistory().port);
    const failing = service.runNavigation(qibla, () => stack.pushNamed(qibla.route));
    await expect(failing).rejects.toBeInstanceOf(UnknownRouteError);
    expect(reports).toHaveLength(1);
    expect(reports[0]?.error).toBeInstanceOf(UnknownRouteError);
    expect(reports[0]?.hint).toEqual({ exception: 'Error when navigating to QiblaActivity' });
    expect(stack.routes).toHaveLength(0);
  });

  it('gives screens of one kind the same "to"', async () => {
    const { log, service } = setup();
    await service.runNavigation(dzikir, () => {});
    await service.runNavigation(findEntry(config.activities, '/custompage_1712678013_f84503f369')!.activity, () => {});
    expect(log.filter((line) => line.startsWith('event'))).toEqual([
      'event v3-navigation {"to":"CustomPageActivity"}',
      'event v3-navigation {"to":"CustomPageActivity"}',
    ]);
  });
});

function fakeHistory() {
  const entries: unknown[] = [null];
  let index = 0;
  let onPop: (() => void) | undefined;
  const port: HistoryPort = {
    push: (state) => {
      entries.splice(index + 1, entries.length, state);
      index++;
    },
    replace: (state) => {
      entries[index] = state;
    },
    back: () => {
      if (index === 0) return;
      index--;
      queueMicrotask(() => onPop?.());
    },
    onPop: (listener) => {
      onPop = listener;
      return () => (onPop = undefined);
    },
  };
  return {
    port,
    get length() {
      return index + 1;
    },
    /** The user's back: the browser leaves the entry, then tells the page. */
    userBack() {
      if (index === 0) return false;
      index--;
      onPop?.();
      return true;
    },
  };
}

describe('ActivityRouteObserver', () => {
  function observe() {
    const runs: ActivityConfig[] = [];
    const service = { runNavigation: async (target: ActivityConfig) => void runs.push(target) } as unknown as NavigationService;
    return { runs, observer: new ActivityRouteObserver(service, routeActivities(config)) };
  }
  const page = (name?: string) => new Route('screen', () => null, name);

  it('skips the first route and reports later named pushes', () => {
    const { runs, observer } = observe();
    const first = page(config.startRoute);
    observer.didPush(first, undefined);
    observer.didPush(page(qibla.route), first);
    expect(runs).toEqual([qibla]);
  });

  it('reports an unnamed page as the last named route, and ignores pop-ups', () => {
    const { runs, observer } = observe();
    const first = page(config.startRoute);
    observer.didPush(first, undefined);
    observer.didPush(page(dzikir.route), first);
    observer.didPush(page(), first);
    observer.didPush(new Route('popup', () => null), first);
    expect(runs).toEqual([dzikir, dzikir]);
  });

  it('ignores routes that name no screen', () => {
    const { runs, observer } = observe();
    observer.didPush(page('/nowhere'), page(config.startRoute));
    expect(runs).toEqual([]);
  });
});

describe('RouteStack and the browser history', () => {
  const table = new Map([
    ['/a', () => 'A'],
    ['/b', () => 'B'],
  ]);

  it('adds one history entry per push and pops on the system back', () => {
    const history = fakeHistory();
    const stack = new RouteStack(table, history.port);
    stack.listen();
    stack.start('/a');
    stack.pushNamed('/b');
    stack.pushNamed('/b');
    expect(history.length).toBe(3);
    history.userBack();
    expect(stack.routes.map((r) => r.name)).toEqual(['/a', '/b']);
  });

  it('asks the top screen first; a kept route gets its entry back', () => {
    const history = fakeHistory();
    const stack = new RouteStack(table, history.port);
    stack.listen();
    stack.start('/a');
    const b = stack.pushNamed('/b');
    b.addBackHandler(() => true);
    history.userBack();
    expect(stack.routes).toHaveLength(2);
    expect(history.length).toBe(2);
  });

  it('closes a held drawer before popping, and keeps pushes after a programmatic back in order', async () => {
    const history = fakeHistory();
    const stack = new RouteStack(table, history.port);
    stack.listen();
    stack.start('/a');
    let closed = 0;
    const release = stack.holdBack(() => closed++);
    expect(history.length).toBe(2);
    history.userBack();
    expect([closed, stack.routes.length, history.length]).toEqual([1, 1, 1]);

    stack.holdBack(() => closed++);
    // Close by a tap, then navigate at once: the push must wait for the back to land.
    const drop = stack.holdBack(() => closed++);
    drop();
    stack.pushNamed('/b');
    await Promise.resolve();
    expect(stack.routes.map((r) => r.name)).toEqual(['/a', '/b']);
    expect(history.length).toBe(3);
    release();
  });

  it('does not pop the first route', () => {
    const stack = new RouteStack(table, fakeHistory().port);
    stack.start('/a');
    expect(stack.canPop()).toBe(false);
    expect(stack.pop()).toBe(false);
    stack.maybePop();
    expect(stack.routes).toHaveLength(1);
  });

  it('refuses a name missing from the table', () => {
    const stack = new RouteStack(table, fakeHistory().port);
    expect(() => stack.pushNamed('/A')).toThrow(UnknownRouteError);
  });
});
