import { Suspense, lazy, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import type { AppTheme } from '../../config/themeRecords';
import { useObservable } from '../../platform/observable';
import { useSearchModels } from './searchScope';
import { CrossFadeLayers, type SearchResultsVariant } from './crossFade';
import { resultsShown } from './SearchResultsModel';
import { timers } from '../../platform/timers';

// The search layers stay closed in this app, so their views load only once they are first needed.
const SearchBarView = lazy(() => import('./SearchBar').then((m) => ({ default: m.SearchBar })));
const SearchResultsLayer = lazy(() => import('./SearchResultsView').then((m) => ({ default: m.SearchResultsView })));

/** Becomes true the first time `now` is, and stays so. */
function useOnceTrue(now: boolean): boolean {
  const [seen, setSeen] = useState(now);
  if (now && !seen) setSeen(true);
  return seen || now;
}

/** The search bar, loaded the first time its model opens. */
export function DeferredSearchBar(props: ComponentProps<typeof SearchBarView>) {
  const { bar } = useSearchModels();
  const open = useObservable(bar.holder).kind === 'open';
  const needed = useOnceTrue(open);
  // The open request came before the field existed: hand it the focus once it is there.
  useEffect(() => {
    if (!needed || !bar.isOpen) return undefined;
    return timers.nextAnimationFrame(() => bar.focus.focus());
  }, [needed, bar]);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <SearchBarView {...props} />
    </Suspense>
  );
}

/** The body, cross-fading with the results layer, whose views load the first time results are shown. */
export function DeferredSearchCrossFade({ variant, theme, children }: { variant: SearchResultsVariant; theme: AppTheme; children?: ReactNode }) {
  const { results } = useSearchModels();
  const shown = resultsShown(useObservable(results));
  const needed = useOnceTrue(shown);
  const layer = needed ? (
    <Suspense fallback={null}>
      <SearchResultsLayer variant={variant} theme={theme} />
    </Suspense>
  ) : null;
  return <CrossFadeLayers variant={variant} shown={shown} body={children} results={layer} />;
}
