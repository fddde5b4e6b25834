import AppBar from '@mui/material/AppBar';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { ThemeProvider } from '@mui/material/styles';
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { findEntry, tileFor, type AppConfig } from '../../config/appConfig';
import { type AppTheme } from '../../config/themeRecords';
import { type DashboardActivityConfig, type ScreenTileConfig } from '../../config/activities';
import { cssColor } from '../../config/theme';
import { keptScrollOffset } from '../../platform/historyEntries';
import { takeOverLaunchSnapshot } from '../../platform/launchSnapshot';
import { useRouteScope, useScreenDrawn } from '../../platform/RouteStackView';
import { useAppScope } from '../../navigation/appScope';
import { useBounce } from '../../navigation/bounce';
import { DeferredDrawer, useDrawerControl, type DrawerControl } from '../../navigation/drawerControl';
import { useDormantSettingsCheck } from '../../navigation/dormantSettings';
import { appBarAreaHeight, appBarColor, FrameToolbar, ignoreSearchQuery, toolbarHeight } from '../../navigation/ScreenFrame';
import { DeferredSearchBar, DeferredSearchCrossFade } from '../../navigation/search/DeferredSearch';
import { SearchScope, useOwnSearchModels } from '../../navigation/search/searchScope';
import { drawnSeeThrough, textStyle } from '../../navigation/textStyle';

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

/** How far a tile's picture has got: until it is drawn, the tile shows its title instead. */
type PictureState = 'loading' | 'drawn' | 'failed';

/**
 * One tile. Its insets are the configured margins wherever they leave the card room for its
 * content; in a narrower cell (a zoomed page, a large text size) they give way first, evenly,
 * and the card never gets narrower than its title needs. A row grows taller only when a card
 * cannot fit otherwise: its title, or a card widened past its cell's shape.
 *
 * Until its picture has been drawn, and for good when it fails, a title configured see-through
 * shows in the colour of text on the background: the labels are in the pictures.
 */
export const DashboardTileView = memo(function DashboardTileView({
  tile,
  standardTitleColor,
  onTap,
}: {
  tile: ScreenTileConfig;
  /** The colour of text on the screen's background: a title drawn see-through shows in it until its picture is there. */
  standardTitleColor: string;
  onTap: () => void;
}) {
  const scope = useAppScope();
  const { margin, shape } = tile;
  const [picture, setPicture] = useState<PictureState>('loading');
  const seeThrough = drawnSeeThrough(tile.titleStyle);
  const titleColor: CSSProperties =
    picture === 'drawn' || !seeThrough
      ? // Forced colours would draw a see-through title over the picture's own.
        { forcedColorAdjust: seeThrough ? 'none' : undefined }
      : { color: standardTitleColor };
  return (
    <div
      className="tile-cell"
      style={{
        gridColumn: `span ${tile.columnSpan}`,
        gridTemplateColumns: `minmax(0, ${margin.left}px) minmax(min-content, 1fr) minmax(0, ${margin.right}px)`,
        gridTemplateRows: `minmax(0, ${margin.top}px) minmax(min-content, 1fr) minmax(0, ${margin.bottom}px)`,
      }}
    >
      <Card
        elevation={0}
        className="tile"
        style={{
          borderRadius: shape.cornerRadius,
          backgroundColor: cssColor(tile.backgroundColor),
          // The tile's own shape replaces the card theme's, whose outline is opaque; the
          // tile's border (below) is the only outline it draws.
          boxShadow: 'none',
          // The outline is drawn over the picture, inside the shape.
          ['--tile-border' as string]: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
        }}
      >
        <CardActionArea onClick={onTap} style={{ flex: 1, display: 'grid', gridTemplate: '1fr / 1fr', alignItems: 'end' }}>
          <img
            src={scope.platform.assets.url(tile.image.assetPath)}
            alt=""
            decoding="async"
            draggable={false}
            onLoad={(event) => {
              // Loaded is not yet drawn: the title goes in the frame that can show the picture.
              event.currentTarget.decode().then(
                () => setPicture('drawn'),
                () => setPicture('failed'),
              );
            }}
            // A picture that cannot be loaded leaves the card empty, not the browser's broken-image frame.
            onError={() => setPicture('failed')}
            className="tile-picture"
            style={{ visibility: picture === 'failed' ? 'hidden' : undefined }}
          />
          {/* A card made wider than its cell allows for (to hold its title) grows as tall as its cell's shape asks, so the picture is not cropped flatter. */}
          <span aria-hidden style={{ gridArea: '1 / 1', alignSelf: 'start', aspectRatio: `${tile.columnSpan} / 1` }} />
          <span className="tile-title" style={{ minHeight: 67, padding: '8px 15px 15px 15px', backgroundColor: cssColor(tile.titleBoxColor) }}>
            <span style={{ ...textStyle(tile.titleStyle), lineHeight: 1.2, ...titleColor }}>{tile.title}</span>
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
        minHeight: appBarAreaHeight,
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
  useScreenDrawn();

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
                      standardTitleColor={cssColor(theme.colorScheme.onBackground)}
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
