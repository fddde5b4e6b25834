import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { ThemeProvider } from '@mui/material/styles';
import { Suspense, lazy, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ActivityConfig, FrameItem } from '../config/activities';
import type { AppTheme } from '../config/themeRecords';
import { alphaOf, cssColor } from '../config/theme';
import { useRouteScope, useScreenDrawn } from '../platform/RouteStackView';
import { useObservable } from '../platform/observable';
import { useAppScope } from './appScope';
import { useControlTexts } from '../platform/controlTexts';
import { DeferredDrawer, useDrawerControl, type DrawerControl } from './drawerControl';
import { ConfiguredIcon } from './icons';
import { useDormantSettingsCheck } from './dormantSettings';
import { DeferredSearchBar, DeferredSearchCrossFade } from './search/DeferredSearch';
import { SearchScope, useOwnSearchModels } from './search/searchScope';
import { textStyle } from './textStyle';
import { timers } from '../platform/timers';
import { appBarAreaHeight, toolbarHeight } from './appBarMetrics';

export { appBarAreaHeight, toolbarHeight };

/** The colour an app bar of this theme is painted with. */
export function appBarColor(theme: AppTheme): number {
  return theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
}

/** An opaque bar keeps the standard elevation; any see-through bar lies flat. */
export function appBarElevation(theme: AppTheme, standard = 4): number {
  return alphaOf(appBarColor(theme)) === 0xff ? standard : 0;
}

/** Splits frame items: three or fewer as buttons, otherwise two buttons and the rest in a menu. */
export function splitFrameItems(items: readonly FrameItem[]): { bar: readonly FrameItem[]; menu: readonly FrameItem[] } {
  return items.length <= 3 ? { bar: items, menu: [] } : { bar: items.slice(0, 2), menu: items.slice(2) };
}

// Parts this app never shows load only when they are needed.
const OverflowMenu = lazy(() => import('./OverflowMenu').then((m) => ({ default: m.OverflowMenu })));
const LanguageSwitcher = lazy(() => import('./LanguageSwitcher').then((m) => ({ default: m.LanguageSwitcher })));

function FrameActions({ items, theme, context }: { items: readonly FrameItem[]; theme: AppTheme; context: unknown }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const texts = useControlTexts();
  const { bar, menu } = splitFrameItems(items);
  const iconStyle = theme.appBarTheme?.actionsIconTheme ?? theme.primaryIconTheme;
  return (
    <>
      {bar.map((item) => (
        <IconButton key={item.key} aria-label={item.label} color="inherit" onClick={() => item.run(context)}>
          {item.icon ? <ConfiguredIcon icon={item.icon} style={iconStyle} /> : item.label}
        </IconButton>
      ))}
      {menu.length > 0 && (
        <>
          <IconButton aria-label={texts.moreOptions} color="inherit" sx={{ padding: '8px' }} onClick={(event) => setAnchor(event.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
          {anchor && (
            <Suspense fallback={null}>
              <OverflowMenu items={menu} anchor={anchor} context={context} onClose={() => setAnchor(null)} />
            </Suspense>
          )}
        </>
      )}
    </>
  );
}

/** The leading control: the menu button with a drawer, else back when this screen can be popped. */
export function LeadingControl({ activity, drawer }: { activity: ActivityConfig; drawer: DrawerControl | null }) {
  const { stack, route } = useRouteScope();
  const texts = useControlTexts();
  if (activity.navigationKind === 'none') return null;
  // The standard leading box: 56 wide, the 48 button centred in it.
  const box = (button: ReactNode) => <div className="frame-leading">{button}</div>;
  if (drawer) {
    return box(
      <IconButton color="inherit" aria-label={texts.openNavigationMenu} onClick={drawer.show}>
        <MenuIcon />
      </IconButton>,
    );
  }
  if (!stack.canPop(route)) return null;
  return box(
    <IconButton color="inherit" aria-label={texts.back} onClick={() => stack.maybePop()}>
      <ArrowBackIcon className="salvenor-mirror" />
    </IconButton>,
  );
}

/** The frames of this app have no search source: typed text goes nowhere. */
export const ignoreSearchQuery = (_text: string): void => {};

/** Title bar content shared by the frame and the dashboard. */
export function FrameToolbar({ activity, theme, drawer }: { activity: ActivityConfig; theme: AppTheme; drawer: DrawerControl | null }) {
  const { language } = useAppScope();
  const repository = useObservable(language.languageRepositorySlot);
  const titleStyle = theme.appBarTheme?.titleTextStyle ?? theme.primaryTextTheme.titleLarge;
  return (
    // At least the standard height (the dense variant has no media queries of its own to override it);
    // taller only when the title takes more than one line.
    <Toolbar disableGutters variant="dense" sx={{ minHeight: toolbarHeight }}>
      <LeadingControl activity={activity} drawer={drawer} />
      {repository === undefined ? (
        <h1
          className="frame-title"
          style={{
            ...textStyle(titleStyle),
            margin: 0,
            marginInlineStart: 16,
            // A title too long for one line (a narrow or zoomed screen, large text) wraps rather than losing its end.
            paddingBlock: 4,
            flex: 1,
            minWidth: 0,
            lineHeight: 1.2,
            overflowWrap: 'break-word',
          }}
        >
          {activity.title}
        </h1>
      ) : (
        <Suspense fallback={<span style={{ flex: 1 }} />}>
          <LanguageSwitcher title={activity.title} style={textStyle(titleStyle)} theme={theme} />
        </Suspense>
      )}
      <FrameActions items={activity.frameItems} theme={theme} context={activity} />
    </Toolbar>
  );
}

/** The place kept for this route's banner ad; it follows the ads state, which holds none in this app. */
function AdSlot() {
  const { adsState } = useAppScope();
  const { route } = useRouteScope();
  useObservable(adsState);
  const banner = adsState.bannerFor(route.name);
  const slot = useRef<HTMLDivElement | null>(null);
  useEffect(() => (banner && slot.current ? banner.mount(slot.current) : undefined), [banner]);
  return <div ref={slot} className="ad-slot" />;
}

/**
 * The frame around every screen but the dashboard: label, theme, background,
 * drawer or back button, app bar with title and actions, then the body.
 */
export function ScreenFrame({ activity, children }: { activity: ActivityConfig; children?: ReactNode }) {
  const scope = useAppScope();
  const theme = activity.theme ?? scope.config.theme;
  const hasDrawer = activity.navigationKind === 'drawer';
  const drawer = useDrawerControl();
  const search = useOwnSearchModels();
  useDormantSettingsCheck();
  // The frame is drawn in this commit, whatever the body still waits for: the screen can come in.
  useScreenDrawn();
  return (
    <ThemeProvider theme={scope.muiTheme(theme)}>
      <SearchScope models={search}>
        <section className="screen" aria-label={activity.pageName} style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
          {hasDrawer && <DeferredDrawer drawer={scope.config.drawer} surrounding={theme} control={drawer} />}
          <AppBar
            position="static"
            elevation={appBarElevation(theme)}
            sx={{
              flex: 'none',
              minHeight: appBarAreaHeight,
              paddingTop: 'env(safe-area-inset-top, 0px)',
              backgroundColor: cssColor(appBarColor(theme)),
              color: cssColor(theme.appBarTheme?.iconTheme.color ?? theme.indicatorColor),
              backgroundImage: 'none',
            }}
          >
            <FrameToolbar activity={activity} theme={theme} drawer={hasDrawer ? drawer : null} />
          </AppBar>
          <DeferredSearchBar onQuery={ignoreSearchQuery} height={appBarAreaHeight} theme={theme} />
          <div className="screen-body">
            <DeferredSearchCrossFade variant="frame" theme={theme}>
              <AfterFirstPaint>{children}</AfterFirstPaint>
            </DeferredSearchCrossFade>
          </div>
          <AdSlot />
        </section>
      </SearchScope>
    </ThemeProvider>
  );
}

/**
 * A screen's body, drawn once the frame around it has been painted: a tap shows the app bar
 * and title in the first frame, and the body's own work (a web view, the compass) comes after.
 */
function AfterFirstPaint({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => (shown ? undefined : timers.afterPaint(() => setShown(true))), [shown]);
  return shown ? children : null;
}
