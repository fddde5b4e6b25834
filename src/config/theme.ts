/*
 * Derives complete AppTheme records from colour schemes and turns ARGB numbers into CSS text.
 * themeFromColorScheme is the common base: buildAppTheme lays the configured Roboto text, card and
 * app bar settings over it, buildScreenTheme moves an existing theme onto another colour scheme,
 * and buildDrawerTheme combines a drawer's own scheme and styles with text from the theme around
 * it. Text styles are recoloured by copying, so a theme passed in is never changed and can be
 * shared between results. Colours stay unsigned 32-bit numbers throughout, until cssColor writes
 * them out.
 */
import { fontStack } from '../platform/fonts';
import type { AppColorScheme, AppTheme, Color, IconStyleSpec, TextSlot, TextStyleSpec, TextThemeSpec } from './themeRecords';
import type { DrawerConfig } from './appConfig';

/** The colour with its alpha replaced by 255 × opacity, rounded half away from zero. */
export function withOpacity(color: Color, opacity: number): Color {
  // Math.round sends halves towards positive infinity, so the magnitude is rounded and the sign
  // put back afterwards. An opacity of 0.12 gives 30.6 and so 31; 0.5 gives 127.5 and so 128.
  const alpha = Math.round(Math.abs(255 * opacity)) * Math.sign(opacity);
  // Clamping keeps an opacity outside 0 to 1 from spilling past the alpha byte. The bitwise
  // operators yield a signed result, negative once alpha reaches 128, and the final unsigned shift
  // brings it back into the range of literals such as 0xff000000.
  return ((Math.max(0, Math.min(255, alpha)) << 24) | (color & 0xffffff)) >>> 0;
}

export function alphaOf(color: Color): number {
  // The unsigned shift brings in zeros from the left, so 0x8a000000 gives 138.
  return (color >>> 24) & 0xff;
}

/** The thirteen slots the configured text themes fill. */
export const configuredTextSlots = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const satisfies readonly TextSlot[];

/**
 * The leading byte is the alpha: 0x8a is 138 of 255, about 0.54.
 */
const black54 = 0x8a000000;
const black87 = 0xdd000000;
const white70 = 0xb3ffffff;
const white = 0xffffffff;
const black = 0xff000000;

/** Material Design 2 (2018) text styles: size, weight and the colour for each brightness. */
const material2018: { readonly [K in TextSlot]: readonly [number, number, Color, Color] } = {
  displayLarge: [96, 300, black54, white70],
  displayMedium: [60, 300, black54, white70],
  displaySmall: [48, 400, black54, white70],
  headlineLarge: [40, 400, black54, white70],
  headlineMedium: [34, 400, black54, white70],
  headlineSmall: [24, 400, black87, white],
  titleLarge: [20, 500, black87, white],
  titleMedium: [16, 400, black87, white],
  titleSmall: [14, 500, black, white],
  bodyLarge: [16, 400, black87, white],
  bodyMedium: [14, 400, black87, white],
  bodySmall: [12, 400, black54, white70],
  labelLarge: [14, 500, black87, white],
  labelMedium: [12, 400, black, white],
  labelSmall: [10, 400, black, white],
};

/**
 * Fills all fifteen slots, including headlineLarge and labelMedium, which the configured text
 * themes leave out.
 */
function defaultTextTheme(dark: boolean): TextThemeSpec {
  const theme: Partial<Record<TextSlot, TextStyleSpec>> = {};
  for (const [slot, [fontSize, fontWeight, light, night]] of Object.entries(material2018)) {
    theme[slot as TextSlot] = { inherit: true, fontSize, fontWeight, color: dark ? night : light, fontFamily: 'Roboto' };
  }
  return theme;
}

/**
 * Copies each style with only its colour replaced; size, weight and family carry over, and a slot
 * that is absent stays absent.
 */
export function recolorTextTheme(theme: TextThemeSpec, color: Color): TextThemeSpec {
  const out: Partial<Record<TextSlot, TextStyleSpec>> = {};
  for (const [slot, style] of Object.entries(theme) as [TextSlot, TextStyleSpec | undefined][]) {
    // A slot may be present but undefined; without this test it would become a style holding
    // nothing but a colour.
    if (style) out[slot] = { ...style, color };
  }
  return out;
}

/** The style with the family applied; a family the font loader does not know is an error. */
export function resolveFont(family: string, style: TextStyleSpec): TextStyleSpec {
  // Called only for its error on an unknown family; the returned stack is dropped, and the style
  // keeps the plain family name.
  fontStack(family);
  return { ...style, fontFamily: family };
}

/** The colour used for text and icons on primary-coloured surfaces. */
export function onPrimarySurface(cs: AppColorScheme): Color {
  // Must match primaryColor in themeFromColorScheme, which is the surface colour in a dark scheme
  // and the primary colour otherwise.
  return cs.brightness === 'dark' ? cs.onSurface : cs.onPrimary;
}

/** The shared derivation of a theme from a colour scheme. */
export function themeFromColorScheme(cs: AppColorScheme): AppTheme {
  const dark = cs.brightness === 'dark';
  const onPrimary = onPrimarySurface(cs);
  // cardTheme, appBarTheme and dividerTheme are left unset here for the callers to add. The
  // primary text and icon themes get their light-on-dark colours whatever the brightness, so a
  // caller wanting scheme colours there has to override them.
  return {
    colorScheme: cs,
    brightness: cs.brightness,
    primaryColor: dark ? cs.surface : cs.primary,
    indicatorColor: onPrimary,
    canvasColor: cs.background,
    scaffoldBackgroundColor: cs.background,
    dialogBackgroundColor: cs.background,
    backgroundColor: cs.background,
    cardColor: cs.surface,
    bottomAppBarColor: cs.surface,
    dividerColor: withOpacity(cs.onSurface, 0.12),
    errorColor: cs.error,
    applyElevationOverlayColor: dark,
    typography: 'material2014',
    textTheme: defaultTextTheme(dark),
    primaryTextTheme: defaultTextTheme(true),
    iconTheme: { size: 24, opacity: 1, color: dark ? white : black87 },
    primaryIconTheme: { size: 24, opacity: 1, color: white },
  };
}

/** Configured sizes of the thirteen Roboto styles of the app's text themes. */
const robotoSizes: { readonly [K in (typeof configuredTextSlots)[number]]: number } = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
};

/** Thirteen Roboto 300 styles in the configured colours (`colorOf` gives each slot's colour). */
export function robotoTextTheme(colorOf: (slot: TextSlot) => Color): TextThemeSpec {
  const theme: Partial<Record<TextSlot, TextStyleSpec>> = {};
  for (const slot of configuredTextSlots) {
    theme[slot] = resolveFont('Roboto', {
      inherit: true,
      color: colorOf(slot),
      fontSize: robotoSizes[slot],
      fontWeight: 300,
      fontStyle: 'normal',
    });
  }
  return theme;
}

const appBarIcon: IconStyleSpec = { size: 20, color: 0xffffffff, opacity: 1 };

/**
 * The colours given to robotoTextTheme do not reach the result: titleMedium starts as cyan but
 * ends as onBackground in textTheme and as onPrimarySurface's colour in primaryTextTheme.
 */
export function buildAppTheme(cs: AppColorScheme): AppTheme {
  const base = themeFromColorScheme(cs);
  const onPrimary = onPrimarySurface(cs);
  // As configured: white, except headlineSmall black and titleMedium cyan; all recoloured below.
  const configured = robotoTextTheme((slot) => (slot === 'headlineSmall' ? 0xff000000 : slot === 'titleMedium' ? 0xff00ffff : 0xffffffff));
  // The base is spread first so that the fields below replace its values; those not named, such as
  // dividerColor, stay as derived.
  return {
    ...base,
    typography: 'material2018',
    textTheme: recolorTextTheme(configured, cs.onBackground),
    primaryTextTheme: recolorTextTheme(configured, onPrimary),
    iconTheme: { size: 20, opacity: 1, color: cs.onBackground },
    primaryIconTheme: { size: 20, opacity: 1, color: onPrimary },
    cardTheme: { color: 0xffb5daea, shape: { cornerRadius: 5, borderColor: 0xff15473a, borderWidth: 1 } },
    appBarTheme: {
      backgroundColor: 0xff9e1a5a,
      iconTheme: appBarIcon,
      actionsIconTheme: appBarIcon,
      titleTextStyle: resolveFont('Roboto', { inherit: true, fontSize: 20, fontWeight: 300, color: 0xffffffff }),
      systemOverlayStyle: {
        statusBarIconBrightness: 'light',
        statusBarBrightness: 'dark',
        systemNavigationBarColor: 0xff000000,
        systemNavigationBarIconBrightness: 'light',
      },
    },
  };
}

/**
 * Keeps the app's typography, text sizes, icon size, card theme and app bar theme, the last two
 * with their fixed colours, while the general colours come from the screen's scheme. A colour
 * field newly added to AppTheme must be listed here too, or it silently keeps the app's value.
 */
export function buildScreenTheme(cs: AppColorScheme, app: AppTheme): AppTheme {
  const derived = themeFromColorScheme(cs);
  const onPrimary = onPrimarySurface(cs);
  return {
    ...app,
    colorScheme: derived.colorScheme,
    brightness: derived.brightness,
    primaryColor: derived.primaryColor,
    indicatorColor: derived.indicatorColor,
    canvasColor: derived.canvasColor,
    scaffoldBackgroundColor: derived.scaffoldBackgroundColor,
    dialogBackgroundColor: derived.dialogBackgroundColor,
    backgroundColor: derived.backgroundColor,
    cardColor: derived.cardColor,
    bottomAppBarColor: derived.bottomAppBarColor,
    dividerColor: derived.dividerColor,
    errorColor: derived.errorColor,
    applyElevationOverlayColor: derived.applyElevationOverlayColor,
    textTheme: recolorTextTheme(app.textTheme, cs.onBackground),
    primaryTextTheme: recolorTextTheme(app.textTheme, onPrimary),
    iconTheme: { ...app.iconTheme, color: cs.onBackground },
    primaryIconTheme: { ...app.iconTheme, color: onPrimary },
  };
}

/**
 * The drawer's own styles come first and the surrounding theme only fills gaps in the text; other
 * colours derive from the drawer's scheme, so the surrounding card and app bar themes are not
 * carried over.
 */
export function buildDrawerTheme(drawer: DrawerConfig, surrounding: AppTheme): AppTheme {
  const dcs = drawer.colorScheme;
  const textTheme: Partial<Record<TextSlot, TextStyleSpec>> = {};
  for (const slot of configuredTextSlots) {
    const own = drawer.textTheme[slot];
    const fallback = surrounding.textTheme[slot];
    // An own style is taken whole, colour included, and is not merged with the fallback. Only a
    // borrowed style is recoloured, since its colour was chosen for another background.
    const style = own ?? (fallback && { ...fallback, color: dcs.onBackground });
    if (style) textTheme[slot] = style;
  }
  const primaryTextTheme: Partial<Record<TextSlot, TextStyleSpec>> = {};
  // DrawerView reads just these two slots of primaryTextTheme, for the header's title and
  // subtitle.
  for (const slot of ['headlineSmall', 'titleMedium'] as const) {
    const own = drawer.textTheme[slot];
    const fallback = surrounding.primaryTextTheme[slot];
    // An own style serves both text themes unchanged; a borrowed one takes the colour that suits
    // the header's primary background.
    const style = own ?? (fallback && { ...fallback, color: onPrimarySurface(dcs) });
    if (style) primaryTextTheme[slot] = style;
  }
  return {
    ...themeFromColorScheme(dcs),
    typography: 'material2018',
    textTheme,
    primaryTextTheme,
    iconTheme: drawer.iconStyle,
    dividerTheme: { color: withOpacity(dcs.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
}

/** CSS colour text for an ARGB value, alpha included. */
export function cssColor(color: Color): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  // Four decimals keep the text short, and the unary plus drops trailing zeros: alpha 128 gives
  // 0.5020, written as 0.502.
  return a === 255 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}
