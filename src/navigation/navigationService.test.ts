/*
 * Runs navigations through NavigationService and route pushes through ActivityRouteObserver, and
 * checks what follows from each. The service cases write questions, events, reports, notices and
 * pushes into one shared log, so a single comparison proves both what happened and in which order.
 * The observer cases replace the service with a recorder and look only at which targets it is
 * handed.
 */
import { describe, expect, it } from 'vitest';
import { findEntry } from '../config/appConfig';
import { type ActivityConfig } from '../config/activities';
import { RouteStack, UnknownRouteError } from '../platform/routeStack';
import { Route } from '../platform/route';
import { memoryHistory } from '../platform/memoryPlatform';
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
    // Overrides just the event call of the no-op client, so events land in the same log as the
    // listeners' lines and the push.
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
  // The service takes getters and calls them at the time of use, not ready-made clients.
  const service = new NavigationService(
    () => analytics,
    () => reporter,
  );
  // The question is logged before the answer is awaited, so a listener that fails or joins another
  // one still leaves its "asked" line.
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
  it.each(
    [
      { name: 'with no listeners sends the event, then pushes', answers: [], target: qibla, log: ['event v3-navigation {"to":"QiblaActivity"}', 'push'] },
      {
        name: 'asks every listener in order, then tells them in order before the push',
        answers: [false, false],
        target: dzikir,
        log: ['a asked Dzikir', 'b asked Dzikir', 'event v3-navigation {"to":"CustomPageActivity"}', 'a told Dzikir', 'b told Dzikir', 'push'],
      },
      {
        name: 'drops the navigation when any listener takes it over, still asking the rest',
        answers: [true, false],
        target: dzikir,
        log: ['a asked Dzikir', 'b asked Dzikir'],
      },
    ].map((c) => [c.name, c] as const),
  )('%s', async (_name, { answers, target, log: expected }) => {
    const { log, service, listener, proceed } = setup();
    // Listeners are added before the run starts, because a change in their number during the walk
    // counts as an error. The index picks the name: the first is a, the second b.
    answers.forEach((answer, i) => service.listeners.push(listener('ab'[i]!, async () => answer)));
    await service.runNavigation(target, proceed);
    expect(log).toEqual(expected);
  });

  it.each(
    [
      {
        name: 'a listener whose answer fails',
        make: (s: ReturnType<typeof setup>) => s.listener('a', async () => Promise.reject(new Error('no answer'))),
        told: ['a told Dzikir'],
      },
      {
        name: 'a listener joining during the walk',
        make: (s: ReturnType<typeof setup>) =>
          s.listener('a', async () => {
            // The list grows from 1 to 2 while the first answer is awaited. The length check right
            // after that answer throws, so the late listener is never asked, yet it is told, since
            // the notices walk the list as it then stands.
            s.service.listeners.push(s.listener('late', async () => false));
            return false;
          }),
        told: ['a told Dzikir', 'late told Dzikir'],
      },
    ].map((c) => [c.name, c] as const),
  )('reports %s with the target kind, then proceeds anyway', async (_name, { make, told }) => {
    const s = setup();
    s.service.listeners.push(make(s));
    await s.service.runNavigation(dzikir, s.proceed);
    expect(s.reports).toHaveLength(1);
    expect(s.reports[0]?.hint).toEqual({ exception: 'Error when navigating to CustomPageActivity' });
    // The log is cut at the report because the questions come before it. What follows must be the
    // full normal ending, as a failure while asking does not stop the navigation.
    expect(s.log.slice(s.log.indexOf('report'))).toEqual(['report', 'event v3-navigation {"to":"CustomPageActivity"}', ...told, 'push']);
  });

  it('reports a push that fails, and lets the second failure escape', async () => {
    const { reports, service } = setup();
    // With no routes registered, every named push throws. The first throw happens inside the guard
    // and is reported; the push is then tried again outside it, and that second throw rejects the
    // promise. Hence one report and one rejection.
    const stack = new RouteStack(new Map(), memoryHistory());
    const failing = service.runNavigation(qibla, () => stack.pushNamed(qibla.route));
    await expect(failing).rejects.toBeInstanceOf(UnknownRouteError);
    expect(reports).toHaveLength(1);
    expect(reports[0]?.error).toBeInstanceOf(UnknownRouteError);
    expect(reports[0]?.hint).toEqual({ exception: 'Error when navigating to QiblaActivity' });
    expect(stack.routes).toHaveLength(0);
  });

  // The event carries the target's kind name, not its title or route, so two different custom
  // pages cannot be told apart in it.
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

describe('ActivityRouteObserver', () => {
  function observe() {
    const runs: ActivityConfig[] = [];
    // The observer calls nothing but runNavigation, so that one method is enough here. The empty
    // push it passes along is ignored.
    const service = { runNavigation: async (target: ActivityConfig) => void runs.push(target) } as unknown as NavigationService;
    return { runs, observer: new ActivityRouteObserver(service, routeActivities(config)) };
  }
  const page = (name?: string) => new Route('screen', () => null, name);

  it('skips the first route and reports later named pushes', () => {
    const { runs, observer } = observe();
    const first = page(config.startRoute);
    // Without a previous route nothing is run, but the name is still remembered as the current
    // one.
    observer.didPush(first, undefined);
    observer.didPush(page(qibla.route), first);
    expect(runs).toEqual([qibla]);
  });

  it('reports an unnamed page as the last named route, and ignores pop-ups', () => {
    const { runs, observer } = observe();
    const first = page(config.startRoute);
    observer.didPush(first, undefined);
    observer.didPush(page(dzikir.route), first);
    // The unnamed page leaves the remembered name at dzikir, so dzikir is reported a second time.
    // The pop-up finds the same name but is no screen, so the count stays at two.
    observer.didPush(page(), first);
    observer.didPush(new Route('popup', () => null), first);
    expect(runs).toEqual([dzikir, dzikir]);
  });

  it('ignores routes that name no screen', () => {
    const { runs, observer } = observe();
    // A previous route is given, so the missing entry in the route map is the only thing that can
    // stop the run.
    observer.didPush(page('/nowhere'), page(config.startRoute));
    expect(runs).toEqual([]);
  });
});
