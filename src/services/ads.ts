import type { ActivityConfig } from '../config/activities';
import type { AdProviderConfig, AppConfig, PingConfig } from '../config/appConfig';
import type { DeviceInfo } from '../platform/device';
import { logMessage } from '../platform/logs';
import { StateHolder } from '../platform/stateHolder';
import type { ErrorReporter } from './errorReporting';
import type { InterstitialDelayTarget, PingService } from './ping';

/** Prepares the monetisation frame; always completes normally. */
export type AdsStartup = (config: AppConfig) => Promise<void>;

/** Key of the hint of a caught ads start-up failure. */
export const adsFailureHintKey = 'Exception in ads initialization: ';

/** Ads below this Android API level are not started. */
export const minimumAndroidApiLevel = 20;

// This app builds in no ad network, so no provider has an implementation.

/**
 * One ad provider of a configured list. The four lists differ only in when their
 * providers are initialised and which manager holds them, not in what a provider is.
 */
export interface AdProvider {
  initialise(): Promise<void>;
}

/** The configured list a provider comes from: interstitial (first), second, third (follows navigations), fourth (first to start). */
export type AdProviderKind = 'interstitial' | 'second' | 'third' | 'fourth';

/** Turns a configured entry of one list into its provider. */
export type AdProviderFactory = (kind: AdProviderKind, config: AdProviderConfig) => AdProvider;

/** The factory of an app without ad networks: any configured entry is a failure of the start-up. */
export const noAdNetworks: AdProviderFactory = (_kind, config) => {
  throw new Error(`No ad network "${config.provider}" is built into this app`);
};

/** The shape the navigation service asks and tells. */
export interface AdsNavigationListener {
  shouldIntercept(target: ActivityConfig): Promise<boolean>;
  onNavigated(target: ActivityConfig): void;
}

/** Interstitial ads: counts navigations, holds the latest remote delay; never takes a navigation over. */
export class InterstitialAdManager implements AdsNavigationListener, InterstitialDelayTarget {
  providers: readonly AdProvider[] = [];
  navigationCount = 0;
  /** Set to false when the manager joins the navigation listeners; unset before. */
  stateFlag: boolean | undefined;
  interstitialDelay: number | undefined;
  /** Drawn from 2 to 5 when providers are handed over; what it paces belongs to the providers. */
  initialSpacing: number | undefined;

  async shouldIntercept(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {
    this.navigationCount++;
  }
}

/** Holds the providers of the second kind and initialises them. */
export class SecondAdsManager {
  providers: readonly AdProvider[] = [];

  async initialise(providers: readonly AdProvider[]): Promise<void> {
    this.providers = providers;
    for (const provider of providers) await provider.initialise();
  }
}

/** Holds the providers of the third kind; a navigation listener that never intercepts. */
export class ThirdAdsManager implements AdsNavigationListener {
  providers: readonly AdProvider[] = [];

  async shouldIntercept(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}
}

/** Holds the providers of the fourth kind. */
export class FourthAdsManager {
  providers: readonly AdProvider[] = [];
}

export interface AdsStartupDeps {
  /** The device query of the start-up: its Android API level. */
  readonly device: Pick<DeviceInfo, 'androidApiLevel'>;
  /** Creates the process's ping service with the interstitial manager; may start the first ping. */
  readonly createPing: (manager: InterstitialAdManager, config: PingConfig) => PingService;
  /** Appends to the navigation service's listeners. */
  readonly appendListener: (listener: AdsNavigationListener) => void;
  readonly reporter: ErrorReporter;
  readonly providers?: AdProviderFactory;
  readonly random?: () => number;
}

/** What a start-up made, for whoever needs the managers later. */
export interface AdsManagers {
  interstitial?: InterstitialAdManager;
  second?: SecondAdsManager;
  readonly third: ThirdAdsManager;
  readonly fourth: FourthAdsManager;
}

/**
 * The ads start-up: managers, the ping, the device check, then each configured
 * provider to its manager. A failure anywhere is reported and swallowed.
 */
export function createAdsStartup(deps: AdsStartupDeps): AdsStartup & { readonly managers: AdsManagers } {
  const providerOf = deps.providers ?? noAdNetworks;
  const random = deps.random ?? Math.random;
  // The third and fourth managers belong to the process, the first two to each start-up.
  const managers: AdsManagers = { third: new ThirdAdsManager(), fourth: new FourthAdsManager() };

  const start = async (config: AppConfig): Promise<void> => {
    try {
      const interstitial = new InterstitialAdManager();
      const second = new SecondAdsManager();
      managers.interstitial = interstitial;
      managers.second = second;
      deps.createPing(interstitial, config.ping);

      const apiLevel = await deps.device.androidApiLevel();
      if (apiLevel !== undefined && apiLevel < minimumAndroidApiLevel) return;

      if (config.adProviders4.length > 0) {
        managers.fourth.providers = config.adProviders4.map((entry) => providerOf('fourth', entry));
        for (const provider of managers.fourth.providers) await provider.initialise();
      }
      if (config.adProviders1.length > 0) {
        interstitial.providers = config.adProviders1.map((entry) => providerOf('interstitial', entry));
        deps.appendListener(interstitial);
        interstitial.stateFlag = false;
        for (const provider of interstitial.providers) await provider.initialise();
        interstitial.initialSpacing = 2 + Math.floor(random() * 4);
      }
      if (config.adProviders2.length > 0) {
        await second.initialise(config.adProviders2.map((entry) => providerOf('second', entry)));
      }
      if (config.adProviders3.length > 0) {
        managers.third.providers = config.adProviders3.map((entry) => providerOf('third', entry));
        deps.appendListener(managers.third);
        for (const provider of managers.third.providers) await provider.initialise();
      }
    } catch (error) {
      const text = String(error);
      void deps.reporter.reportError(error, error instanceof Error ? error.stack : undefined, { [adsFailureHintKey]: text });
      logMessage(text);
    }
  };
  return Object.assign(start, { managers });
}

/** A banner ready for one route's ad slot. No ad network of this app makes one. */
export interface BannerAd {
  /** Shows the banner in the slot's element; the returned function removes it. */
  mount(slot: HTMLElement): () => void;
}

/** What the ad slots of the screens show: banners by route (none in this app). */
export interface AdsState {
  readonly banners: ReadonlyMap<string, BannerAd>;
}

/**
 * The ads state the root view publishes to every screen frame's ad slot. It
 * belongs with the process's ping service, which must exist before it: the
 * ads start-up creates that service, so a holder made earlier is an error.
 */
export class AdsStateHolder extends StateHolder<AdsState> {
  constructor(ping: PingService | undefined) {
    if (!ping) throw new Error('The PingService has not been created: the ads start-up creates it before the root view');
    super({ banners: new Map() });
  }

  bannerFor(route: string | undefined): BannerAd | undefined {
    return route === undefined ? undefined : this.state.banners.get(route);
  }
}
