import { AppStateRecord, type AppConfig, type AppState } from '../config/appConfig';
import type { ConfigSettings } from '../config/salvenor';
import { devLog, logMessage, setMessageLogger } from '../platform/logs';
import type { AdsStartup } from '../services/ads';
import type { AnalyticsClient } from '../services/analytics';
import { appReportingOptions, type ReportingEnvironment, type ReportingOptions } from '../services/errorReporting';
import type { FirebaseStartup } from '../services/firebase';
import type { ErrorReporter } from '../services/errorReporting';

/** The error-reporting client as the start-up drives it. */
export interface StartupReporter extends ErrorReporter {
  start(env: ReportingEnvironment, optionsStep: (options: ReportingOptions) => void, appRunner: () => void): Promise<void>;
  setScope(config: AppConfig): void;
}

export interface StartupDeps {
  readonly settings: ConfigSettings;
  readonly reportingEnvironment: ReportingEnvironment;
  readonly buildConfig: (settings: ConfigSettings) => AppConfig;
  readonly reporter: StartupReporter;
  /** Begins loading the preferences store; not awaited. */
  readonly loadPreferences: () => Promise<unknown>;
  readonly startAds: AdsStartup;
  readonly startFirebase: FirebaseStartup;
  readonly onFirebaseStarted: () => void;
  readonly mountRoot: (config: AppConfig, state: AppState) => void;
  readonly analytics: AnalyticsClient;
  readonly isIos: boolean;
}

/** Prefix of the report made when starting Firebase throws at once. */
export const firebaseStartFailurePrefix = 'Exception in Firebase initialization: ';

/** The text form of a failure, as the logs and hints carry it ("Error: message"). */
export function errorText(error: unknown): string {
  return String(error);
}

/** Flurry set-up in its order, then the launch event; nothing is awaited. */
export function startAnalytics(config: AppConfig, analytics: AnalyticsClient, isIos: boolean): void {
  void analytics.build(isIos ? config.analyticsIosApiKey : config.analyticsAndroidApiKey);
  void analytics.setReportLocation(false);
  void analytics.setIncludeBackgroundSessionsInMetrics(false);
  void analytics.setDataSaleOptOut(true);
  void analytics.setUserId(config.projectId);
  void analytics.setVersionName(config.builderVersion);
  void analytics.logEvent('v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.applicationId,
    projectId: config.projectId,
  });
}

/**
 * The program's start: error reporting first, then, as its app runner, the
 * scope and the ads start-up; only after it the root view, Firebase and analytics.
 */
export async function startApp(deps: StartupDeps): Promise<void> {
  const state: AppState = { record: new AppStateRecord(), marker: {} };
  void deps.loadPreferences().catch(() => {
    // A failed load is forgotten; readers load again when they need the store.
  });
  const config = deps.buildConfig(deps.settings);
  setMessageLogger(() => {});

  const afterAds = () => {
    try {
      deps.startFirebase().then(deps.onFirebaseStarted, (error: unknown) => {
        devLog('Firebase init(analytics) failed');
        devLog(errorText(error));
      });
    } catch (error) {
      void deps.reporter.reportError(error, error instanceof Error ? error.stack : undefined, {
        [firebaseStartFailurePrefix]: errorText(error),
      });
      logMessage(firebaseStartFailurePrefix + errorText(error));
    }
    deps.mountRoot(config, state);
    startAnalytics(config, deps.analytics, deps.isIos);
  };

  await deps.reporter.start(
    deps.reportingEnvironment,
    (options) => Object.assign(options, appReportingOptions(config)),
    () => {
      // The user and tags go on before anything that can report runs: the ads start-up can
      // fail (and report) within a microtask, well before the start of reporting has returned.
      deps.reporter.setScope(config);
      // The runner returns as soon as the ads start-up is under way.
      void deps.startAds(config).then(afterAds);
    },
  );
}
