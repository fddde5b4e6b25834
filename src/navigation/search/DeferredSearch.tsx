import { Suspense, lazy, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { useHolder } from '../../platform/stateHolder';
import { useSearchModels } from './searchScope';
import { resultsShown } from './SearchResultsModel';
import { timers } from '../../platform/timers';

// The search layers stay closed in this app, so their views load only once they are first needed.
const SearchBarView = lazy(() => import('./SearchBar').then((m) => ({ default: m.SearchBar })));
const SearchCrossFadeView = lazy(() => import('./SearchResultsView').then((m) => ({ default: m.SearchCrossFade })));

/** Becomes true the first time `now` is, and stays so. */
function useOnceTrue(now: boolean): boolean {
  const [seen, setSeen] = useState(now);
  if (now && !seen) setSeen(true);
  return seen || now;
}

/** The search bar, loaded the first time its model opens. */
export function DeferredSearchBar(props: ComponentProps<typeof SearchBarView>) {
  const { bar } = useSearchModels();
  const open = useHolder(bar.holder).kind === 'open';
  const needed = useOnceTrue(open);
  // The open request came before the field existed: hand it the focus once it is there.
  useEffect(() => {
    if (!needed || !bar.isOpen) return undefined;
    return timers.nextFrame(() => bar.focus.focus());
  }, [needed, bar]);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <SearchBarView {...props} />
    </Suspense>
  );
}

/** The body, cross-fading with the results layer once results are first shown. */
export function DeferredSearchCrossFade({ children, ...props }: Omit<ComponentProps<typeof SearchCrossFadeView>, 'children'> & { children?: ReactNode }) {
  const { results } = useSearchModels();
  const needed = useOnceTrue(resultsShown(useHolder(results)));
  if (!needed) return <>{props.variant === 'frame' ? <div className="screen-layer" style={{ position: 'absolute', inset: 0 }}>{children}</div> : children}</>;
  return (
    <Suspense fallback={props.variant === 'frame' ? <div className="screen-layer" style={{ position: 'absolute', inset: 0 }}>{children}</div> : children}>
      <SearchCrossFadeView {...props}>{children}</SearchCrossFadeView>
    </Suspense>
  );
}
