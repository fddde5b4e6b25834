// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ActivityEntry, AppStateRecord, findEntry, type AppConfig } from '../config/appConfig';
import { DashboardActivityConfig, QiblaActivityConfig, type ScreenTileConfig } from '../config/activities';
import { NavigationService } from '../navigation/navigationService';
import type { Platform } from '../platform';
import { memoryPlatform } from '../platform/memoryPlatform';
import { memoryStorage } from '../platform/storage';
import { NoopAnalyticsClient } from '../services/analytics';
import { PingService } from '../services/ping';
import { PreferencesLoader } from '../services/preferences';
import type { ErrorReporter } from '../services/errorReporting';
import { createRenderer } from '../testing/harness';
import { RootView } from './RootView';
import { testAppConfig } from '../config/testConfig';

/**
 * Shared by the helper below and the assertions, so entries can be matched by identity and the
 * expected start route comes from the same configuration.
 */
const base = testAppConfig();

function platform(): Platform {
  return memoryPlatform();
}

/** This app's configuration, with the Qibla tile opening a route the table does not have. */
function inconsistentConfig(): AppConfig {
  const qiblaEntry = findEntry(base.activities, '/qibla_1712677759_1da3b9ad73')!;
  const q = qiblaEntry.activity;
  // Everything but the route is copied from the real record, so the tile still shows the title the
  // test searches for.
  const lost = new QiblaActivityConfig({
    route: '/qibla_lost',
    icon: q.icon,
    title: q.title,
    navigationKind: q.navigationKind,
    frameItems: q.frameItems,
    ...(q.theme ? { theme: q.theme } : {}),
  });
  // Each tile keeps its parent key and its other fields; only the activity it opens is swapped.
  const tiles = new Map<string, ScreenTileConfig>([...qiblaEntry.tiles].map(([parent, tile]) => [parent, { ...tile, activity: lost }]));
  const d = findEntry(base.activities, base.startRoute)!.activity as DashboardActivityConfig;
  // A dashboard record of its own, so the shared tile cache stays untouched.
  const dashboard = new DashboardActivityConfig({
    route: d.route,
    icon: d.icon,
    title: d.title,
    navigationKind: d.navigationKind,
    frameItems: d.frameItems,
    items: d.items,
    columnCount: d.columnCount,
    ...(d.theme ? { theme: d.theme } : {}),
  });
  // The Qibla entry keeps `q` as its own activity and takes only the altered tiles.
  // `buildRouteTable` keys by `entry.activity.route`, so the table holds the real Qibla route
  // while the tile asks for `/qibla_lost`, which no entry registers.
  const activities = base.activities.map((entry) =>
    entry === qiblaEntry ? new ActivityEntry(q, tiles) : entry.activity.route === d.route ? new ActivityEntry(dashboard) : entry,
  );
  return { ...base, activities };
}

const { render } = createRenderer();

describe('the root view', () => {
  it('opens the start route with nothing below it, and reports a route missing from the table without opening it', async () => {
    const reports: unknown[] = [];
    // Only the hint is kept, as that is what the test compares. The empty observer is needed
    // because the root view calls `navigationObserver()` when it assembles its route observers.
    const reporter: ErrorReporter & { navigationObserver(): object } = {
      reportError: async (_error, _stack, hint) => void reports.push(hint),
      navigationObserver: () => ({}),
    };
    const service = new NavigationService(
      () => new NoopAnalyticsClient(),
      () => reporter,
    );
    const escaped: unknown[] = [];
    // Bound before the spy replaces the method; taken afterwards, `run` would be the mock and call
    // itself without end.
    const run = service.runNavigation.bind(service);
    vi.spyOn(service, 'runNavigation').mockImplementation((target, proceed) => {
      const running = run(target, proceed);
      // The catch only records the error on a side branch. The original promise is returned, so
      // the caller still receives the rejection.
      running.catch((error: unknown) => escaped.push(error));
      return running;
    });

    // The ads start-up creates the ping service before the root view exists.
    const ping = PingService.create(
      { interstitialDelay: undefined },
      { ...base.ping, enabled: false },
      { fetch: platform().fetch, lifecycle: platform().lifecycle! },
    );
    const { container } = await render(
      <RootView
        config={inconsistentConfig()}
        state={{ record: new AppStateRecord(), marker: {} }}
        services={{ platform: platform(), navigationService: service, reporter, preferences: new PreferencesLoader(memoryStorage()), ping: () => ping }}
      />,
      { scope: null },
    );
    // A function rather than a value, so each call reads the pages then in the DOM, before and
    // after the tap.
    const routes = () => [...container.querySelectorAll('.route-page')].map((el) => el.getAttribute('data-route'));
    expect(routes()).toEqual([base.startRoute]);
    expect(container.querySelector('[aria-label="Back"]')).toBeNull();

    const qiblaTile = [...container.querySelectorAll('button')].find((button) => button.textContent === 'Qibla');
    await act(async () => qiblaTile!.click());
    // The rejection may arrive after `act` has returned, so this polls until it is recorded.
    await vi.waitFor(() => expect(escaped).toHaveLength(1));
    expect(reports).toEqual([{ exception: 'Error when navigating to QiblaActivity' }]);
    expect(String(escaped[0])).toContain('/qibla_lost');
    // The failed navigation left the stack as it was: one page, the start route.
    expect(routes()).toEqual([base.startRoute]);
  });
});
