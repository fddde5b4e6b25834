import { createContext, memo, useContext, useMemo, type ReactNode } from 'react';
import { useObservable } from './observable';
import type { RouteStack } from './routeStack';
import type { Route } from './route';

export interface RouteScope {
  readonly stack: RouteStack;
  readonly route: Route;
}

const RouteContext = createContext<RouteScope | null>(null);

/** The route stack and route of the screen that renders the caller. */
export function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRouteScope must be used inside a stack route');
  return scope;
}

/**
 * Draws the stack: every route stays mounted (scroll positions, web views and
 * their histories survive); only the top screen and the pop-ups above it are
 * visible and reachable. A screen route's element keeps the class `route-page`:
 * the bench and the browser tests find screens by it.
 */
export function RouteStackView({ stack, wrap }: { stack: RouteStack; wrap?: (child: ReactNode) => ReactNode }) {
  const routes = useObservable(stack);
  let lastScreen = routes.length - 1;
  while (lastScreen > 0 && !routes[lastScreen]?.isScreen) lastScreen--;
  return (
    <>
      {routes.map((route, index) => {
        const visible = index >= lastScreen;
        return (
          <div
            key={route.id}
            className={route.isScreen ? 'route route-page' : 'route route-popup'}
            data-route={route.name ?? ''}
            aria-hidden={visible ? undefined : true}
            inert={visible ? undefined : true}
            style={visible ? undefined : { visibility: 'hidden' }}
          >
            <RouteContent stack={stack} route={route} wrap={wrap} />
          </div>
        );
      })}
    </>
  );
}

/**
 * One route's screen, built once for the route: a push or pop elsewhere on the stack
 * leaves the screens already there as they are, instead of rendering every one again.
 */
const RouteContent = memo(function RouteContent({
  stack,
  route,
  wrap,
}: {
  stack: RouteStack;
  route: Route;
  wrap?: ((child: ReactNode) => ReactNode) | undefined;
}) {
  const scope = useMemo(() => ({ stack, route }), [stack, route]);
  const child = useMemo(() => route.build(route), [route]);
  return <RouteContext.Provider value={scope}>{wrap ? wrap(child) : child}</RouteContext.Provider>;
});
