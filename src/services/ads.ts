import type { ActivityConfig, AdProviderConfig, AppConfig, PingConfig } from '../config/records';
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

// The four provider kinds. This app builds in no ad network, so none has an implementation.

/** A provider of interstitial ads (first list). */
export interface InterstitialAdProvider {
  initialise(): Promise<void>;
}

/** A provider of the second kind (second list). */
export interface SecondAdProvider {
  initialise(): Promise<void>;
}

/** A provider of the third kind (third list); its manager follows navigations. */
export interface ThirdAdProvider {
  initialise(): Promise<void>;
}

/** A provider of the fourth kind (fourth list), initialised before all others. */
export interface FourthAdProvider {
  initialise(): Promise<void>;
}

/** Turns configured entries into providers of each kind. */
export interface AdProviderFactories {
  interstitial(config: AdProviderConfig): InterstitialAdProvider;
  second(config: AdProviderConfig): SecondAdProvider;
  third(config: AdProviderConfig): ThirdAdProvider;
  fourth(config: AdProviderConfig): FourthAdProvider;
}

function noNetwork(config: AdProviderConfig): never {
  throw new Error(`No ad network "${config.provider}" is built into this app`);
}

/** The factories of an app without ad networks: any configured entry is a failure of the start-up. */
export const noAdNetworks: AdProviderFactories = {
  interstitial: noNetwork,
  second: noNetwork,
  third: noNetwork,
  fourth: noNetwork,
};

/** The shape the navigation service asks and tells. */
export interface AdsNavigationListener {
  shouldIntercept(target: ActivityConfig): Promise<boolean>;
  onNavigated(target: ActivityConfig): void;
}

/** Interstitial ads: counts navigations, holds the latest remote delay; never takes a navigation over. */
export class InterstitialAdManager implements AdsNavigationListener, InterstitialDelayTarget {
  providers: readonly InterstitialAdProvider[] = [];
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
  providers: readonly SecondAdProvider[] = [];

  async initialise(providers: readonly SecondAdProvider[]): Promise<void> {
    this.providers = providers;
    for (const provider of providers) await provider.initialise();
  }
}

/** Holds the providers of the third kind; a navigation listener that never intercepts. */
export class ThirdAdsManager implements AdsNavigationListener {
  providers: readonly ThirdAdProvider[] = [];

  async shouldIntercept(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}
}

/** Holds the providers of the fourth kind. */
export class FourthAdsManager {
  providers: readonly FourthAdProvider[] = [];
}

export interface AdsStartupDeps {
  readonly device: DeviceInfo;
  /** Creates the process's ping service with the interstitial manager; may start the first ping. */
  readonly createPing: (manager: InterstitialAdManager, config: PingConfig) => PingService;
  /** Appends to the navigation service's listeners. */
  readonly appendListener: (listener: AdsNavigationListener) => void;
  readonly reporter: ErrorReporter;
  readonly providers?: AdProviderFactories;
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
  const factories = deps.providers ?? noAdNetworks;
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
        managers.fourth.providers = config.adProviders4.map((entry) => factories.fourth(entry));
        for (const provider of managers.fourth.providers) await provider.initialise();
      }
      if (config.adProviders1.length > 0) {
        interstitial.providers = config.adProviders1.map((entry) => factories.interstitial(entry));
        deps.appendListener(interstitial);
        interstitial.stateFlag = false;
        for (const provider of interstitial.providers) await provider.initialise();
        interstitial.initialSpacing = 2 + Math.floor(random() * 4);
      }
      if (config.adProviders2.length > 0) {
        await second.initialise(config.adProviders2.map((entry) => factories.second(entry)));
      }
      if (config.adProviders3.length > 0) {
        managers.third.providers = config.adProviders3.map((entry) => factories.third(entry));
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
 * belongs with the process's ping service, which must exist before it.
 */
export class AdsStateHolder extends StateHolder<AdsState> {
  constructor(readonly ping: PingService) {
    super({ banners: new Map() });
  }

  bannerFor(route: string | undefined): BannerAd | undefined {
    return route === undefined ? undefined : this.state.banners.get(route);
  }
}
