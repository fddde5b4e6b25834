import type { AnyActivityConfig, ScreenTileConfig } from './activities';
import type { AppColorScheme, AppTheme, AssetImageRef, IconStyleSpec, TextThemeSpec } from './themeRecords';
import { hashOf, valueEquals } from './value';

export interface ScreenBuildContext<V> {
  /** The configuration published by the root view at build time. */
  readonly config: AppConfig;
  /** The screen of a record's kind; supplied by the root view, since configuration holds no views. */
  readonly screenFor: (activity: AnyActivityConfig) => V;
}

/** Pairs one screen with the tiles that show it on parent screens. */
export class ActivityEntry<A extends AnyActivityConfig = AnyActivityConfig> {
  constructor(
    readonly activity: A,
    readonly tiles: ReadonlyMap<string, ScreenTileConfig> = new Map(),
  ) {}

  /** The screen factory of the route table: the published configuration's entry for this route wins. */
  buildScreen<V>(context: ScreenBuildContext<V>): V {
    const entry = findEntry(context.config.activities, this.activity.route) ?? this;
    return context.screenFor(entry.activity);
  }
}

export interface DrawerItemConfig {
  readonly type: 'item';
  readonly activity: AnyActivityConfig;
  readonly flags: readonly [boolean, boolean];
}

export interface DrawerDividerConfig {
  readonly type: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  readonly items: readonly (DrawerItemConfig | DrawerDividerConfig)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: AppColorScheme;
  readonly headerImage: AssetImageRef;
  readonly textTheme: TextThemeSpec;
  readonly iconStyle: IconStyleSpec;
}

export interface PingConfig {
  readonly baseUrl: string;
  readonly appUuid: string;
  readonly appKey: string;
  readonly enabled: boolean;
}

export interface ErrorReportingConfig {
  readonly builderAppId: string;
  readonly dsn: string;
}

/** Ad network settings of one placement kind; this app configures none. */
export interface AdProviderConfig {
  readonly provider: string;
}

/** Source of selectable app languages; see the language state. */
export interface AppLanguageRepository {
  readonly id: string;
}

/** Settings the builder's records carry and nothing reads: the root view stores them once at start, the frames check they are there. */
export interface DormantSettings {
  readonly flags: readonly [boolean, boolean];
  readonly numbers: readonly [number, number];
  readonly applicationId: string;
  readonly text: string;
}

export interface AppConfig {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly adProviders1: readonly AdProviderConfig[];
  readonly adProviders2: readonly AdProviderConfig[];
  readonly adProviders3: readonly AdProviderConfig[];
  readonly adProviders4: readonly AdProviderConfig[];
  readonly startRoute: string;
  readonly ping: PingConfig;
  readonly analyticsAndroidApiKey: string;
  readonly analyticsIosApiKey: string;
  readonly errorReporting: ErrorReportingConfig;
  readonly environment: string;
  readonly projectId: string;
  readonly languageRepository?: AppLanguageRepository;
  readonly dormantSettings: DormantSettings;
}

/** The state record handed to the root view beside the configuration. */
export class AppStateRecord {
  constructor(
    readonly flag = false,
    readonly texts: readonly [string, string, string, string, string, string] = ['', '', '', '', '', ''],
  ) {}

  equals(other: unknown): boolean {
    return other instanceof AppStateRecord && valueEquals([this.flag, this.texts], [other.flag, other.texts]);
  }

  hashCode(): number {
    return hashOf([this.flag, this.texts]);
  }
}

export interface AppState {
  readonly record: AppStateRecord;
  readonly marker: object;
}

/** The first entry whose activity has exactly this route (case-sensitive). */
export function findEntry(entries: readonly ActivityEntry[], route: string): ActivityEntry | undefined {
  return entries.find((entry) => entry.activity.route === route);
}

export function tileFor(entry: ActivityEntry, parentRoute: string): ScreenTileConfig | undefined {
  return entry.tiles.get(parentRoute);
}

/** Error-reporting release name: applicationId+versionName+versionCode@builderVersion. */
export function releaseName(config: Pick<AppConfig, 'applicationId' | 'versionName' | 'versionCode' | 'builderVersion'>): string {
  return `${config.applicationId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}
