import { Suspense, lazy, useEffect, useState, type ComponentProps } from 'react';
import { useRouteScope } from '../platform/RouteStackView';
import { StateHolder } from '../platform/stateHolder';
import { useObservable } from '../platform/observable';
import type { RouteStack } from '../platform/routeStack';

import type { DrawerControl } from './drawerState';
import { timers } from '../platform/timers';

export type { DrawerControl } from './drawerState';

/**
 * A drawer's open state on `stack`. While open, it holds a history entry so the system
 * back closes it before anything else.
 */
export function createDrawerControl(stack: RouteStack): DrawerControl {
  const openState = new StateHolder(false);
  let release: (() => void) | null = null;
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
    hide() {
      const drop = release;
      release = null;
      drop?.();
      openState.emit(false);
    },
  };
}

/** The drawer control of the calling screen, made once for the screen's life. */
export function useDrawerControl(): DrawerControl {
  const { stack } = useRouteScope();
  const [control] = useState(() => createDrawerControl(stack));
  // A screen that goes while its drawer is open takes the drawer's history entry with it.
  useEffect(() => () => control.hide(), [control]);
  return control;
}

// The drawer's views are not needed for the first frame: they load when the browser is
// idle after the start (so the edge swipe works soon after), or at once when it is opened.
const loadDrawerView = () => import('./DrawerView').then((m) => ({ default: m.DrawerView }));
const DrawerViewLazy = lazy(loadDrawerView);

/** The app drawer, mounted (closed) once the browser is idle, or at once when the drawer is asked for. */
export function DeferredDrawer(props: ComponentProps<typeof DrawerViewLazy>) {
  const open = useObservable(props.control.openState);
  const [ready, setReady] = useState(open);
  useEffect(() => {
    if (ready) return undefined;
    return timers.whenIdle(() => setReady(true), 2000);
  }, [ready]);
  if (!ready && !open) return null;
  return (
    <Suspense fallback={null}>
      <DrawerViewLazy {...props} />
    </Suspense>
  );
}
