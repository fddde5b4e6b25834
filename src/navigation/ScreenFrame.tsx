import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import { ThemeProvider } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { ActivityConfig, AppTheme, FrameItem } from '../config/records';
import { alphaOf, cssColor } from '../config/theme';
import { useRouteScope } from '../platform/NavigatorView';
import { useAppScope } from './appScope';
import { DrawerView, useDrawerControl, type DrawerControl } from './DrawerView';
import { ConfiguredIcon, MaterialIcon } from './icons';
import { usePostFrameSettingsCheck } from './postFrameCheck';
import { textStyle } from './textStyle';

export const toolbarHeight = 56;
/** Height of the app bar area: the status bar (when the app draws under it) + the toolbar. */
export const appBarAreaHeight = `calc(env(safe-area-inset-top, 0px) + ${toolbarHeight}px)`;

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

function FrameActions({ items, theme, context }: { items: readonly FrameItem[]; theme: AppTheme; context: unknown }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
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
          <IconButton aria-label="More options" color="inherit" sx={{ padding: '8px' }} onClick={(event) => setAnchor(event.currentTarget)}>
            <MaterialIcon name="more_vert" />
          </IconButton>
          <Menu
            open={anchor !== null}
            anchorEl={anchor}
            onClose={() => setAnchor(null)}
            anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
            transformOrigin={{ vertical: -50, horizontal: 'right' }}
          >
            {menu.map((item) => (
              <MenuItem
                key={item.key}
                onClick={() => {
                  setAnchor(null);
                  item.run(context);
                }}
              >
                {item.label}
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
    </>
  );
}

/** The leading control: the menu button with a drawer, else back when this screen can be popped. */
export function LeadingControl({ activity, drawer }: { activity: ActivityConfig; drawer: DrawerControl | null }) {
  const { navigator, route } = useRouteScope();
  if (activity.navigationKind === 'none') return null;
  if (drawer) {
    return (
      <IconButton edge="start" color="inherit" aria-label="Open navigation menu" onClick={drawer.show}>
        <MaterialIcon name="menu" />
      </IconButton>
    );
  }
  if (!navigator.canPop(route)) return null;
  return (
    <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.maybePop()}>
      <MaterialIcon name="arrow_back" mirror />
    </IconButton>
  );
}

/** Title bar content shared by the frame and the dashboard. */
export function FrameToolbar({ activity, theme, drawer }: { activity: ActivityConfig; theme: AppTheme; drawer: DrawerControl | null }) {
  const titleStyle = theme.appBarTheme?.titleTextStyle ?? theme.primaryTextTheme.titleLarge;
  return (
    <Toolbar disableGutters sx={{ minHeight: toolbarHeight, height: toolbarHeight, paddingInline: '4px' }}>
      <LeadingControl activity={activity} drawer={drawer} />
      <h1
        className="frame-title"
        style={{ ...textStyle(titleStyle), margin: 0, marginInlineStart: 16, flex: 1, lineHeight: 1.2, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {activity.title}
      </h1>
      <FrameActions items={activity.frameItems} theme={theme} context={activity} />
    </Toolbar>
  );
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
  usePostFrameSettingsCheck();
  return (
    <ThemeProvider theme={scope.muiTheme(theme)}>
      <section className="screen" aria-label={activity.pageName} style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
        {hasDrawer && <DrawerView drawer={scope.config.drawer} surrounding={theme} control={drawer} />}
        <AppBar
          position="static"
          elevation={appBarElevation(theme)}
          sx={{
            flex: 'none',
            height: appBarAreaHeight,
            paddingTop: 'env(safe-area-inset-top, 0px)',
            backgroundColor: cssColor(appBarColor(theme)),
            color: cssColor(theme.appBarTheme?.iconTheme.color ?? theme.indicatorColor),
            backgroundImage: 'none',
          }}
        >
          <FrameToolbar activity={activity} theme={theme} drawer={hasDrawer ? drawer : null} />
        </AppBar>
        <div className="screen-body">{children}</div>
        {/* The ad slot: no ad network is configured, so it draws nothing. */}
        <div className="ad-slot" />
      </section>
    </ThemeProvider>
  );
}
