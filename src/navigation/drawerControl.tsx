import { Suspense, lazy, useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { useRouteScope } from '../platform/NavigatorView';

import type { DrawerControl } from './drawerState';
import { timers } from '../platform/timers';

export type { DrawerControl } from './drawerState';

/**
 * Open state of a screen's drawer. While open, it holds a history entry so the
 * system back closes it before anything else.
 */
export function useDrawerControl(): DrawerControl {
  const { stack } = useRouteScope();
  const [open, setOpen] = useState(false);
  const release = useRef<(() => void) | null>(null);
  const show = useCallback(() => {
    if (release.current) return;
    release.current = stack.holdBack(() => {
      release.current = null;
      setOpen(false);
    });
    setOpen(true);
  }, [stack]);
  const hide = useCallback(() => {
    const drop = release.current;
    release.current = null;
    drop?.();
    setOpen(false);
  }, []);
  useEffect(() => () => release.current?.(), []);
  return { open, show, hide };
}

// The drawer's views are not needed for the first frame: they load when the browser is
// idle after the start (so the edge swipe works soon after), or at once when it is opened.
const DrawerViewLazy = lazy(() => import('./DrawerView').then((m) => ({ default: m.DrawerView })));

/** The app drawer, mounted once the browser is idle or the drawer is asked for. */
export function DeferredDrawer(props: ComponentProps<typeof DrawerViewLazy>) {
  const [ready, setReady] = useState(props.control.open);
  useEffect(() => {
    if (ready) return undefined;
    return timers.whenIdle(() => setReady(true), 2000);
  }, [ready]);
  if (!ready && !props.control.open) return null;
  return (
    <Suspense fallback={null}>
      <DrawerViewLazy {...props} />
    </Suspense>
  );
}
