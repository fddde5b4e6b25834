import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { buildDrawerTheme, cssColor } from '../config/theme';
import { useControlTexts } from '../platform/controlTexts';
import { moduleLoader } from '../platform/moduleLoading';
import { useRouteScope } from '../platform/RouteStackView';
import { StateHolder } from '../platform/stateHolder';
import { useObservable } from '../platform/observable';
import type { RouteStack } from '../platform/routeStack';
import { timers } from '../platform/timers';
import { useAppScope } from './appScope';
import { drawerHeaderHeight, drawerWidth, type DrawerControl } from './drawerState';
import type { DrawerView } from './DrawerView';
import drawerViewAddress from './DrawerView?chunk-address';

export type { DrawerControl } from './drawerState';

/**
 * A drawer's open state on `stack`. While open, it holds a history entry so the system
 * back closes it before anything else.
 */
export function createDrawerControl(stack: RouteStack): DrawerControl {
  const openState = new StateHolder(false);
  let release: ((forPush?: boolean) => void) | null = null;
  const close = (forPush: boolean) => {
    const drop = release;
    release = null;
    drop?.(forPush);
    openState.emit(false);
  };
  return {
    openState,
    show() {
      if (release) return;
      release = stack.holdBack(() => {
        release = null;
        openState.emit(false);
      });
      openState.emit(true);
    },
    hide: () => close(false),
    hideForPush: () => close(true),
  };
}

/** The drawer control of the calling screen, made once for the screen's life. */
export function useDrawerControl(): DrawerControl {
  const { stack } = useRouteScope();
  const [control] = useState(() => createDrawerControl(stack));
  // A screen that goes while its drawer is open takes the drawer's history entry with it. The
  // hide waits for a microtask: StrictMode's rehearsal of an unmount (the development build)
  // mounts the screen again at once, and a drawer opened by a press made during the start
  // must stay open there as it does in the built app.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) control.hide();
      });
    };
  }, [control]);
  return control;
}

// The drawer's views are not needed for the first frame: they load when the browser is idle
// after the start (so the edge swipe works soon after), or at once when the drawer is opened.
const drawerCode = moduleLoader(() => import('./DrawerView'), drawerViewAddress);

type DrawerProps = ComponentProps<typeof DrawerView>;

/**
 * The app drawer, mounted (closed) once its code has come, ahead while the browser is idle or
 * at once when the drawer is asked for. A load ahead that fails is quiet; opening the drawer
 * loads it again, and while that is under way or after it has failed, the panel says so.
 */
export function DeferredDrawer(props: DrawerProps) {
  const open = useObservable(props.control.openState);
  const [view, setView] = useState(() => drawerCode.loaded?.DrawerView);

  useEffect(() => {
    if (view) return undefined;
    let live = true;
    const cancel = timers.whenIdle(
      () =>
        void drawerCode.preload().then(() => {
          if (live && drawerCode.loaded) setView(() => drawerCode.loaded?.DrawerView);
        }),
      2000,
    );
    return () => {
      live = false;
      cancel();
    };
  }, [view]);

  if (view) {
    const View = view;
    return <View {...props} />;
  }
  if (!open) return null;
  return <DrawerStandIn {...props} onLoaded={(loaded) => setView(() => loaded)} />;
}

/**
 * The drawer's panel while its code is on its way or could not be had: the same place, width
 * and header as the drawer, a scrim that closes it, and what happened with TRY AGAIN.
 */
function DrawerStandIn({ drawer, surrounding, control, onLoaded }: DrawerProps & { onLoaded: (view: typeof DrawerView) => void }) {
  const scope = useAppScope();
  const [failed, setFailed] = useState(false);
  const [tries, setTries] = useState(0);
  // Code that comes at once (from the service worker's copies) opens the drawer with nothing
  // drawn before it; only a slow one shows the panel with its progress meanwhile.
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = timers.setTimeout(() => setSlow(true), 400);
    return () => timers.clearTimeout(timer);
  }, []);
  useEffect(() => {
    let live = true;
    drawerCode.load().then(
      (module) => live && onLoaded(module.DrawerView),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
    // A new load for each try; `onLoaded` is the drawer's to keep.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tries]);
  const texts = useControlTexts();
  const theme = buildDrawerTheme(drawer, surrounding);
  const panel = useRef<HTMLDivElement | null>(null);
  const tryAgain = useRef<HTMLButtonElement | null>(null);
  // What happened takes the focus; while the code is on its way the menu button keeps it.
  useEffect(() => {
    if (failed) tryAgain.current?.focus();
  }, [failed]);
  // Going (the drawer has come, or it was closed), the panel gives the focus back to where it
  // was, so that the drawer that follows returns it there too.
  const shown = failed || slow;
  useEffect(() => {
    const node = panel.current;
    const doc = node?.ownerDocument;
    const before = doc?.activeElement;
    return () => {
      const now = doc?.activeElement;
      if (before instanceof HTMLElement && before.isConnected && (!now || now === doc.body || node?.contains(now))) before.focus();
    };
  }, [shown]);
  if (!shown) return null;
  return (
    <div
      className="drawer-stand-in"
      style={{ position: 'fixed', inset: 0, zIndex: 1200 }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') control.hide();
      }}
    >
      <div aria-hidden="true" onClick={control.hide} style={{ position: 'absolute', inset: 0, background: 'rgb(0 0 0 / 0.5)' }} />
      <Paper
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={texts.navigationMenu}
        tabIndex={-1}
        elevation={16}
        square
        style={{
          position: 'absolute',
          insetBlock: 0,
          insetInlineStart: 0,
          width: drawerWidth,
          // A size container, as the drawer's own panel is, so that the header has the same height.
          containerType: 'inline-size',
          display: 'flex',
          flexDirection: 'column',
          background: cssColor(theme.canvasColor),
          outline: 'none',
        }}
      >
        <div
          style={{
            flex: 'none',
            height: drawerHeaderHeight,
            marginBottom: 8,
            backgroundColor: cssColor(theme.primaryColor),
            backgroundImage: `url("${scope.platform.assets.url(drawer.headerImage.assetPath)}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        />
        {failed ? (
          <div role="alert" style={{ padding: '16px 24px', color: cssColor(theme.colorScheme.onSurface), font: '400 1rem/1.5 Roboto, system-ui, sans-serif' }}>
            <p style={{ margin: '0 0 16px' }}>The menu could not be loaded. Check the connection and try again.</p>
            <Button
              ref={tryAgain}
              variant="contained"
              onClick={() => {
                setFailed(false);
                setTries((n) => n + 1);
              }}
            >
              TRY AGAIN
            </Button>
          </div>
        ) : (
          <div role="status" aria-label="Loading the menu" style={{ padding: '24px', display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={28} />
          </div>
        )}
      </Paper>
    </div>
  );
}
