import { browserDeviceSettings, type DeviceSettingsPage } from './deviceSettings';
import { browserAppUpdates, noAppUpdates, type AppUpdates } from './appUpdates';
import { browserAssets, type AssetBundle } from './assets';
import { browserCompass, type CompassStream } from './compass';
import { browserDeviceInfo, type DeviceInfo } from './device';
import { browserLauncher, type UrlLauncher } from './launcher';
import { browserLifecycle, type AppLifecycle } from './lifecycle';
import { preferredLocales } from './locale';
import { browserLocation, type LocationService } from './location';
import { browserHistory, type HistoryPort } from './historyEntries';
import { browserOrientation, type DisplayOrientationControl } from './orientation';
import { browserFileSharing, type FileSharing } from './share';
import { siteStorage, type KeyValueStorage } from './storage';
import { browserClock, type Clock } from './timers';
import { browserVibration, type Vibration } from './vibration';
import { browserWakeLock, type ScreenWakeLock } from './wakeLock';

/** Everything the app takes from its platform; tests hand in fakes. */
export interface Platform {
  readonly history: HistoryPort;
  readonly launcher: UrlLauncher;
  readonly lifecycle: AppLifecycle;
  readonly device: DeviceInfo;
  readonly assets: AssetBundle;
  readonly storage: KeyValueStorage;
  readonly fetch: typeof fetch;
  preferredLocales(): readonly string[];
  readonly location: LocationService;
  /** The one compass heading stream of the app. */
  readonly compass: CompassStream;
  readonly wakeLock: ScreenWakeLock;
  readonly orientation: DisplayOrientationControl;
  readonly deviceSettings: DeviceSettingsPage;
  /** New versions of the app waiting for the reader's word. */
  readonly appUpdates: AppUpdates;
  readonly vibration: Vibration;
  /** Hands a file the app made to the share sheet, or downloads it. */
  readonly share: FileSharing;
  readonly clock: Clock;
}

export function createBrowserPlatform(): Platform {
  return {
    history: browserHistory(),
    launcher: browserLauncher(),
    lifecycle: browserLifecycle(),
    device: browserDeviceInfo(),
    assets: browserAssets(),
    storage: siteStorage(),
    fetch: (input, init) => fetch(input, init),
    preferredLocales: () => preferredLocales(),
    location: browserLocation(),
    compass: browserCompass(),
    wakeLock: browserWakeLock(),
    orientation: browserOrientation(),
    deviceSettings: browserDeviceSettings(),
    // The service worker exists in the built app only.
    appUpdates: import.meta.env.PROD ? browserAppUpdates() : noAppUpdates(),
    vibration: browserVibration(),
    share: browserFileSharing(),
    clock: browserClock(),
  };
}
