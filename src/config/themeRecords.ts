/*
 * Defines the read-only records that configuration and theme code exchange, and completes a partly
 * configured colour scheme. The lists of text slots and colour roles exist at run time, and the
 * matching union types are derived from them, so a list and its type cannot drift apart. A text
 * theme may lack slots, while an AppColorScheme has every role; colorScheme bridges that gap by
 * filling in what a ConfiguredColorScheme leaves out.
 */
import type { IconFontFamily } from '../platform/fonts';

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
 * The const assertion keeps the literal names; without it TextSlot would widen to string. A slot
 * added here also needs an entry in the material2018 table of theme.ts, which is typed over all
 * slots.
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
/**
 * Slots are optional because the configured text themes fill thirteen of the fifteen, so a reader
 * has to allow for undefined.
 */
export type TextThemeSpec = { readonly [K in TextSlot]?: TextStyleSpec };

export interface IconStyleSpec {
  /**
   * Opacity is held apart from the colour's own alpha, so a copy that changes only the colour
   * keeps it.
   */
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
 * Ten of these thirty roles must be configured and the other twenty are derived. A role added here
 * fails type checking in colorScheme until it gets a fallback there.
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

/**
 * Brightness is joined on separately because it is not a colour. No role is optional, so theme
 * code can read any of them without a fallback.
 */
export type AppColorScheme = { readonly brightness: Brightness } & { readonly [K in ColorRole]: Color };

/** The roles a configuration must set; the rest are derived from them. */
export type ConfiguredColorScheme = { readonly brightness: Brightness } & Pick<
  AppColorScheme,
  'primary' | 'onPrimary' | 'secondary' | 'onSecondary' | 'error' | 'onError' | 'background' | 'onBackground' | 'surface' | 'onSurface'
> &
  Partial<AppColorScheme>;

/** Fills the unset roles the way the Material colour system derives them from the set ones. */
export function colorScheme(configured: ConfiguredColorScheme): AppColorScheme {
  // The nullish operator, here and below, replaces only a missing value. A transparent black,
  // 0x00000000, is the number 0 and would be lost with a logical or.
  const primaryContainer = configured.primaryContainer ?? configured.primary;
  const secondaryContainer = configured.secondaryContainer ?? configured.secondary;
  // Resolved before the object is built because tertiaryContainer falls back on the result: with
  // only secondary set, both take the secondary colour; with tertiary set, the container follows
  // tertiary.
  const tertiary = configured.tertiary ?? configured.secondary;
  // Falls back independently of tertiary, so a scheme that sets tertiary alone still gets
  // onSecondary as the colour drawn on it.
  const onTertiary = configured.onTertiary ?? configured.onSecondary;
  // The spread supplies brightness and the ten required roles. It comes first so that an optional
  // role passed explicitly as undefined is overwritten by its derived value. The inverse pair
  // swaps surface and onSurface, and shadow and scrim fall back to opaque black.
  return {
    ...configured,
    primaryContainer,
    onPrimaryContainer: configured.onPrimaryContainer ?? configured.onPrimary,
    secondaryContainer,
    onSecondaryContainer: configured.onSecondaryContainer ?? configured.onSecondary,
    tertiary,
    onTertiary,
    tertiaryContainer: configured.tertiaryContainer ?? tertiary,
    onTertiaryContainer: configured.onTertiaryContainer ?? onTertiary,
    errorContainer: configured.errorContainer ?? configured.error,
    onErrorContainer: configured.onErrorContainer ?? configured.onError,
    surfaceVariant: configured.surfaceVariant ?? configured.surface,
    onSurfaceVariant: configured.onSurfaceVariant ?? configured.onSurface,
    outline: configured.outline ?? configured.onBackground,
    outlineVariant: configured.outlineVariant ?? configured.onBackground,
    shadow: configured.shadow ?? 0xff000000,
    scrim: configured.scrim ?? 0xff000000,
    inverseSurface: configured.inverseSurface ?? configured.onSurface,
    onInverseSurface: configured.onInverseSurface ?? configured.surface,
    inversePrimary: configured.inversePrimary ?? configured.onPrimary,
    surfaceTint: configured.surfaceTint ?? configured.primary,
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
  /**
   * True exactly when the theme is derived from a dark scheme.
   */
  readonly applyElevationOverlayColor: boolean;
  readonly typography: 'material2014' | 'material2018';
  readonly textTheme: TextThemeSpec;
  /**
   * Text for primary-coloured surfaces; it can hold fewer slots than textTheme, as the drawer's
   * does with at most two.
   */
  readonly primaryTextTheme: TextThemeSpec;
  readonly iconTheme: IconStyleSpec;
  readonly primaryIconTheme: IconStyleSpec;
  /**
   * This and the next two are absent from a theme fresh out of themeFromColorScheme, so readers
   * need a fallback, as the drawer has when it uses dividerColor without a dividerTheme.
   */
  readonly cardTheme?: CardThemeSpec;
  readonly appBarTheme?: AppBarThemeSpec;
  readonly dividerTheme?: DividerThemeSpec;
}
