/*
 * Checks how themes are derived from a colour scheme, using the configured light scheme and a dark
 * one defined here. The app configuration is built once at load and read by the tests; cases that
 * need other input copy a record with a spread, so the shared one stays unchanged. slotColors
 * reduces a text theme to its colours, which everySlot then matches in one comparison.
 */
import { describe, expect, it } from 'vitest';
import { colorScheme, type TextThemeSpec } from './themeRecords';
import { type DrawerConfig } from './appConfig';
import { buildAppTheme, buildDrawerTheme, buildScreenTheme, cssColor, resolveFont, robotoTextTheme, themeFromColorScheme, withOpacity } from './theme';
import { testAppConfig } from './testConfig';

const config = testAppConfig();
/**
 * Padding to eight digits keeps a zero alpha visible: 0x00fc0000 prints as 0x00FC0000 and not as
 * 0xFC0000.
 */
const hex = (color: number) => `0x${color.toString(16).toUpperCase().padStart(8, '0')}`;

/** The colour of each slot a configured text theme fills; the thirteen are named here, so that a theme missing one fails. */
function slotColors(theme: TextThemeSpec): Record<string, number | undefined> {
  return Object.fromEntries(Object.entries(theme).map(([slot, style]) => [slot, style?.color]));
}
/**
 * headlineLarge and labelMedium are not listed because the configured text themes leave them
 * unset; giving either a colour would fail the comparison as well.
 */
function everySlot(color: number): Record<string, number> {
  const slots = [
    ...['displayLarge', 'displayMedium', 'displaySmall', 'headlineMedium', 'headlineSmall', 'titleLarge', 'titleMedium', 'titleSmall'],
    ...['bodyLarge', 'bodyMedium', 'bodySmall', 'labelLarge', 'labelSmall'],
  ];
  return Object.fromEntries(slots.map((slot) => [slot, color]));
}
const light = config.theme.colorScheme;
/**
 * The ten roles set here all differ, so a theme field taken from the wrong role gives a wrong
 * number. In the light scheme onSecondary, onBackground and onSurface are all black and could hide
 * such a mix-up.
 */
const dark = colorScheme({
  brightness: 'dark',
  primary: 0xff80cbc4,
  onPrimary: 0xff003731,
  secondary: 0xff90caf9,
  onSecondary: 0xff0d2a4a,
  error: 0xffcf6679,
  onError: 0xff000000,
  background: 0xff121212,
  onBackground: 0xffe0e0e0,
  surface: 0xff1e1e1e,
  onSurface: 0xfff5f5f5,
});

// The new alpha is 255 times the opacity, rounded, and replaces the old one without scaling it:
// 0.12 gives 30.6, so 31 or 0x1f, and 0x00fc0000 at 1 becomes opaque. Results must be unsigned; a
// JavaScript bitwise | yields a signed number, so 0x80123456 would come out negative without >>>
// 0.
describe('withOpacity', () => {
  const cases = [
    [0xff000000, 0.12, 0x1f000000],
    [0xff000000, 0.24, 0x3d000000],
    [0xff265795, 0.25, 0x40265795],
    [0xff123456, 0.5, 0x80123456], // 127.5 rounds away from zero
    [0x00fc0000, 1, 0xfffc0000],
    [0xffffffff, 0, 0x00ffffff],
  ] as const;
  it.each(cases.map(([color, opacity, expected]) => [`${hex(color)} at ${opacity} is ${hex(expected)}`, color, opacity, expected] as const))(
    '%s',
    (_name, color, opacity, expected) => {
      expect(withOpacity(color, opacity)).toBe(expected);
    },
  );
});

describe('the app theme', () => {
  const theme = config.theme;

  it('derives the colours of this app from its scheme', () => {
    expect({
      primary: theme.primaryColor,
      indicator: theme.indicatorColor,
      backgrounds: [theme.canvasColor, theme.scaffoldBackgroundColor, theme.dialogBackgroundColor, theme.backgroundColor],
      card: [theme.cardColor, theme.bottomAppBarColor],
      divider: theme.dividerColor,
      error: theme.errorColor,
      overlay: theme.applyElevationOverlayColor,
    }).toEqual({
      primary: 0xff206150,
      indicator: 0xffffffff,
      backgrounds: [0xfff1f7f5, 0xfff1f7f5, 0xfff1f7f5, 0xfff1f7f5],
      card: [0xffb5daea, 0xffb5daea],
      divider: 0x1f000000,
      error: 0xffb00020,
      overlay: false,
    });
  });

  it('recolours every configured text style: body in on-background, primary in on-primary', () => {
    expect(slotColors(theme.textTheme)).toEqual(everySlot(0xff000000));
    expect(slotColors(theme.primaryTextTheme)).toEqual(everySlot(0xffffffff));
    expect(theme.textTheme.displayLarge).toMatchObject({ fontFamily: 'Roboto', fontSize: 96, fontWeight: 300 });
  });

  it('takes the app bar title and the icons from the scheme: on-primary over the bar, on-background elsewhere', () => {
    expect(theme.appBarTheme?.titleTextStyle).toMatchObject({ fontFamily: 'Roboto', fontSize: 20, fontWeight: 300, color: 0xffffffff });
    expect(theme.iconTheme.color).toBe(0xff000000);
    expect(theme.primaryIconTheme.color).toBe(0xffffffff);
  });
});

describe('a dark scheme', () => {
  // The scheme's primary 0xff80cbc4 must not become primaryColor here; the surface 0xff1e1e1e
  // does. The divider is onSurface at opacity 0.12, hence alpha 0x1f.
  it('takes the surface as primary, on-surface for indicator and primary texts, and lightens raised surfaces', () => {
    const derived = themeFromColorScheme(dark);
    expect([derived.primaryColor, derived.indicatorColor, derived.applyElevationOverlayColor]).toEqual([0xff1e1e1e, 0xfff5f5f5, true]);
    expect(derived.dividerColor).toBe(0x1ff5f5f5);
    const app = buildAppTheme(dark);
    expect(slotColors(app.primaryTextTheme)).toEqual(everySlot(0xfff5f5f5));
    expect(app.textTheme.bodyMedium?.color).toBe(0xffe0e0e0);
  });

  it('in a screen theme replaces the colours but keeps the app bar and card of the app theme', () => {
    const app = buildAppTheme(light);
    const screen = buildScreenTheme(dark, app);
    expect([screen.primaryColor, screen.scaffoldBackgroundColor, screen.brightness]).toEqual([0xff1e1e1e, 0xff121212, 'dark']);
    // Identity shows that app bar and card are the app theme's own objects, so they keep the light
    // scheme's colours under a dark screen.
    expect(screen.appBarTheme).toBe(app.appBarTheme);
    expect(screen.cardTheme).toBe(app.cardTheme);
    expect(screen.primaryTextTheme.titleLarge?.color).toBe(0xfff5f5f5);
    expect(screen.iconTheme).toEqual({ ...app.iconTheme, color: 0xffe0e0e0 });
  });
});

describe('the drawer theme', () => {
  const drawer = config.drawer;

  it('uses the drawer configuration throughout in this app', () => {
    const theme = buildDrawerTheme(drawer, config.theme);
    expect(theme.primaryColor).toBe(0x00206150);
    expect(theme.primaryTextTheme.headlineSmall?.color).toBe(0x00fc0000);
    // An identity check: a style the drawer provides is passed through without recolouring, and so
    // is its icon style. The divider thickness of 0.75 differs from the 1 in the configured
    // divider record.
    expect(theme.textTheme.titleMedium).toBe(drawer.textTheme.titleMedium);
    expect(theme.dividerTheme).toEqual({ color: 0x3d000000, thickness: 0.75, indent: 15 });
    expect(theme.iconTheme).toBe(drawer.iconStyle);
  });

  it('fills slots the drawer leaves empty from the surrounding theme, recoloured', () => {
    // Dropping two slots makes the fallback run. The scheme's onBackground becomes 0xff333333
    // because the configured black equals the surrounding theme's text colour, and a missing
    // recolour would go unnoticed.
    const { bodyMedium: _body, titleMedium: _title, ...rest } = robotoTextTheme(() => 0xff000000);
    const sparse: DrawerConfig = { ...drawer, textTheme: rest, colorScheme: { ...drawer.colorScheme, onBackground: 0xff333333 } };
    const theme = buildDrawerTheme(sparse, config.theme);
    expect(theme.textTheme.bodyMedium).toEqual({ ...config.theme.textTheme.bodyMedium, color: 0xff333333 });
    expect(theme.primaryTextTheme.titleMedium).toEqual({ ...config.theme.primaryTextTheme.titleMedium, color: 0xffffffff });
  });

  it('with a dark scheme takes the surface for the header and on-surface for unset header styles', () => {
    // Left in place, the drawer's own headlineSmall would be used and the fallback colour would
    // not be tested.
    const { headlineSmall: _h, ...rest } = drawer.textTheme;
    const theme = buildDrawerTheme({ ...drawer, colorScheme: dark, textTheme: rest }, config.theme);
    expect(theme.primaryColor).toBe(dark.surface);
    expect(theme.primaryTextTheme.headlineSmall?.color).toBe(dark.onSurface);
  });
});

// An opaque colour takes the rgb form. Otherwise the alpha is divided by 255 and shown to three
// decimals: 0x80 is 128, and 128 / 255 gives 0.502.
describe('cssColor', () => {
  it.each(
    (
      [
        [0xff206150, 'rgb(32, 97, 80)'],
        [0x00206150, 'rgba(32, 97, 80, 0)'],
        [0x80000000, 'rgba(0, 0, 0, 0.502)'],
      ] as const
    ).map(([color, css]) => [`${hex(color)} → ${css}`, color, css] as const),
  )('%s', (_name, color, css) => {
    expect(cssColor(color)).toBe(css);
  });
});

describe('resolveFont', () => {
  it('fails to build a style whose family the font loader does not know, naming it', () => {
    // The call is wrapped in a function so that toThrow can catch the error; made directly, it
    // would end the test.
    expect(() => resolveFont('Comic Neue', { inherit: true })).toThrow(/"Comic Neue"/);
    expect(resolveFont('Lato', { inherit: true, fontSize: 20 })).toEqual({ inherit: true, fontSize: 20, fontFamily: 'Lato' });
  });
});
