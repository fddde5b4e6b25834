import { runsOnIos } from './device';

/**
 * The app's page in the system settings. A web app has none: the browser keeps
 * the site's permissions, and no page can open the browser's settings. What the
 * page can do is tell the user where to look, for the browser in use.
 */
export interface DeviceSettingsPage {
  /**
   * Opens the settings page where there is one; otherwise yields the steps to show
   * instead, the last of which sends the reader back to `screen` ("the Qibla compass").
   */
  open(screen?: string): Promise<DeviceSettingsOutcome>;
}

export interface DeviceSettingsOutcome {
  readonly opened: boolean;
  /** How to allow location for this site, one step a line. */
  readonly steps: readonly string[];
}

export interface BrowserIdentity {
  readonly userAgent: string;
  readonly maxTouchPoints: number;
  /** The site as its settings list it ("salvenor.example"). */
  readonly host: string;
}

/** Where the browser in use keeps the location permission of a site. */
export function locationSettingsSteps({ userAgent, maxTouchPoints, host }: BrowserIdentity, screen = 'the Qibla compass'): readonly string[] {
  const site = host || 'this site';
  const again = `Then open ${screen} again.`;
  if (runsOnIos({ userAgent, maxTouchPoints })) {
    return [
      `In Safari, tap "aA" in the address bar, then Website Settings › Location, and choose Allow.`,
      `If Location cannot be changed there, open the Settings app › Privacy & Security › Location Services and allow Safari Websites while using the app.`,
      again,
    ];
  }
  if (/Firefox\//.test(userAgent)) {
    return [
      `In Firefox, open the menu (⋮) › Settings › Site permissions › Location.`,
      `Allow it for ${site}, or tap the lock icon beside the address and clear the blocked permission.`,
      again,
    ];
  }
  if (/SamsungBrowser\//.test(userAgent)) {
    return [`In Samsung Internet, open the menu (≡) › Settings › Sites and downloads › Site permissions › Location.`, `Remove the block for ${site}.`, again];
  }
  if (/Chrome\//.test(userAgent)) {
    return [`In Chrome, open the menu (⋮) › Settings › Site settings › Location.`, `Find ${site} under Blocked and set it to Allow.`, again];
  }
  return [`Open your browser's settings for ${site} and allow Location.`, again];
}

export function browserDeviceSettings(
  identity: () => BrowserIdentity = () => ({ userAgent: navigator.userAgent, maxTouchPoints: navigator.maxTouchPoints, host: location.host }),
): DeviceSettingsPage {
  return {
    open: async (screen) => ({ opened: false, steps: locationSettingsSteps(identity(), screen) }),
  };
}
