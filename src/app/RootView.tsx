import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import type { AnyActivityConfig } from '../config/activities';
import type { AppConfig, AppState } from '../config/appConfig';
import { ScrollPosition } from '../navigation/scrollPosition';
import { AppScopeContext, type AppScope } from '../navigation/appScope';
import { ControlTextsContext, englishControlTexts } from '../platform/controlTexts';
import { pageForSnapshot } from '../screens/custom-page/shownPage';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { ActivityRouteObserver, routeActivities, type NavigationService } from '../navigation/navigationService';
import { dormantSettings } from '../navigation/dormantSettings';
import type { Platform } from '../platform';
import { RouteStack, type RouteStackObserver } from '../platform/routeStack';
import { type Route } from '../platform/route';
import { RouteStackView } from '../platform/RouteStackView';
import type { ErrorReporter } from '../services/errorReporting';
import { AdsStateHolder } from '../services/ads';
import { LanguageState } from '../services/language';
import type { PingService } from '../services/ping';
import type { PreferencesLoader } from '../services/preferences';
import { lazyScreen } from './lazyScreen';
import { supportedLocales, type SupportedLocale } from './locale';
import type { LocalePack } from './rtlLocales';
import { UpdateBar, updateBarSpace } from './UpdateBar';
import { muiThemeCache } from './muiTheme';
import { StateHolder } from '../platform/stateHolder';
import { useObservable } from '../platform/observable';
import { setDocumentInfo } from '../platform/documentInfo';
import { announceStarted } from '../platform/launchSnapshot';
import { timers } from '../platform/timers';
import { moduleLoader } from '../platform/moduleLoading';
import aboutScreenAddress from '../screens/about/AboutScreen?chunk-address';
import customPageScreenAddress from '../screens/custom-page/CustomPageScreen?chunk-address';
import prayerTimesScreenAddress from '../screens/prayer-times/PrayerTimesScreen?chunk-address';
import qiblaScreenAddress from '../screens/qibla/QiblaScreen?chunk-address';
import rtlLocalesAddress from './rtlLocales?chunk-address';
import { devLog } from '../platform/logs';

// Every screen but the start screen is loaded when it is first opened (at once, from the
// service worker's cache once installed), which keeps the start's script small. A load that
// fails shows in the screen's frame and is tried again.
const CustomPageScreen = lazyScreen(
  'custom page',
  moduleLoader(() => import('../screens/custom-page/CustomPageScreen'), customPageScreenAddress),
  (m) => m.CustomPageScreen,
);
const QiblaScreen = lazyScreen(
  'Qibla',
  moduleLoader(() => import('../screens/qibla/QiblaScreen'), qiblaScreenAddress),
  (m) => m.QiblaScreen,
);
const PrayerTimesScreen = lazyScreen(
  'Jadwal Shalat',
  moduleLoader(() => import('../screens/prayer-times/PrayerTimesScreen'), prayerTimesScreenAddress),
  (m) => m.PrayerTimesScreen,
);
const AboutScreen = lazyScreen(
  'About',
  moduleLoader(() => import('../screens/about/AboutScreen'), aboutScreenAddress),
  (m) => m.AboutScreen,
);

/**
 * Loads the code of the screens the dashboard opens, one screen per idle moment of the
 * browser, so that a tap finds it ready and the screen renders at once, without a round
 * through Suspense (whose reveal React holds back by up to 300 ms). The start's own work
 * goes first; a failed load is left for the screen's opening to try again.
 */
export function preloadScreens(): () => void {
  const queue = [CustomPageScreen.preload, QiblaScreen.preload, PrayerTimesScreen.preload];
  let cancel = () => {};
  const next = () => {
    const load = queue.shift();
    if (!load) return;
    cancel = timers.whenIdle(() => void load().then(next), 5000);
  };
  next();
  return () => {
    queue.length = 0;
    cancel();
  };
}

/** Which screen each kind of record opens. */
function screenFor(activity: AnyActivityConfig): ReactNode {
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardScreen activity={activity} />;
    case 'customPage':
      return <CustomPageScreen activity={activity} />;
    case 'qibla':
      return <QiblaScreen activity={activity} />;
    case 'prayerTimes':
      return <PrayerTimesScreen activity={activity} />;
    case 'about':
      // A new scroll position each time the route builds the screen.
      return <AboutScreen activity={activity} scroll={new ScrollPosition()} />;
  }
}

/** One route per entry, in list order; a later entry with the same route replaces the earlier one. */
export function buildRouteTable(config: AppConfig): Map<string, (route: Route) => ReactNode> {
  const table = new Map<string, (route: Route) => ReactNode>();
  for (const entry of config.activities) {
    table.set(entry.activity.route, () => entry.buildScreen({ config, screenFor }));
  }
  return table;
}

const rtlLocalesCode = moduleLoader(() => import('./rtlLocales'), rtlLocalesAddress);

/**
 * The texts of a right-to-left locale, loaded when that locale is first chosen; English (the
 * toolkit's own, and ours) needs nothing loaded.
 */
function useLocalePack(locale: SupportedLocale): LocalePack | undefined {
  const [loaded, setLoaded] = useState<{ tag: string; pack: LocalePack | undefined }>();
  useEffect(() => {
    if (locale.direction !== 'rtl') return undefined;
    let live = true;
    rtlLocalesCode.load().then(
      ({ localePackFor }) => {
        if (live) setLoaded({ tag: locale.tag, pack: localePackFor(locale.tag) });
      },
      // The app goes on with the toolkit's English texts; the next need of the texts loads them again.
      (error: unknown) => devLog(`The right-to-left texts could not be loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [locale.direction, locale.tag]);
  return locale.direction === 'rtl' && loaded?.tag === locale.tag ? loaded.pack : undefined;
}

/** Process-wide parts the root view is given by the start-up. */
export interface RootServices {
  readonly platform: Platform;
  readonly navigationService: NavigationService;
  readonly reporter: ErrorReporter & { navigationObserver(): RouteStackObserver };
  readonly preferences: PreferencesLoader;
  /** The shared language state of the start-up's scope; by default one holding the configured repository. */
  readonly language?: LanguageState;
  /** The process's ping service, once the ads start-up has made it. */
  readonly ping: () => PingService | undefined;
}

/**
 * Shared state the runtime publishes for screens of other apps; no screen of this app reads
 * it. A route-visibility notifier for screen routes, a text holder republished (with "stopped"
 * as empty) on every route change, and an empty holder.
 */
interface DormantRootState {
  readonly routeObserver: RouteStackObserver;
  readonly textHolder: StateHolder<string | undefined>;
  readonly emptyHolder: StateHolder<Record<string, never>>;
}

interface RootViewState {
  readonly language: LanguageState;
  readonly stack: RouteStack;
  readonly adsState: AdsStateHolder;
  readonly dormant: DormantRootState;
}

/** Starts nothing: what listens or writes is started by the root view's effects. */
function createRootViewState(config: AppConfig, services: RootServices): RootViewState {
  const { platform } = services;
  return {
    language: services.language ?? new LanguageState(config.languageRepository),
    stack: new RouteStack(new Map(), platform.history),
    dormant: {
      routeObserver: {},
      textHolder: new StateHolder<string | undefined>(undefined),
      emptyHolder: new StateHolder<Record<string, never>>({}),
    },
    // Made at once; the ads start-up has created the ping service it needs.
    adsState: new AdsStateHolder(services.ping()),
  };
}

/** The top of the view tree: publishes the configuration, opens the start route, applies theme and locale. */
export function RootView({ config, services }: { config: AppConfig; state: AppState; services: RootServices }) {
  const [rootState] = useState(() => createRootViewState(config, services));
  const { stack } = rootState;
  // Before the first paint, after which the frames read it.
  useLayoutEffect(() => {
    if (!dormantSettings.isSet) dormantSettings.set(config.dormantSettings);
  }, [config.dormantSettings]);
  const locale = supportedLocales(services.platform.preferredLocales())[0] ?? { tag: 'en-US', language: 'en', direction: 'ltr' as const };
  const direction = locale.direction;

  const emotionCache = useMemo(
    () => createCache({ key: direction === 'rtl' ? 'muirtl' : 'mui', stylisPlugins: direction === 'rtl' ? [rtlPlugin] : [] }),
    [direction],
  );
  const pack = useLocalePack(locale);
  const muiTheme = useMemo(() => muiThemeCache(direction, pack?.toolkit), [direction, pack]);

  const scope: AppScope = useMemo(
    () => ({
      config,
      navigationService: services.navigationService,
      reporter: services.reporter,
      platform: services.platform,
      preferences: services.preferences,
      muiTheme,
      adsState: rootState.adsState,
      language: rootState.language,
    }),
    [config, services, muiTheme, rootState],
  );

  // Route table and observers are rebuilt with the view; the route stack and its screens survive.
  // They are handed over once the view commits, before the start route opens.
  const routeTable = useMemo(() => buildRouteTable(config), [config]);
  useLayoutEffect(() => stack.setRouteTable(routeTable), [stack, routeTable]);
  // Unnamed routes in history entries are guide pages opened from a page; gone pages and documents are dropped.
  useLayoutEffect(
    () =>
      stack.setSnapshotBuilder((snapshot) => {
        const page = pageForSnapshot(snapshot, config, (key) => services.platform.assets.has(key));
        return page ? () => screenFor(page) : undefined;
      }),
    [stack, config, services],
  );
  const observers = useMemo((): readonly RouteStackObserver[] => {
    const { textHolder } = rootState.dormant;
    const textHolderListener: RouteStackObserver = {
      didPush: () => textHolder.republish((text) => (text === 'stopped' ? '' : text)),
      didPop: () => textHolder.republish((text) => (text === 'stopped' ? '' : text)),
      didRebuild: () => textHolder.republish((text) => (text === 'stopped' ? '' : text)),
    };
    return [
      textHolderListener,
      services.reporter.navigationObserver(),
      new ActivityRouteObserver(services.navigationService, routeActivities(config)),
      rootState.dormant.routeObserver,
    ];
  }, [config, services, rootState]);
  useLayoutEffect(() => stack.setObservers(observers), [stack, observers]);

  useEffect(() => {
    setDocumentInfo({ title: config.appName, lang: locale.tag, dir: direction });
  }, [config.appName, locale.tag, direction]);

  // The stack follows the browser's history while the view is mounted; the start route opens
  // once, and a remount (StrictMode's rehearsal in a development build) keeps its screens.
  useEffect(() => {
    const stopListening = stack.listen();
    if (stack.routes.length === 0) stack.start(config.startRoute);
    return stopListening;
  }, [stack, config.startRoute]);

  useEffect(() => preloadScreens(), []);
  useEffect(() => announceStarted(), []);

  // Over a pop-up the offer of a new version is the dialog's own (DialogPaper); the screens and
  // full-screen dialogs below the bar leave it its room, so that their last line stays reachable.
  const underPopup = useObservable(stack, (routes) => routes.at(-1)?.isScreen === false);
  const barSpace = useObservable(updateBarSpace);

  return (
    <CacheProvider value={emotionCache}>
      <ThemeProvider theme={muiTheme(config.theme)}>
        <CssBaseline />
        <GlobalStyles styles={{ ':root': { '--update-bar-space': `${barSpace}px` } }} />
        <AppScopeContext.Provider value={scope}>
          <ControlTextsContext.Provider value={pack?.controls ?? englishControlTexts}>
            <div className="app-root" dir={direction}>
              <RouteStackView stack={stack} />
            </div>
            {!underPopup && <UpdateBar updates={services.platform.appUpdates} />}
          </ControlTextsContext.Provider>
        </AppScopeContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}
