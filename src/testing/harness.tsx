// Component-test harness: renders a view as the app does (its theme, an emotion cache, the
// app scope over an in-memory platform) under StrictMode, and cleans up after each test.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { act, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';
import { muiThemeCache } from '../app/muiTheme';
import type { AppConfig } from '../config/appConfig';
import { testAppConfig } from '../config/testConfig';
import { AppScopeContext, type AppScope } from '../navigation/appScope';
import { NavigationService } from '../navigation/navigationService';
import { memoryHistory, memoryPlatform } from '../platform/memoryPlatform';
import { RouteStack } from '../platform/routeStack';
import { AdsStateHolder } from '../services/ads';
import { NoopAnalyticsClient } from '../services/analytics';
import { FakeReporter } from '../services/errorReporting.fake';
import { LanguageState } from '../services/language';
import type { PingService } from '../services/ping';
import { PreferencesLoader } from '../services/preferences';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export { testAppConfig };

/**
 * A route stack over an in-memory history (or the one given), listening to it as the root
 * view's does, and started on the first route of the table.
 */
export function testStack(table: ReadonlyMap<string, () => ReactNode>, history = memoryHistory()) {
  const stack = new RouteStack(table, history);
  stack.listen();
  const [start] = table.keys();
  if (start !== undefined) stack.start(start);
  return { stack, history };
}

/** An app scope over the in-memory platform; each part can be replaced. */
export function testScope(changes: Partial<AppScope> = {}): AppScope {
  const config: AppConfig = changes.config ?? testAppConfig();
  const platform = changes.platform ?? memoryPlatform();
  const reporter = changes.reporter ?? new FakeReporter();
  return {
    config,
    platform,
    reporter,
    navigationService: new NavigationService(
      () => new NoopAnalyticsClient(),
      () => reporter,
    ),
    preferences: new PreferencesLoader(platform.storage),
    muiTheme: muiThemeCache('ltr'),
    adsState: new AdsStateHolder({} as PingService),
    language: new LanguageState(config.languageRepository),
    ...changes,
  };
}

export interface RenderOptions {
  /** The scope the view sees; `null` renders without one (the root view makes its own). */
  readonly scope?: AppScope | null;
}

export interface Rendered {
  readonly container: HTMLElement;
  readonly scope: AppScope | null;
  /** Renders a new tree into the same container. */
  rerender(node: ReactNode): Promise<void>;
}

/**
 * Sets up rendering for a test file: call once at the top of a `describe` or file.
 * Every tree rendered is unmounted and removed after each test.
 */
export function createRenderer() {
  const mounted: { root: Root; container: HTMLElement }[] = [];
  afterEach(() => {
    for (const { root, container } of mounted.splice(0)) {
      act(() => root.unmount());
      container.remove();
    }
  });

  async function render(node: ReactNode, options: RenderOptions = {}): Promise<Rendered> {
    const scope = options.scope === undefined ? testScope() : options.scope;
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    mounted.push({ root, container });
    const cache = createCache({ key: 'test' });
    const wrap = (child: ReactNode) => (
      <StrictMode>
        <CacheProvider value={cache}>
          {scope ? (
            <ThemeProvider theme={scope.muiTheme(scope.config.theme)}>
              <AppScopeContext.Provider value={scope}>{child}</AppScopeContext.Provider>
            </ThemeProvider>
          ) : (
            child
          )}
        </CacheProvider>
      </StrictMode>
    );
    await act(async () => root.render(wrap(node)));
    return {
      container,
      scope,
      rerender: async (next) => {
        await act(async () => root.render(wrap(next)));
      },
    };
  }

  return { render };
}
