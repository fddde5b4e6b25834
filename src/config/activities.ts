import { hashOf, valueEquals } from './value';
import type { AppTheme, AssetImageRef, BorderShapeSpec, Color, IconRef, InsetsSpec, TextStyleSpec } from './themeRecords';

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

export type ActivityKind = 'dashboard' | 'customPage' | 'qibla' | 'prayerTimes' | 'about';

/**
 * A screen of the app. The records are value records: equal when every field is
 * equal, never equal across kinds.
 */
export abstract class ActivityConfig implements ActivityFields {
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
    if (fields.theme !== undefined) this.theme = fields.theme;
  }

  /** The fields that take part in equality and hashing, kind first. */
  protected valueFields(): readonly unknown[] {
    return [this.kind, this.route, this.icon, this.title, this.navigationKind, this.frameItems, this.theme];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ActivityConfig) || other.kind !== this.kind) return false;
    return valueEquals(this.valueFields(), other.valueFields());
  }

  hashCode(): number {
    return hashOf(this.valueFields());
  }
}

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

  constructor(fields: ActivityFields) {
    super(fields);
  }
}

/** The times of a prayer schedule that take a safety margin, in the schedule's order. */
export type IhtiyatTime = 'subuh' | 'terbit' | 'dhuha' | 'dzuhur' | 'ashar' | 'maghrib' | 'isya';

/**
 * How a prayer schedule is reckoned: the sun's angles for each time, the shadow
 * rule of Ashar, and the authority's safety margin (ihtiyat) added to each time
 * once it has been rounded up to the minute.
 */
export interface PrayerCalculationSettings {
  /** Who publishes the schedule these settings follow, as the screen names it ("Kemenag RI"). */
  readonly authority: string;
  /** Subuh: the sun this many degrees below the horizon. */
  readonly subuhDepression: number;
  /** Isya: the sun this many degrees below the horizon. */
  readonly isyaDepression: number;
  /** Sunrise (Terbit) and sunset (Maghrib): the sun's centre this many degrees below the horizon. */
  readonly horizonDepression: number;
  /** Dhuha: the sun this many degrees above the horizon. */
  readonly dhuhaAltitude: number;
  /** Ashar: when a shadow is its noon length plus this many lengths of the object (1 by Syafi‘i, 2 by Hanafi). */
  readonly asharShadowLength: number;
  readonly imsakMinutesBeforeSubuh: number;
  /** Minutes added to each time after rounding up; negative moves it earlier (Terbit, the end of Subuh's time). */
  readonly ihtiyatMinutes: Readonly<Record<IhtiyatTime, number>>;
}

/** A prayer-times screen: today's times and the month's for the reader's place, reckoned by its settings. */
export class PrayerTimesActivityConfig extends ActivityConfig {
  override readonly kind = 'prayerTimes';
  override readonly kindName = 'PrayerTimesActivity';
  override readonly activityType = 'prayer_times_activity';
  override readonly pageName = 'Prayer times page';
  readonly calculation: PrayerCalculationSettings;

  constructor(fields: ActivityFields & { calculation: PrayerCalculationSettings }) {
    super(fields);
    this.calculation = fields.calculation;
  }

  protected override valueFields(): readonly unknown[] {
    return [...super.valueFields(), this.calculation];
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

export type AnyActivityConfig = DashboardActivityConfig | CustomPageActivityConfig | QiblaActivityConfig | PrayerTimesActivityConfig | AboutActivityConfig;
