/** Device information: the Android API level (absent on other systems), and whether the device runs iOS. */
export interface DeviceInfo {
  androidApiLevel(): Promise<number | undefined>;
  readonly ios: boolean;
}

/**
 * Whether the browser runs on iOS or iPadOS. An iPad asks for desktop pages by default and
 * then names itself a Mac; only its touch screen tells it apart.
 */
export function runsOnIos({ userAgent, maxTouchPoints }: { readonly userAgent: string; readonly maxTouchPoints: number }): boolean {
  return /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
}

/** Android release → API level (the first level of that release). */
const apiLevels: readonly [number, number][] = [
  [16, 36],
  [15, 35],
  [14, 34],
  [13, 33],
  [12, 31],
  [11, 30],
  [10, 29],
  [9, 28],
  [8.1, 27],
  [8, 26],
  [7.1, 25],
  [7, 24],
  [6, 23],
  [5.1, 22],
  [5, 21],
  [4.4, 19],
  [4.3, 18],
  [4.2, 17],
  [4.1, 16],
  [4, 14],
  [3, 11],
  [2.3, 9],
  [2.2, 8],
  [2, 5],
  [1, 1],
];

export function apiLevelOfRelease(release: string): number | undefined {
  const match = /^(\d+)(?:\.(\d+))?/.exec(release.trim());
  if (!match) return undefined;
  const version = Number(match[1]) + (match[2] ? Number(`0.${match[2]}`) : 0);
  for (const [first, level] of apiLevels) if (version >= first) return level;
  return undefined;
}

interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

export function browserDeviceInfo(nav: Navigator = navigator): DeviceInfo {
  return {
    ios: runsOnIos(nav),
    async androidApiLevel() {
      const uaData = (nav as Navigator & { userAgentData?: UserAgentData }).userAgentData;
      if (uaData?.platform === 'Android' && uaData.getHighEntropyValues) {
        try {
          const { platformVersion } = await uaData.getHighEntropyValues(['platformVersion']);
          if (platformVersion) return apiLevelOfRelease(platformVersion);
        } catch {
          // Fall back to the user agent text.
        }
      }
      const match = /Android (\d+(?:\.\d+)?)/.exec(nav.userAgent);
      return match?.[1] ? apiLevelOfRelease(match[1]) : undefined;
    },
  };
}
