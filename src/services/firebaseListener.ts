import type { ActivityConfig } from '../config/activities';
import type { FirebaseAnalyticsClient } from './firebase';
import { preferenceKeys, type PreferencesLoader } from './preferences';

/**
 * Joins the navigation listeners once Firebase has started and logs a screen
 * view for each navigation it is told of, unless the stored switch turns it
 * off. It never takes a navigation over.
 */
export class FirebaseAnalyticsListener {
  analyticsEnabled = true;
  /**
   * Settles once the stored switch has been read. Nobody in the app awaits it,
   * so a non-boolean value is an uncaught error that reaches error reporting.
   */
  readonly preferencesRead: Promise<void>;

  constructor(
    readonly analytics: FirebaseAnalyticsClient,
    preferences: PreferencesLoader,
  ) {
    this.preferencesRead = preferences.obtainStore().then((store) => {
      this.analyticsEnabled = store.readBoolean(preferenceKeys.firebaseAnalyticsEnabled) ?? true;
    });
  }

  async shouldIntercept(): Promise<boolean> {
    return false;
  }

  onNavigated(target: ActivityConfig): void {
    if (this.analyticsEnabled) this.analytics.logScreenView(target.title, target.activityType);
  }
}

let processListener: FirebaseAnalyticsListener | undefined;

/** The one listener of the process, created at its first use. */
export function firebaseAnalyticsListener(analytics: FirebaseAnalyticsClient, preferences: PreferencesLoader): FirebaseAnalyticsListener {
  processListener ??= new FirebaseAnalyticsListener(analytics, preferences);
  return processListener;
}
