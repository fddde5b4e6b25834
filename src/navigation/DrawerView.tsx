import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ThemeProvider } from '@mui/material/styles';
import { useLayoutEffect, useRef } from 'react';
import type { AnyActivityConfig, AppTheme, DrawerConfig, DrawerDividerConfig, TextStyleSpec } from '../config/records';
import { buildDrawerTheme, cssColor } from '../config/theme';
import { AlwaysShownScrollbar } from '../platform/AlwaysShownScrollbar';
import { useControlTexts } from '../platform/controlTexts';
import { useRouteScope } from '../platform/NavigatorView';
import { useAppScope } from './appScope';
import { ConfiguredIcon } from './icons';
import type { DrawerControl } from './drawerState';
import { textStyle } from './textStyle';
import { scrollPositionOf } from './scrollPosition';

/** Width of the drawer panel: the standard 304, narrower on small screens. */
export const drawerWidth = 'min(304px, calc(100vw - 56px))';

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

/** The app drawer: header picture and lines, then the configured entries. */
export function DrawerView({ drawer, surrounding, control }: { drawer: DrawerConfig; surrounding: AppTheme; control: DrawerControl }) {
  const scope = useAppScope();
  const { stack } = useRouteScope();
  const theme = buildDrawerTheme(drawer, surrounding);
  const texts = useControlTexts();
  const listRef = useRef<HTMLUListElement | null>(null);

  useLayoutEffect(() => {
    if (control.open && listRef.current) listRef.current.scrollTop = scrollPositionOf(drawer).offset;
  }, [control.open, drawer]);

  const onTap = (activity: AnyActivityConfig) => {
    control.hide();
    scope.navigationService.navigateTo(undefined, stack, activity);
  };

  const header = theme.primaryTextTheme;
  return (
    <ThemeProvider theme={scope.muiTheme(theme)}>
      <SwipeableDrawer
        anchor="left"
        open={control.open}
        onOpen={control.show}
        onClose={control.hide}
        disableDiscovery
        // The edge strip starts below the app bar, so it never covers the menu button.
        swipeAreaWidth={15}
        slotProps={{
          swipeArea: { style: { top: 'calc(env(safe-area-inset-top, 0px) + 56px)' } },
          paper: {
            'aria-label': texts.navigationMenu,
            style: { width: drawerWidth, background: cssColor(theme.canvasColor), display: 'flex', flexDirection: 'column' },
          },
        }}
      >
        <header
          className="drawer-header"
          style={{
            flex: 'none',
            boxSizing: 'border-box',
            height: 'calc(env(safe-area-inset-top, 0px) + 160px)',
            marginBottom: 8,
            padding: 'calc(env(safe-area-inset-top, 0px) + 16px) 16px 8px 16px',
            backgroundColor: cssColor(theme.primaryColor),
            backgroundImage: `url("${scope.platform.assets.url(drawer.headerImage.assetPath)}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            transition: 'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'flex-start',
          }}
        >
          <div style={textStyle(header.headlineSmall)}>{drawer.headerTitle}</div>
          <div style={{ ...textStyle(header.titleMedium), minHeight: '1.5em' }}>{drawer.headerSubtitle}</div>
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
      </SwipeableDrawer>
    </ThemeProvider>
  );
}
