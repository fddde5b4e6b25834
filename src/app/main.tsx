import './fonts.css';
// The configured Font Awesome icons, cut at build time to what the configuration names.
import 'virtual:icon-fonts.css';
import './app.css';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildAppConfig } from '../config/salvenor';
import { NavigationService } from '../navigation/navigationService';
import { createBrowserPlatform } from '../platform';
import { timers } from '../platform/timers';
import { createAdsStartup } from '../services/ads';
import { BatchingAnalyticsClient } from '../services/analytics';
import { SentryReporter } from '../services/errorReporting';
import { createFirebase, loadFirebaseLibrary } from '../services/firebase';
import { firebaseAnalyticsListener } from '../services/firebaseListener';
import { LanguageState } from '../services/language';
import { PingService } from '../services/ping';
import { PreferencesLoader } from '../services/preferences';
import { RootView } from './RootView';
import { startApp } from './startup';

/** Fired on window for each analytics call the client has applied, so that the app's own tests can follow them. */
const analyticsEventName = 'salvenor:analytics';

const settings = __SALVENOR_SETTINGS__;
const platform = createBrowserPlatform();
// The client's code follows the first frame after the start, so the start's own work goes first.
const reporter = new SentryReporter(undefined, { schedule: (load) => void timers.afterPaint(load) });
const analytics = new BatchingAnalyticsClient({
  storage: platform.storage,
  fetch: platform.fetch,
  lifecycle: platform.lifecycle,
  endpoint: settings.analyticsEndpoint,
  beacon: typeof navigator.sendBeacon === 'function' ? (url, body) => navigator.sendBeacon(url, body) : undefined,
  onApplied: (record) => window.dispatchEvent(new CustomEvent(analyticsEventName, { detail: record })),
});
const navigationService = new NavigationService(
  () => analytics,
  () => reporter,
);
const preferences = new PreferencesLoader(platform.storage);
// A constant of the build: without Firebase options the library is left out of the build.
const firebase = createFirebase(settings.firebaseOptions, __SALVENOR_FIREBASE__ ? loadFirebaseLibrary : null);
// Made by the ads start-up, which runs before the root view is built.
let pingService: PingService | undefined;
const startAds = createAdsStartup({
  device: platform.device,
  createPing: (manager, ping) => (pingService = PingService.create(manager, ping, { fetch: platform.fetch, lifecycle: platform.lifecycle })),
  appendListener: (listener) => navigationService.listeners.push(listener),
  reporter,
});

void startApp({
  settings,
  reportingEnvironment: { SENTRY_ENVIRONMENT: settings.sentryEnvironment, SENTRY_DIST: settings.sentryDist },
  buildConfig: buildAppConfig,
  reporter,
  loadPreferences: () => preferences.obtainStore(),
  startAds,
  startFirebase: firebase.start,
  onFirebaseStarted: () => {
    navigationService.listeners.push(firebaseAnalyticsListener(firebase.analytics(), preferences));
  },
  analytics,
  isIos: platform.device.ios,
  mountRoot(config, state) {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    const root = createRoot(container, {
      onUncaughtError: (error) => reporter.reportUncaught(error),
    });
    // The shared language state: the one entry the scope sets is the configured repository.
    const language = new LanguageState(config.languageRepository);
    // A transition lets the first render yield to the browser, so a tap on the launch picture is never held up.
    startTransition(() => {
      // StrictMode checks a development build (renders and effects run twice); a production build ignores it.
      root.render(
        <StrictMode>
          <RootView config={config} state={state} services={{ platform, navigationService, reporter, preferences, language, ping: () => pingService }} />
        </StrictMode>,
      );
    });
  },
});
