import { createContext, memo, useCallback, useContext, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useObservable } from './observable';
import type { RouteStack } from './routeStack';
import type { Route } from './route';

export interface RouteScope {
  readonly stack: RouteStack;
  readonly route: Route;
}

const RouteContext = createContext<RouteScope | null>(null);
/** Told by a screen that its frame is in the DOM, to be painted with this commit. */
const DrawnContext = createContext<(() => void) | null>(null);

/** The route stack and route of the screen that renders the caller. */
export function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRouteScope must be used inside a stack route');
  return scope;
}

/**
 * Called by a screen's frame: it is drawn, so it can come in over the screen below, which
 * stays drawn until then (and until the new screen has finished coming in).
 */
export function useScreenDrawn(): void {
  const drawn = useContext(DrawnContext);
  useLayoutEffect(() => drawn?.(), [drawn]);
}

/** How many of the elements that last had the focus in a screen are kept, latest last. */
const focusMemory = 8;

/**
 * Draws the stack: every route stays mounted (scroll positions, web views and
 * their histories survive); only the top screen and the pop-ups above it are
 * reachable. A screen pushed on top comes in only once its frame is drawn
 * (`useScreenDrawn`), over the screen below, which stays drawn (out of reach)
 * until the new one covers it: the reader never sees the app's background
 * between two screens. Back gives the focus to the control of the screen below
 * that had it last (the one that opened the screen that went). A screen route's
 * element keeps the class `route-page`: the bench and the browser tests find
 * screens by it.
 */
export function RouteStackView({ stack }: { stack: RouteStack }) {
  const routes = useObservable(stack);
  // Routes whose screens are drawn, and of those the ones that have come in and cover what is below.
  const [drawn] = useState(() => new WeakSet<Route>());
  const [covering] = useState(() => new WeakSet<Route>());
  const [focused] = useState(() => new WeakMap<Route, Element[]>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  let lastScreen = routes.length - 1;
  while (lastScreen > 0 && !routes[lastScreen]?.isScreen) lastScreen--;
  // The screens from the last one that covers what is below it up to the top are drawn.
  let firstShown = lastScreen;
  while (firstShown > 0 && !(routes[firstShown]?.isScreen && covering.has(routes[firstShown]!))) firstShown--;

  const onDrawn = useCallback(
    (route: Route) => {
      if (drawn.has(route)) return;
      drawn.add(route);
      redraw();
    },
    [drawn],
  );
  const onCovering = useCallback(
    (route: Route) => {
      if (covering.has(route)) return;
      covering.add(route);
      redraw();
    },
    [covering],
  );
  const onFocus = useCallback(
    (route: Route, element: Element) => {
      const list = (focused.get(route) ?? []).filter((earlier) => earlier !== element);
      list.push(element);
      focused.set(route, list.slice(-focusMemory));
    },
    [focused],
  );

  // Back to a screen that was below the one that went: the focus goes where it was in it.
  const top = routes[lastScreen];
  const shownTop = useRef<Route | undefined>(undefined);
  useLayoutEffect(() => {
    const previous = shownTop.current;
    shownTop.current = top;
    if (!top || !previous || previous === top || routes.includes(previous) || routes.at(-1) !== top) return;
    for (const element of [...(focused.get(top) ?? [])].reverse()) {
      if (!element.isConnected || !(element instanceof HTMLElement || element instanceof SVGElement)) continue;
      element.focus({ preventScroll: true });
      // One that cannot take the focus now (in a closed drawer) gives way to the one before it.
      if (document.activeElement === element) return;
    }
  }, [top, routes, focused]);

  return (
    <>
      {routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          stack={stack}
          route={route}
          shown={index >= firstShown}
          reachable={index >= lastScreen}
          // The first screen has nothing below it to come in over.
          entering={index > 0 && route.isScreen && drawn.has(route) && !covering.has(route)}
          onDrawn={onDrawn}
          onCovering={onCovering}
          onFocus={onFocus}
        />
      ))}
    </>
  );
}

function RouteLayer({
  stack,
  route,
  shown,
  reachable,
  entering,
  onDrawn,
  onCovering,
  onFocus,
}: {
  stack: RouteStack;
  route: Route;
  shown: boolean;
  reachable: boolean;
  entering: boolean;
  onDrawn: (route: Route) => void;
  onCovering: (route: Route) => void;
  onFocus: (route: Route, element: Element) => void;
}) {
  const element = useRef<HTMLDivElement | null>(null);
  const drawn = useCallback(() => onDrawn(route), [onDrawn, route]);
  useLayoutEffect(() => {
    const layer = element.current;
    if (!entering || !layer) return undefined;
    // A screen that has no way of coming in (reduced motion) covers the one below at once.
    const comingIn = layer.getAnimations?.().some((animation) => (animation.effect as KeyframeEffect | null)?.target === layer) ?? false;
    if (!comingIn) {
      onCovering(route);
      return undefined;
    }
    const cameIn = (event: Event) => {
      if (event.target === layer) onCovering(route);
    };
    layer.addEventListener('animationend', cameIn);
    layer.addEventListener('animationcancel', cameIn);
    return () => {
      layer.removeEventListener('animationend', cameIn);
      layer.removeEventListener('animationcancel', cameIn);
    };
  }, [entering, onCovering, route]);
  return (
    <div
      ref={element}
      className={route.isScreen ? `route route-page${entering ? ' route-entering' : ''}` : 'route route-popup'}
      data-route={route.name ?? ''}
      aria-hidden={reachable ? undefined : true}
      inert={reachable ? undefined : true}
      style={shown ? undefined : { visibility: 'hidden' }}
      onFocus={(event) => onFocus(route, event.target)}
    >
      <DrawnContext.Provider value={drawn}>
        <RouteContent stack={stack} route={route} />
      </DrawnContext.Provider>
    </div>
  );
}

/**
 * One route's screen, built once for the route: a push or pop elsewhere on the stack
 * leaves the screens already there as they are, instead of rendering every one again.
 */
const RouteContent = memo(function RouteContent({ stack, route }: { stack: RouteStack; route: Route }) {
  const scope = useMemo(() => ({ stack, route }), [stack, route]);
  const child = useMemo(() => route.build(route), [route]);
  return <RouteContext.Provider value={scope}>{child}</RouteContext.Provider>;
});
