import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/lato/700.css';
import '@fortawesome/fontawesome-free/css/fontawesome.css';
import '@fortawesome/fontawesome-free/css/regular.css';
import '@fortawesome/fontawesome-free/css/solid.css';
import 'material-icons/iconfont/filled.css';
import './app.css';
import { createRoot } from 'react-dom/client';
import { buildAppConfig } from '../config/salvenor';
import { NavigationService } from '../navigation/navigationService';
import { createBrowserPlatform } from '../platform';
import { noAdsStartup } from '../services/ads';
import { NoopAnalyticsClient } from '../services/analytics';
import { SentryReporter } from '../services/errorReporting';
import { noFirebase } from '../services/firebase';
import { PreferencesLoader } from '../services/preferences';
import { RootView } from './RootView';
import { startApp } from './startup';

const settings = __SALVENOR_SETTINGS__;
const platform = createBrowserPlatform();
const reporter = new SentryReporter();
const analytics = new NoopAnalyticsClient();
const navigationService = new NavigationService(() => analytics, () => reporter);
const preferences = new PreferencesLoader(platform.storage);

void startApp({
  settings,
  reportingEnvironment: { SENTRY_ENVIRONMENT: settings.sentryEnvironment, SENTRY_DIST: settings.sentryDist },
  buildConfig: buildAppConfig,
  reporter,
  loadPreferences: () => preferences.obtainStore(),
  startAds: noAdsStartup,
  startFirebase: noFirebase,
  onFirebaseStarted: () => {},
  analytics,
  isIos: /iPhone|iPad|iPod/.test(navigator.userAgent),
  mountRoot(config, state) {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    const root = createRoot(container, {
      onUncaughtError: (error) => reporter.reportUncaught(error),
    });
    root.render(<RootView config={config} state={state} services={{ platform, navigationService, reporter, preferences }} />);
  },
});
