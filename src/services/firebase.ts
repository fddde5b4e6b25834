import type * as FirebaseAnalytics from 'firebase/analytics';
import type * as FirebaseApp from 'firebase/app';
import type { FirebaseOptions } from 'firebase/app';

/** The Firebase analytics client as the app uses it. */
export interface FirebaseAnalyticsClient {
  logScreenView(screenName: string, screenClass: string): void;
}

/** Starts the Firebase default app; rejects when it cannot start. */
export type FirebaseStartup = () => Promise<void>;

/** The options text of the build (JSON), the stand-in for the platform's resources. */
export function firebaseOptions(optionsText: string | null): FirebaseOptions {
  if (!optionsText) throw new Error('No Firebase options are configured for this build');
  const options: unknown = JSON.parse(optionsText);
  if (options === null || typeof options !== 'object' || Array.isArray(options)) {
    throw new TypeError('The Firebase options are not a JSON object');
  }
  return options as FirebaseOptions;
}

/** Firebase as the start-up drives it: the start, and the analytics client once started. */
export interface FirebaseService {
  readonly start: FirebaseStartup;
  /** The started client; asking before the start has succeeded is an error. */
  analytics(): FirebaseAnalyticsClient;
}

/** The Firebase library, loaded when the start runs, so it stays out of the first screen's code. */
export type FirebaseLibrary = () => Promise<readonly [typeof FirebaseApp, typeof FirebaseAnalytics]>;

export const loadFirebaseLibrary: FirebaseLibrary = () => Promise.all([import('firebase/app'), import('firebase/analytics')]);

/**
 * Firebase started from the build's options with `library`. A build without options hands in
 * none, so that its files carry no Firebase code that could never run.
 */
export function createFirebase(optionsText: string | null, library: FirebaseLibrary | null): FirebaseService {
  let client: FirebaseAnalyticsClient | undefined;
  return {
    async start() {
      const options = firebaseOptions(optionsText);
      if (!library) throw new Error('This build carries no Firebase library');
      const [{ initializeApp }, analytics] = await library();
      const app = initializeApp(options);
      if (!(await analytics.isSupported())) throw new Error('Firebase analytics is not supported in this browser');
      const instance = analytics.getAnalytics(app);
      client = {
        logScreenView(screenName, screenClass) {
          analytics.logEvent(instance, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenClass });
        },
      };
    },
    analytics() {
      if (!client) throw new Error('Firebase has not started');
      return client;
    },
  };
}
