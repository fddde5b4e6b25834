/*
 * Draws what a screen's search has found and cross-fades it with the screen's body. Both
 * components observe the results model of the nearest search scope: the cross-fade takes from it
 * only whether the layer is shown, the results view takes the whole state to choose what to draw.
 * A tapped row hands its target to the navigation service along with the stack of the surrounding
 * route, so the view has to be rendered inside a search scope, an app scope and a stack route.
 */
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useRef, type ReactNode } from 'react';
import type { AppTheme } from '../../config/themeRecords';
import { useRouteScope } from '../../platform/RouteStackView';
import { useObservable } from '../../platform/observable';
import { useAppScope } from '../appScope';
import { useBounce } from '../bounce';
import { textStyle } from '../textStyle';
import { CrossFadeLayers, type SearchResultsVariant } from './crossFade';
import { useSearchModels } from './searchScope';
import { resultsShown, resultTitle, type SearchResultItem } from './SearchResultsModel';
import { blurActiveElement } from '../../platform/documentInfo';

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>{children}</div>;
}

function ResultRow({ item, height }: { item: SearchResultItem; height?: number }) {
  const scope = useAppScope();
  const { stack } = useRouteScope();
  return (
    <ListItemButton
      sx={height === undefined ? undefined : { height, flex: 'none' }}
      onClick={() => scope.navigationService.navigateTo(undefined, stack, item.target)}
    >
      <ListItemText primary={resultTitle(item.target.title)} />
    </ListItemButton>
  );
}

/** The results layer: an error, a progress indicator, "No matches found", or the list of results. */
export function SearchResultsView({ variant, theme }: { variant: SearchResultsVariant; theme: AppTheme }) {
  const { results: model } = useSearchModels();
  const state = useObservable(model);
  const scroller = useRef<HTMLUListElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  // Hooks have to run on every render, so this is called even while no list is drawn and both refs
  // are null.
  useBounce(scroller, content);
  const message = textStyle(theme.textTheme.titleSmall);

  let inner: ReactNode;
  // The failed state carries neither results nor a searching flag, so it has to be ruled out
  // before either is read. Idle falls through to the empty branch and builds "No matches found",
  // which stays unseen because the cross-fade hides the layer.
  if (state.kind === 'failed') {
    inner = (
      <Centred>
        <span style={message}>Error retrieving search data</span>
      </Centred>
    );
  } else if (state.results.length === 0) {
    inner = state.searching ? (
      <Centred>
        {/* Stroke 4 at the standard size 40: the thickness is given in a 44-unit box. */}
        <CircularProgress size={40} thickness={4.4} aria-label="Searching" />
      </Centred>
    ) : (
      <Centred>
        <span style={message}>No matches found</span>
      </Centred>
    );
  } else {
    // In a frame a 4 px gap takes the place of the progress bar, which is 4 px high by default, so
    // the rows stay put when searching ends. The other variant has a 1 px bar, no gap and rows 80
    // px high.
    const frame = variant === 'frame';
    inner = (
      <List ref={scroller} disablePadding style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <div ref={content} style={frame ? { padding: '8px 0' } : undefined}>
          {state.searching ? <LinearProgress aria-label="Searching" sx={frame ? undefined : { height: 1 }} /> : frame ? <div style={{ height: 4 }} /> : null}
          {state.results.map((item, index) => (
            <ResultRow key={index} item={item} height={frame ? undefined : 80} />
          ))}
        </div>
      </List>
    );
  }
  return (
    <div
      className="search-results"
      style={{ position: 'absolute', inset: 0, background: 'transparent' }}
      // A tap on an empty part hides the keyboard.
      onPointerDown={(event) => {
        // `closest` also climbs past this layer, so a tap on the layer itself is tested first and
        // counts as empty whatever surrounds it. A tap inside a result row finds the row's button
        // and leaves the focus alone.
        if (event.target === event.currentTarget || !(event.target as HTMLElement).closest('button, a, [role="button"]')) {
          blurActiveElement();
        }
      }}
    >
      {inner}
    </div>
  );
}

/**
 * The body and the search results as cross-fade partners: the results while
 * the screen's results model is active or failed, the body otherwise.
 */
export function SearchCrossFade({ variant, theme, children }: { variant: SearchResultsVariant; theme: AppTheme; children?: ReactNode }) {
  const { results } = useSearchModels();
  const shown = resultsShown(useObservable(results));
  return <CrossFadeLayers variant={variant} shown={shown} body={children} results={<SearchResultsView variant={variant} theme={theme} />} />;
}
