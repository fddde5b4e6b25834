/*
 * Turns one of the app's own theme records into a toolkit theme. The module augmentations make two
 * extra typography variants known to the type checker, and the slot table sends each configured
 * text style to the variant that carries it. toMuiThemeOptions does the conversion without keeping
 * any state; muiThemeCache wraps it for one direction and one set of texts, and hands back the
 * same built theme for the same record.
 */
import type { Localization } from '@mui/material/locale';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { AppTheme, TextSlot, TextStyleSpec } from '../config/themeRecords';
import { textSlots } from '../config/themeRecords';
import { alphaOf, cssColor } from '../config/theme';
import { fontStack } from '../platform/fonts';
import { remOf } from '../navigation/textStyle';
import { DialogPaperElement } from './UpdateBar';

declare module '@mui/material/styles' {
  // The built theme has both extra variants as required keys, while the options given to
  // createTheme may leave them out.
  interface TypographyVariants {
    headlineLarge: CSSProperties;
    labelMedium: CSSProperties;
  }
  interface TypographyVariantsOptions {
    headlineLarge?: CSSProperties;
    labelMedium?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  // Without these entries variant="headlineLarge" or "labelMedium" on a Typography element would
  // not type-check.
  interface TypographyPropsVariantOverrides {
    headlineLarge: true;
    labelMedium: true;
  }
}

/** Where each of our text slots lands among the toolkit's typography variants. */
export const typographyVariantOf = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineLarge: 'headlineLarge',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
  labelMedium: 'labelMedium',
  labelSmall: 'overline',
} as const satisfies Record<TextSlot, string>;

/**
 * A missing style gives an empty object, so the toolkit's defaults for that variant stay, its
 * letter spacing and case included. Sizes, weights and colours are compared with undefined rather
 * than tested for truth, because 0 is a value that must be kept.
 */
function variant(style: TextStyleSpec | undefined): CSSProperties {
  if (!style) return {};
  return {
    ...(style.fontFamily ? { fontFamily: fontStack(style.fontFamily) } : {}),
    ...(style.fontSize !== undefined ? { fontSize: remOf(style.fontSize) } : {}),
    ...(style.fontWeight !== undefined ? { fontWeight: style.fontWeight } : {}),
    ...(style.fontStyle ? { fontStyle: style.fontStyle } : {}),
    ...(style.color !== undefined ? { color: cssColor(style.color) } : {}),
    // The configured styles set no letter spacing or case of their own.
    letterSpacing: 'normal',
    textTransform: 'none',
  };
}

/** MUI's palette needs a colour it can compute shades of; a see-through one is kept as configured. */
function paletteColor(color: number, contrast: number) {
  // With contrastText given, the toolkit uses the configured colour instead of choosing black or
  // white from main.
  return { main: cssColor(color), contrastText: cssColor(contrast) };
}

/**
 * Builds a fresh options object on each call, so callers that need a stable theme go through
 * muiThemeCache.
 */
export function toMuiThemeOptions(theme: AppTheme, direction: 'ltr' | 'rtl'): ThemeOptions {
  const cs = theme.colorScheme;
  // The keys are computed from the slot table, hence the loose record type here and the cast where
  // it enters the options.
  const typography: Record<string, CSSProperties | string> = { fontFamily: fontStack('Roboto') };
  // For example, titleLarge is written to h6 and labelLarge to button, the variant the toolkit's
  // buttons take their text style from.
  for (const slot of textSlots) typography[typographyVariantOf[slot]] = variant(theme.textTheme[slot]);
  // This one colour decides both the bar's background and its elevation: an alpha of 0xff gives
  // elevation 4, while 0x80 gives 0, so a see-through bar casts no shadow.
  const appBarColor = theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
  // A configured card draws its border as an inset shadow, which adds nothing to the card's size
  // and takes the place of the elevation shadow. Without a card theme only the background is set.
  return {
    direction,
    palette: {
      mode: theme.brightness,
      primary: paletteColor(theme.primaryColor, theme.indicatorColor),
      secondary: paletteColor(cs.secondary, cs.onSecondary),
      error: paletteColor(theme.errorColor, cs.onError),
      background: { default: cssColor(theme.scaffoldBackgroundColor), paper: cssColor(theme.dialogBackgroundColor) },
      text: { primary: cssColor(cs.onBackground) },
      divider: cssColor(theme.dividerTheme?.color ?? theme.dividerColor),
    },
    typography: typography as ThemeOptions['typography'],
    shape: { borderRadius: 4 },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: alphaOf(appBarColor) === 0xff ? 4 : 0 },
        styleOverrides: {
          root: {
            backgroundColor: cssColor(appBarColor),
            color: cssColor(theme.appBarTheme?.iconTheme.color ?? theme.indicatorColor),
            backgroundImage: 'none',
          },
        },
      },
      MuiCard: {
        styleOverrides: {
          root: theme.cardTheme
            ? {
                backgroundColor: cssColor(theme.cardTheme.color),
                borderRadius: theme.cardTheme.shape.cornerRadius,
                boxShadow: `inset 0 0 0 ${theme.cardTheme.shape.borderWidth}px ${cssColor(theme.cardTheme.shape.borderColor)}`,
              }
            : { backgroundColor: cssColor(theme.cardColor) },
        },
      },
      MuiDivider: {
        styleOverrides: {
          root: {
            borderColor: cssColor(theme.dividerTheme?.color ?? theme.dividerColor),
            ...(theme.dividerTheme ? { borderBottomWidth: theme.dividerTheme.thickness, marginInlineStart: theme.dividerTheme.indent } : {}),
          },
        },
      },
      // Icons keep their size when the reader enlarges text, as a phone's own icons do; only text grows.
      MuiSvgIcon: {
        styleOverrides: { fontSizeSmall: { fontSize: 20 }, fontSizeMedium: { fontSize: 24 }, fontSizeLarge: { fontSize: 35 } },
      },
      MuiDialog: {
        // Every dialog carries the offer of a new version (see DialogPaperElement).
        defaultProps: { slotProps: { paper: { component: DialogPaperElement } } },
        styleOverrides: { paper: { backgroundColor: cssColor(theme.dialogBackgroundColor) } },
      },
    },
  };
}

/** One toolkit theme per our theme, direction and language of the toolkit's texts, built on first use. */
export function muiThemeCache(direction: 'ltr' | 'rtl', texts?: Localization): (theme: AppTheme) => Theme {
  // Keys are compared by identity, so a new record with equal contents is built again. The weak
  // map lets a theme go once its record is no longer held.
  const cache = new WeakMap<AppTheme, Theme>();
  return (theme) => {
    let built = cache.get(theme);
    if (!built) {
      // createTheme merges the second argument over the first theme, so the localised default
      // props join the component settings above without removing them.
      built = texts ? createTheme(toMuiThemeOptions(theme, direction), texts) : createTheme(toMuiThemeOptions(theme, direction));
      cache.set(theme, built);
    }
    return built;
  };
}
