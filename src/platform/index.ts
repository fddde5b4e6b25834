import { browserAssets, type AssetBundle } from './assets';
import { browserDeviceInfo, type DeviceInfo } from './device';
import { browserLauncher, type UrlLauncher } from './launcher';
import { browserLifecycle, type AppLifecycle } from './lifecycle';
import { preferredLocales } from './locale';
import { browserHistory, type HistoryPort } from './navigator';
import { browserStorage, type KeyValueStorage } from './storage';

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
}

export function createBrowserPlatform(): Platform {
  return {
    history: browserHistory(),
    launcher: browserLauncher(),
    lifecycle: browserLifecycle(),
    device: browserDeviceInfo(),
    assets: browserAssets(),
    storage: browserStorage(),
    fetch: (input, init) => fetch(input, init),
    preferredLocales: () => preferredLocales(),
  };
}
