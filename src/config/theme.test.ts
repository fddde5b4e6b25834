import { describe, expect, it } from 'vitest';
import { colorScheme } from './themeRecords';
import { type DrawerConfig } from './appConfig';
import { buildAppTheme, buildDrawerTheme, buildScreenTheme, cssColor, robotoTextTheme, themeFromColorScheme, withOpacity } from './theme';
import { testAppConfig } from './testConfig';

const config = testAppConfig();
const light = config.theme.colorScheme;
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

describe('withOpacity', () => {
  it.each([
    [0xff000000, 0.12, 0x1f000000],
    [0xff000000, 0.24, 0x3d000000],
    [0xff265795, 0.25, 0x40265795],
    [0xff123456, 0.5, 0x80123456], // 127.5 rounds away from zero
    [0x00fc0000, 1, 0xfffc0000],
    [0xffffffff, 0, 0x00ffffff],
  ])('0x%s at %s is 0x%s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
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

  it('recolours every configured text style: body black, primary white', () => {
    expect(theme.textTheme.titleMedium?.color).toBe(0xff000000);
    expect(theme.textTheme.headlineSmall?.color).toBe(0xff000000);
    expect(Object.values(theme.textTheme).every((style) => style?.color === 0xff000000)).toBe(true);
    expect(Object.values(theme.primaryTextTheme).every((style) => style?.color === 0xffffffff)).toBe(true);
    expect(Object.keys(theme.textTheme)).toHaveLength(13);
    expect(theme.textTheme.headlineLarge).toBeUndefined();
    expect(theme.textTheme.displayLarge).toMatchObject({ fontFamily: 'Roboto', fontSize: 96, fontWeight: 300 });
  });

  it('carries the card, app-bar and icon settings', () => {
    expect(theme.cardTheme).toEqual({ color: 0xffb5daea, shape: { cornerRadius: 5, borderColor: 0xff15473a, borderWidth: 1 } });
    expect(theme.appBarTheme?.backgroundColor).toBe(0xff9e1a5a);
    expect(theme.appBarTheme?.titleTextStyle).toMatchObject({ fontFamily: 'Roboto', fontSize: 20, fontWeight: 300, color: 0xffffffff });
    expect(theme.iconTheme).toEqual({ size: 20, opacity: 1, color: 0xff000000 });
    expect(theme.primaryIconTheme).toEqual({ size: 20, opacity: 1, color: 0xffffffff });
  });
});

describe('a dark scheme', () => {
  it('takes the surface as primary, on-surface for indicator and primary texts, and lightens raised surfaces', () => {
    const derived = themeFromColorScheme(dark);
    expect([derived.primaryColor, derived.indicatorColor, derived.applyElevationOverlayColor]).toEqual([0xff1e1e1e, 0xfff5f5f5, true]);
    expect(derived.dividerColor).toBe(0x1ff5f5f5);
    const app = buildAppTheme(dark);
    expect(Object.values(app.primaryTextTheme).every((style) => style?.color === 0xfff5f5f5)).toBe(true);
    expect(app.textTheme.bodyMedium?.color).toBe(0xffe0e0e0);
  });

  it('in a screen theme replaces the colours but keeps the app bar and card of the app theme', () => {
    const app = buildAppTheme(light);
    const screen = buildScreenTheme(dark, app);
    expect([screen.primaryColor, screen.scaffoldBackgroundColor, screen.brightness]).toEqual([0xff1e1e1e, 0xff121212, 'dark']);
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
    expect(theme.textTheme.titleMedium).toBe(drawer.textTheme.titleMedium);
    expect(theme.dividerTheme).toEqual({ color: 0x3d000000, thickness: 0.75, indent: 15 });
    expect(theme.iconTheme).toBe(drawer.iconStyle);
  });

  it('fills slots the drawer leaves empty from the surrounding theme, recoloured', () => {
    const { bodyMedium: _body, titleMedium: _title, ...rest } = robotoTextTheme(() => 0xff000000);
    const sparse: DrawerConfig = { ...drawer, textTheme: rest, colorScheme: { ...drawer.colorScheme, onBackground: 0xff333333 } };
    const theme = buildDrawerTheme(sparse, config.theme);
    expect(theme.textTheme.bodyMedium).toEqual({ ...config.theme.textTheme.bodyMedium, color: 0xff333333 });
    expect(theme.primaryTextTheme.titleMedium).toEqual({ ...config.theme.primaryTextTheme.titleMedium, color: 0xffffffff });
  });

  it('with a dark scheme takes the surface for the header and on-surface for unset header styles', () => {
    const { headlineSmall: _h, ...rest } = drawer.textTheme;
    const theme = buildDrawerTheme({ ...drawer, colorScheme: dark, textTheme: rest }, config.theme);
    expect(theme.primaryColor).toBe(dark.surface);
    expect(theme.primaryTextTheme.headlineSmall?.color).toBe(dark.onSurface);
  });
});

describe('cssColor', () => {
  it.each([
    [0xff206150, 'rgb(32, 97, 80)'],
    [0x00206150, 'rgba(32, 97, 80, 0)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('0x%s → %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });
});
