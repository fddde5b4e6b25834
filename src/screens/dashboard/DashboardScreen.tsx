import AppBar from '@mui/material/AppBar';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { ThemeProvider } from '@mui/material/styles';
import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { findEntry, tileFor, type AppConfig } from '../../config/appConfig';
import { type AppTheme } from '../../config/themeRecords';
import { type DashboardActivityConfig, type ScreenTileConfig } from '../../config/activities';
import { cssColor } from '../../config/theme';
import { keptScrollOffset } from '../../platform/historyEntries';
import { takeOverLaunchSnapshot } from '../../platform/launchSnapshot';
import { useRouteScope } from '../../platform/RouteStackView';
import { useAppScope } from '../../navigation/appScope';
import { useBounce } from '../../navigation/bounce';
import { DeferredDrawer, useDrawerControl, type DrawerControl } from '../../navigation/drawerControl';
import { useDormantSettingsCheck } from '../../navigation/dormantSettings';
import { appBarAreaHeight, appBarColor, FrameToolbar, ignoreSearchQuery, toolbarHeight } from '../../navigation/ScreenFrame';
import { DeferredSearchBar, DeferredSearchCrossFade } from '../../navigation/search/DeferredSearch';
import { SearchScope, useOwnSearchModels } from '../../navigation/search/searchScope';
import { textStyle } from '../../navigation/textStyle';

// Filled on the first build of a dashboard screen and kept for the record's life: the tiles are
// derived from configuration that never changes.
const tileCache = new WeakMap<DashboardActivityConfig, readonly ScreenTileConfig[]>();

/** The dashboard's tiles: one per link, in link order, each the linked screen's tile for this dashboard. */
export function dashboardTiles(dashboard: DashboardActivityConfig, config: AppConfig): readonly ScreenTileConfig[] {
  let tiles = tileCache.get(dashboard);
  if (!tiles) {
    tiles = dashboard.items.map((link) => {
      const entry = findEntry(config.activities, link.route);
      if (!entry) throw new Error(`The dashboard links to "${link.route}", which no screen has`);
      const tile = tileFor(entry, dashboard.route);
      if (!tile) throw new Error(`The screen "${link.route}" has no tile for the dashboard "${dashboard.route}"`);
      return tile;
    });
    tileCache.set(dashboard, tiles);
  }
  return tiles;
}

/** Opacity of the toolbar once the header has scrolled by `s`: fully visible at rest, gone at 56. */
export function toolbarOpacity(s: number): number {
  return Math.min(1, Math.max(0, (toolbarHeight - s) / toolbarHeight));
}

export const DashboardTileView = memo(function DashboardTileView({ tile, onTap }: { tile: ScreenTileConfig; onTap: () => void }) {
  const scope = useAppScope();
  const { margin, shape } = tile;
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <div className="tile-cell" style={{ gridColumn: `span ${tile.columnSpan}` }}>
      <Card
        elevation={0}
        className="tile"
        style={{
          position: 'absolute',
          left: margin.left,
          top: margin.top,
          right: margin.right,
          bottom: margin.bottom,
          borderRadius: shape.cornerRadius,
          backgroundColor: cssColor(tile.backgroundColor),
          // The tile's own shape replaces the card theme's, whose outline is opaque; the
          // tile's border (below) is the only outline it draws.
          boxShadow: 'none',
          // The outline is drawn over the picture, inside the shape.
          ['--tile-border' as string]: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
        }}
      >
        <CardActionArea onClick={onTap} style={{ position: 'absolute', inset: 0 }}>
          <img
            src={scope.platform.assets.url(tile.image.assetPath)}
            alt=""
            decoding="async"
            draggable={false}
            // A picture that cannot be loaded leaves the card empty, not the browser's broken-image frame.
            onError={() => setPictureFailed(true)}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', visibility: pictureFailed ? 'hidden' : undefined }}
          />
          <span
            className="tile-title"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              minHeight: 67,
              boxSizing: 'border-box',
              padding: '8px 15px 15px 15px',
              backgroundColor: cssColor(tile.titleBoxColor),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
            }}
          >
            <span style={{ ...textStyle(tile.titleStyle), lineHeight: 1.2 }}>{tile.title}</span>
            <span style={{ height: 2.5 }} />
          </span>
        </CardActionArea>
      </Card>
    </div>
  );
});

/** The dashboard's app bar: it scrolls away with the grid, its toolbar fading over the first 56. */
function DashboardAppBar({
  activity,
  theme,
  drawer,
  scroller,
}: {
  activity: DashboardActivityConfig;
  theme: AppTheme;
  drawer: DrawerControl | null;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const [scrolled, setScrolled] = useState(0);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const onScroll = () => setScrolled(element.scrollTop);
    onScroll();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller]);
  return (
    <AppBar
      position="static"
      // The header scrolls away as one with the grid, so the grid never passes beneath it:
      // there is nothing for a shadow to fall on.
      elevation={0}
      sx={{
        height: appBarAreaHeight,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        backgroundColor: cssColor(appBarColor(theme)),
        color: cssColor(theme.appBarTheme?.iconTheme.color ?? theme.indicatorColor),
        backgroundImage: 'none',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div className="dashboard-toolbar" style={{ opacity: toolbarOpacity(scrolled) }}>
        <FrameToolbar activity={activity} theme={theme} drawer={drawer} />
      </div>
      <DeferredSearchBar onQuery={ignoreSearchQuery} height={toolbarHeight} top="env(safe-area-inset-top, 0px)" theme={theme} />
    </AppBar>
  );
}

/** The start screen: a grid of picture tiles under an app bar that scrolls away with it. */
export function DashboardScreen({ activity }: { activity: DashboardActivityConfig }) {
  const scope = useAppScope();
  const { stack, route } = useRouteScope();
  const theme = activity.theme ?? scope.config.theme;
  const drawer = useDrawerControl();
  const hasDrawer = activity.navigationKind === 'drawer';
  // The grid keeps the list it was first built with.
  const [tiles] = useState(() => dashboardTiles(activity, scope.config));
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const search = useOwnSearchModels();
  useBounce(scroller, content);
  useDormantSettingsCheck();

  // As the start screen it takes over from the launch picture, and acts on a tap made on that.
  // In the commit that draws it, so that the picture goes in the frame that shows the live view.
  useLayoutEffect(() => {
    if (stack.routes[0] !== route) return;
    takeOverLaunchSnapshot((tap) => {
      if (tap === 'menu') drawer.show();
      const target = tap.startsWith('tile:') ? tiles.find((tile) => tile.activity.route === tap.slice('tile:'.length)) : undefined;
      if (target) scope.navigationService.navigateTo(undefined, stack, target.activity);
    });
    // Once, when the screen first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const saved = keptScrollOffset(route.viewState.get('dashboard'));
    // A kept offset no view can scroll to is dropped: the grid opens at its top.
    if (saved === undefined) route.viewState.delete('dashboard');
    else if (scroller.current) scroller.current.scrollTop = saved;
  }, [route]);

  return (
    <ThemeProvider theme={scope.muiTheme(theme)}>
      <SearchScope models={search}>
        <section className="screen" aria-label={activity.pageName} style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
          {hasDrawer && <DeferredDrawer drawer={scope.config.drawer} surrounding={theme} control={drawer} />}
          <div
            ref={scroller}
            className="dashboard-scroll"
            onScroll={(event) => {
              route.viewState.set('dashboard', event.currentTarget.scrollTop);
            }}
          >
            <div ref={content} className="dashboard-content" style={{ ['--columns' as string]: activity.columnCount }}>
              <div style={{ height: 0.01 }} />
              <DashboardAppBar activity={activity} theme={theme} drawer={hasDrawer ? drawer : null} scroller={scroller} />
              <DeferredSearchCrossFade variant="dashboard" theme={theme}>
                <div className="tile-grid" style={{ gridTemplateColumns: `repeat(${activity.columnCount}, 1fr)` }}>
                  {tiles.map((tile, index) => (
                    <DashboardTileView
                      key={index}
                      tile={{ ...tile, columnSpan: Math.min(tile.columnSpan, activity.columnCount) }}
                      onTap={() => scope.navigationService.navigateTo(undefined, stack, tile.activity)}
                    />
                  ))}
                </div>
              </DeferredSearchCrossFade>
            </div>
          </div>
        </section>
      </SearchScope>
    </ThemeProvider>
  );
}
