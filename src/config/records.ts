/*
 * Defines the read-only records that describe the app: colours, text styles, themes, screens,
 * drawer and service settings. A ColorSchemeSpec goes through colorScheme to become a complete
 * AppColorScheme, which AppTheme and DrawerConfig carry. Screens are ActivityConfig subclasses
 * compared by value; an ActivityEntry pairs one with its tiles, and AppConfig lists the entries.
 * Routes tie the parts together: findEntry turns a route into an entry, tileFor picks that entry's
 * tile for a parent route, and buildScreen repeats the lookup in the configuration current at
 * build time. Views stay outside, reached through the screenFor callback.
 */
import type { IconFontFamily } from '../platform/fonts';
import { hashOf, valueEquals } from './value';

/** A 32-bit ARGB colour, written 0xAARRGGBB. Transparent colours are kept as they are. */
export type Color = number;

export type Brightness = 'light' | 'dark';

export interface TextStyleSpec {
  readonly inherit: boolean;
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontFamily?: string;
}

/**
 * The const assertion keeps the literal names, so TextSlot is a union of these fifteen strings and
 * not plain string. TextThemeSpec makes each slot optional, so reading one can give undefined and
 * needs a fallback.
 */
export const textSlots = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextSlot = (typeof textSlots)[number];
export type TextThemeSpec = { readonly [K in TextSlot]?: TextStyleSpec };

export interface IconStyleSpec {
  readonly size: number;
  readonly color: Color;
  readonly opacity: number;
}

export interface InsetsSpec {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Rounded rectangle with one corner radius and a 1-wide solid border drawn inside. */
export interface BorderShapeSpec {
  readonly cornerRadius: number;
  readonly borderColor: Color;
  readonly borderWidth: number;
}

export interface AssetImageRef {
  readonly assetPath: string;
}

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

/**
 * ColorRole and AppColorScheme both follow from this list of thirty roles, ten of which
 * ColorSchemeSpec requires. A role added here makes colorScheme fail to compile until it supplies
 * a value, because a spec may omit it.
 */
export const colorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'surfaceTint',
] as const;
export type ColorRole = (typeof colorRoles)[number];

export type AppColorScheme = { readonly brightness: Brightness } & { readonly [K in ColorRole]: Color };

/** The roles a configuration must set; the rest are derived from them. */
export type ColorSchemeSpec = { readonly brightness: Brightness } & Pick<
  AppColorScheme,
  'primary' | 'onPrimary' | 'secondary' | 'onSecondary' | 'error' | 'onError' | 'background' | 'onBackground' | 'surface' | 'onSurface'
> &
  Partial<AppColorScheme>;

/** Fills the unset roles the way the Material colour system derives them from the set ones. */
export function colorScheme(spec: ColorSchemeSpec): AppColorScheme {
  // These fallbacks need ?? and not ||, because fully transparent black is 0 and therefore falsy:
  // || would discard a role set to 0x00000000 and put the fallback in its place.
  const primaryContainer = spec.primaryContainer ?? spec.primary;
  const secondaryContainer = spec.secondaryContainer ?? spec.secondary;
  // Resolved ahead of the return because tertiaryContainer and onTertiaryContainer fall back to
  // these results, not to the raw spec. With secondary 0xff265795 and no tertiary roles, tertiary
  // becomes 0xff265795 and tertiaryContainer takes the same value, even when secondaryContainer is
  // set to something else.
  const tertiary = spec.tertiary ?? spec.secondary;
  const onTertiary = spec.onTertiary ?? spec.onSecondary;
  // The spread comes first so that the computed roles overwrite it; placed last, a key present
  // with the value undefined would wipe out a derived colour. The inverse pair swaps surface and
  // onSurface, which keeps the contrast between the two. Shadow and scrim have no source role and
  // become opaque black.
  return {
    ...spec,
    primaryContainer,
    onPrimaryContainer: spec.onPrimaryContainer ?? spec.onPrimary,
    secondaryContainer,
    onSecondaryContainer: spec.onSecondaryContainer ?? spec.onSecondary,
    tertiary,
    onTertiary,
    tertiaryContainer: spec.tertiaryContainer ?? tertiary,
    onTertiaryContainer: spec.onTertiaryContainer ?? onTertiary,
    errorContainer: spec.errorContainer ?? spec.error,
    onErrorContainer: spec.onErrorContainer ?? spec.onError,
    surfaceVariant: spec.surfaceVariant ?? spec.surface,
    onSurfaceVariant: spec.onSurfaceVariant ?? spec.onSurface,
    outline: spec.outline ?? spec.onBackground,
    outlineVariant: spec.outlineVariant ?? spec.onBackground,
    shadow: spec.shadow ?? 0xff000000,
    scrim: spec.scrim ?? 0xff000000,
    inverseSurface: spec.inverseSurface ?? spec.onSurface,
    onInverseSurface: spec.onInverseSurface ?? spec.surface,
    inversePrimary: spec.inversePrimary ?? spec.onPrimary,
    surfaceTint: spec.surfaceTint ?? spec.primary,
  };
}

export interface CardThemeSpec {
  readonly color: Color;
  readonly shape: BorderShapeSpec;
}

export interface AppBarThemeSpec {
  readonly backgroundColor?: Color;
  readonly iconTheme: IconStyleSpec;
  readonly actionsIconTheme: IconStyleSpec;
  readonly titleTextStyle: TextStyleSpec;
  readonly systemOverlayStyle: {
    readonly statusBarIconBrightness: Brightness;
    readonly statusBarBrightness: Brightness;
    readonly systemNavigationBarColor: Color;
    readonly systemNavigationBarIconBrightness: Brightness;
  };
}

export interface DividerThemeSpec {
  readonly color: Color;
  readonly thickness: number;
  readonly indent: number;
}

/** The resolved visual settings of a theme (Material Design 2 styling). */
export interface AppTheme {
  readonly colorScheme: AppColorScheme;
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly indicatorColor: Color;
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly backgroundColor: Color;
  readonly cardColor: Color;
  readonly bottomAppBarColor: Color;
  readonly dividerColor: Color;
  readonly errorColor: Color;
  readonly applyElevationOverlayColor: boolean;
  readonly typography: 'material2014' | 'material2018';
  /**
   * This text theme and iconTheme colour content on the background; the primary variants colour
   * content laid over primaryColor.
   */
  readonly textTheme: TextThemeSpec;
  readonly primaryTextTheme: TextThemeSpec;
  readonly iconTheme: IconStyleSpec;
  readonly primaryIconTheme: IconStyleSpec;
  readonly cardTheme?: CardThemeSpec;
  readonly appBarTheme?: AppBarThemeSpec;
  readonly dividerTheme?: DividerThemeSpec;
}

/** One app-bar action: a bar form and an overflow-menu form. */
export interface FrameItem {
  readonly key: string;
  readonly label: string;
  readonly icon?: IconRef;
  /** Runs the action; receives the frame's context object. */
  readonly run: (context: unknown) => void;
}

export type NavigationKind = string;

interface ActivityFields {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly navigationKind: NavigationKind;
  readonly frameItems: readonly FrameItem[];
  readonly theme?: AppTheme;
}

export type ActivityKind = 'dashboard' | 'customPage' | 'qibla' | 'about';

/**
 * A screen of the app. The records are value records: equal when every field is
 * equal, never equal across kinds.
 */
export abstract class ActivityConfig implements ActivityFields {
  /**
   * Subclasses set kind in a field initialiser, which runs after super() returns. The base
   * constructor therefore cannot read it, and valueFields called from there would see undefined.
   */
  abstract readonly kind: ActivityKind;
  /** Fixed text naming the kind: the "to" of navigation events and the target in reports. */
  abstract readonly kindName: string;
  abstract readonly activityType: string;
  abstract readonly pageName: string;
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly navigationKind: NavigationKind;
  readonly frameItems: readonly FrameItem[];
  readonly theme?: AppTheme;

  // The builder's records carry further settings that nothing in the runtime reads; they are left out.
  protected constructor(fields: ActivityFields) {
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.navigationKind = fields.navigationKind;
    this.frameItems = fields.frameItems;
    // An absent theme is left unassigned and not written as undefined, which
    // exactOptionalPropertyTypes rejects for an optional field.
    if (fields.theme !== undefined) this.theme = fields.theme;
  }

  /** The fields that take part in equality and hashing, kind first. */
  protected valueFields(): readonly unknown[] {
    // Position matters, since records are compared list against list. An absent theme still holds
    // its place as undefined, so the fields subclasses append keep the same index on both sides. A
    // subclass that adds a field has to append it in its override; left out, two records differing
    // only there would count as equal.
    return [this.kind, this.route, this.icon, this.title, this.navigationKind, this.frameItems, this.theme];
  }

  /**
   * Identity is tried first, which spares a shared record the field comparison. The kind check
   * precedes the lists so that both sides hold the same fields in the same order. Anything that is
   * not an ActivityConfig, null included, gives false.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ActivityConfig) || other.kind !== this.kind) return false;
    return valueEquals(this.valueFields(), other.valueFields());
  }

  /**
   * Hashes the same list that equals compares; a field that only the hash used would let equal
   * records hash differently.
   */
  hashCode(): number {
    return hashOf(this.valueFields());
  }
}

/**
 * The route is what findEntry takes and parentRoute what tileFor takes; together they locate the
 * tile that shows a screen on its parent.
 */
export interface RouteParentLink {
  readonly route: string;
  readonly parentRoute: string;
}

export interface ScreenTileConfig {
  readonly columnSpan: number;
  readonly margin: InsetsSpec;
  readonly shape: BorderShapeSpec;
  readonly backgroundColor: Color;
  readonly image: AssetImageRef;
  readonly title: string;
  readonly titleStyle: TextStyleSpec;
  readonly titleBoxColor: Color;
  readonly activity: ActivityConfig;
}

export class DashboardActivityConfig extends ActivityConfig {
  /**
   * With no type annotation, readonly infers the literal type 'dashboard'. That literal satisfies
   * ActivityKind and lets a check on kind narrow AnyActivityConfig to this class with its items.
   */
  override readonly kind = 'dashboard';
  override readonly kindName = 'DashboardActivity';
  override readonly activityType = 'dashboard_activity';
  override readonly pageName = 'Dashboard page';
  readonly items: readonly RouteParentLink[];
  readonly columnCount: number;
  constructor(fields: ActivityFields & { items: readonly RouteParentLink[]; columnCount: number }) {
    super(fields);
    this.items = fields.items;
    this.columnCount = fields.columnCount;
  }

  protected override valueFields(): readonly unknown[] {
    return [...super.valueFields(), this.items, this.columnCount];
  }
}

export class CustomPageActivityConfig extends ActivityConfig {
  override readonly kind = 'customPage';
  override readonly kindName = 'CustomPageActivity';
  override readonly activityType = 'web_view_activity';
  override readonly pageName = 'Web view page';
  readonly htmlAssetPath: string;

  constructor(fields: ActivityFields & { htmlAssetPath: string }) {
    super(fields);
    this.htmlAssetPath = fields.htmlAssetPath;
  }

  /** A new record equal to this one except for the fields given. */
  copyWith(changes: { frameItems?: readonly FrameItem[]; htmlAssetPath?: string }): CustomPageActivityConfig {
    // Because of ??, only undefined keeps the old value: an empty frameItems array or an empty
    // path replaces it. The theme key is added only when there is a theme. Icon, theme and
    // unchanged frame items are shared with the original by reference.
    return new CustomPageActivityConfig({
      route: this.route,
      icon: this.icon,
      title: this.title,
      navigationKind: this.navigationKind,
      frameItems: changes.frameItems ?? this.frameItems,
      ...(this.theme ? { theme: this.theme } : {}),
      htmlAssetPath: changes.htmlAssetPath ?? this.htmlAssetPath,
    });
  }

  protected override valueFields(): readonly unknown[] {
    return [...super.valueFields(), this.htmlAssetPath];
  }
}

export class QiblaActivityConfig extends ActivityConfig {
  override readonly kind = 'qibla';
  override readonly kindName = 'QiblaActivity';
  override readonly activityType = 'qibla_activity';
  override readonly pageName = 'Qibla page';

  /**
   * Needed although it only forwards: the base constructor is protected, and a class without its
   * own would inherit that, so new QiblaActivityConfig would not compile outside the class. There
   * are no extra fields, hence no valueFields override.
   */
  constructor(fields: ActivityFields) {
    super(fields);
  }
}

export class AboutActivityConfig extends ActivityConfig {
  override readonly kind = 'about';
  override readonly kindName = 'AboutActivity';
  override readonly activityType = 'about_activity';
  override readonly pageName = 'About page';
  readonly makerLabel: string;
  readonly developerPageUrl: string;

  constructor(fields: ActivityFields & { makerLabel: string; developerPageUrl: string }) {
    super(fields);
    this.makerLabel = fields.makerLabel;
    this.developerPageUrl = fields.developerPageUrl;
  }

  protected override valueFields(): readonly unknown[] {
    return [...super.valueFields(), this.makerLabel, this.developerPageUrl];
  }
}

/**
 * A check on kind narrows this union, which the abstract ActivityConfig cannot offer. A new
 * subclass has to be listed here before entries and drawer items accept it.
 */
export type AnyActivityConfig = DashboardActivityConfig | CustomPageActivityConfig | QiblaActivityConfig | AboutActivityConfig;

export interface ScreenBuildContext<V> {
  /** The configuration published by the root view at build time. */
  readonly config: AppConfig;
  /** The screen of a record's kind; supplied by the root view, since configuration holds no views. */
  readonly screenFor: (activity: AnyActivityConfig) => V;
}

/** Pairs one screen with the tiles that show it on parent screens. */
export class ActivityEntry<A extends AnyActivityConfig = AnyActivityConfig> {
  /**
   * The tiles are keyed by parent route, so there is at most one per parent. The default Map is
   * created on each construction, and entries without tiles do not share one.
   */
  constructor(
    readonly activity: A,
    readonly tiles: ReadonlyMap<string, ScreenTileConfig> = new Map(),
  ) {}

  /** The screen factory of the route table: the published configuration's entry for this route wins. */
  buildScreen<V>(context: ScreenBuildContext<V>): V {
    // The lookup uses the route and not this object, so a record replaced in the published
    // configuration shows up even when the route table still holds the older entry. If the
    // published configuration has no such route, this entry's own activity is shown.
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

/** The settings record the root view stores into the set-once holder at start. */
export interface AppSettingsRecord {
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
  readonly settings: AppSettingsRecord;
}

/** The state record handed to the root view beside the configuration. */
export class AppStateRecord {
  constructor(
    readonly flag = false,
    readonly texts: readonly [string, string, string, string, string, string] = ['', '', '', '', '', ''],
  ) {}

  /**
   * Compares the same pair that hashCode hashes, so a field added to the record has to go into
   * both. An object of another class gives false even with the same contents.
   */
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
  // Nothing is trimmed or normalised: '/about/' does not find '/about'. An unknown route or an
  // empty list gives undefined, and a second entry with the same route is not reached.
  return entries.find((entry) => entry.activity.route === route);
}

/**
 * Undefined means the entry has no tile on that parent, which is normal for a screen opened from
 * elsewhere.
 */
export function tileFor(entry: ActivityEntry, parentRoute: string): ScreenTileConfig | undefined {
  return entry.tiles.get(parentRoute);
}

/** Error-reporting release name: applicationId+versionName+versionCode@builderVersion. */
export function releaseName(config: Pick<AppConfig, 'applicationId' | 'versionName' | 'versionCode' | 'builderVersion'>): string {
  return `${config.applicationId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}
