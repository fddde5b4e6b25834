import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ThemeProvider } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import type { AnyActivityConfig } from '../config/activities';
import type { AppTheme, TextStyleSpec } from '../config/themeRecords';
import type { DrawerConfig, DrawerDividerConfig } from '../config/appConfig';
import { buildDrawerTheme, cssColor } from '../config/theme';
import { AlwaysShownScrollbar } from '../platform/AlwaysShownScrollbar';
import { useControlTexts } from '../platform/controlTexts';
import { useRouteScope } from '../platform/RouteStackView';
import { useObservable } from '../platform/observable';
import { useAppScope } from './appScope';
import { ConfiguredIcon } from './icons';
import { drawerHeaderHeight, drawerWidth, type DrawerControl } from './drawerState';
import { drawnSeeThrough, textStyle } from './textStyle';
import { scrollPositionOf } from './scrollPosition';

function DrawerDivider({ divider, color }: { divider: DrawerDividerConfig; color: string }) {
  return (
    <li role="separator" style={{ listStyle: 'none', height: divider.height, display: 'flex', alignItems: 'center' }}>
      <div style={{ marginInlineStart: divider.indent, flex: 1, height: divider.thickness, background: color }} />
    </li>
  );
}

export function DrawerItemView({ activity, theme, onTap }: { activity: AnyActivityConfig; theme: AppTheme; onTap: (activity: AnyActivityConfig) => void }) {
  const titleStyle: TextStyleSpec | undefined = theme.textTheme.titleMedium;
  return (
    <ListItemButton onClick={() => onTap(activity)} sx={{ minHeight: 48 }}>
      <ListItemIcon sx={{ minWidth: theme.iconTheme.size + 5 + 16 }}>
        <span style={{ minWidth: theme.iconTheme.size + 5, display: 'inline-flex' }}>
          <ConfiguredIcon icon={activity.icon} style={theme.iconTheme} />
        </span>
      </ListItemIcon>
      <ListItemText primary={activity.title} slotProps={{ primary: { style: textStyle(titleStyle) } }} />
    </ListItemButton>
  );
}

/** What the panel holds: header picture and lines, then the configured entries. */
const DrawerPanel = memo(function DrawerPanel({
  drawer,
  theme,
  appName,
  headerImageUrl,
  listRef,
  onTap,
}: {
  drawer: DrawerConfig;
  theme: AppTheme;
  appName: string;
  headerImageUrl: string;
  listRef: RefObject<HTMLUListElement | null>;
  onTap: (activity: AnyActivityConfig) => void;
}) {
  const header = theme.primaryTextTheme;
  return (
    <>
      {/* The picture is the app's banner, and reads as its name; lines drawn see-through are not read out. */}
      <header
        className="drawer-header"
        aria-label={appName}
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          height: drawerHeaderHeight,
          marginBottom: 8,
          padding: 'calc(env(safe-area-inset-top, 0px) + 16px) 16px 8px 16px',
          backgroundColor: cssColor(theme.primaryColor),
          backgroundImage: `url("${headerImageUrl}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          transition: 'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
        }}
      >
        <div style={textStyle(header.headlineSmall)} aria-hidden={drawnSeeThrough(header.headlineSmall) || undefined}>
          {drawer.headerTitle}
        </div>
        <div style={{ ...textStyle(header.titleMedium), minHeight: '1.5em' }} aria-hidden={drawnSeeThrough(header.titleMedium) || undefined}>
          {drawer.headerSubtitle}
        </div>
      </header>
      <List
        ref={listRef}
        disablePadding
        className="always-scrollbar"
        onScroll={(event) => {
          scrollPositionOf(drawer).save(event.currentTarget.scrollTop);
        }}
        style={{ flex: 1, overflowY: 'scroll' }}
      >
        {drawer.items.map((item, index) =>
          item.type === 'divider' ? (
            <DrawerDivider key={index} divider={item} color={cssColor(theme.dividerTheme?.color ?? theme.dividerColor)} />
          ) : (
            <DrawerItemView key={index} activity={item.activity} theme={theme} onTap={onTap} />
          ),
        )}
      </List>
      <AlwaysShownScrollbar area={listRef} />
    </>
  );
});

/**
 * The app drawer. It stays mounted while closed (hidden, out of the accessibility tree and
 * of the Tab order), so that opening it only starts the slide: of the panel, only the
 * modal's layers render again.
 */
export function DrawerView({ drawer, surrounding, control }: { drawer: DrawerConfig; surrounding: AppTheme; control: DrawerControl }) {
  const scope = useAppScope();
  const { stack } = useRouteScope();
  const open = useObservable(control.openState);
  // Derived from configuration only, so the same inputs give the same theme.
  const theme = useMemo(() => buildDrawerTheme(drawer, surrounding), [drawer, surrounding]);
  const texts = useControlTexts();
  const listRef = useRef<HTMLUListElement | null>(null);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!open || !list) return;
    // Another screen's drawer may have scrolled the shared position meanwhile.
    const { offset } = scrollPositionOf(drawer);
    if (list.scrollTop !== offset) list.scrollTop = offset;
  }, [open, drawer]);

  const { navigationService } = scope;
  const onTap = useCallback(
    (activity: AnyActivityConfig) => {
      // The entry's screen takes the drawer's history entry: closing by a back and pushing
      // after it would leave a moment in which the reader's back leaves the app.
      control.hideForPush();
      navigationService.navigateTo(undefined, stack, activity);
    },
    [control, navigationService, stack],
  );

  const paperStyle = useMemo(
    // A size container, so that the header can follow the panel's width.
    () => ({
      width: drawerWidth,
      containerType: 'inline-size' as const,
      background: cssColor(theme.canvasColor),
      display: 'flex',
      flexDirection: 'column' as const,
    }),
    [theme],
  );
  return (
    <ThemeProvider theme={scope.muiTheme(theme)}>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={control.show}
        onClose={control.hide}
        disableDiscovery
        // The screen below never scrolls the page (html and body do not scroll), so there is
        // nothing to lock, and the lock's measurements would cost the opening frame.
        ModalProps={{ disableScrollLock: true }}
        // The edge strip starts below the app bar, so it never covers the menu button.
        swipeAreaWidth={15}
        slotProps={{
          swipeArea: { style: { top: 'calc(env(safe-area-inset-top, 0px) + 56px)' } },
          paper: { 'aria-label': texts.navigationMenu, style: paperStyle },
        }}
      >
        <DrawerPanel
          drawer={drawer}
          theme={theme}
          appName={scope.config.appName}
          headerImageUrl={scope.platform.assets.url(drawer.headerImage.assetPath)}
          listRef={listRef}
          onTap={onTap}
        />
      </SwipeableDrawer>
    </ThemeProvider>
  );
}
