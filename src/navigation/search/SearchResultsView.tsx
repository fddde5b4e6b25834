import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { AppTheme } from '../../config/records';
import { useRouteScope } from '../../platform/NavigatorView';
import { useHolder } from '../../platform/stateHolder';
import { useAppScope } from '../appScope';
import { useBounce } from '../bounce';
import { textStyle } from '../textStyle';
import { useSearchModels } from './searchScope';
import { resultsShown, resultTitle, type SearchResultItem } from './SearchResultsModel';
import { blurActiveElement } from '../../platform/documentInfo';

export type SearchResultsVariant = 'frame' | 'dashboard';

const fadeMs = 200;

/** Styles of one cross-fade layer: the hidden one fades out, then takes no focus or touch. */
function layerStyle(shown: boolean): CSSProperties {
  return {
    opacity: shown ? 1 : 0,
    visibility: shown ? 'visible' : 'hidden',
    transition: shown ? `opacity ${fadeMs}ms linear, visibility 0s` : `opacity ${fadeMs}ms linear, visibility 0s linear ${fadeMs}ms`,
  };
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>{children}</div>;
}

function ResultRow({ item, height }: { item: SearchResultItem; height?: number }) {
  const scope = useAppScope();
  const { stack } = useRouteScope();
  return (
    <ListItemButton sx={height === undefined ? undefined : { height, flex: 'none' }} onClick={() => scope.navigationService.navigateTo(undefined, stack, item.target)}>
      <ListItemText primary={resultTitle(item.target.title)} />
    </ListItemButton>
  );
}

/** The results layer: an error, a progress indicator, "No matches found", or the list of results. */
export function SearchResultsView({ variant, theme }: { variant: SearchResultsVariant; theme: AppTheme }) {
  const { results: model } = useSearchModels();
  const state = useHolder(model);
  const scroller = useRef<HTMLUListElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  useBounce(scroller, content);
  const message = textStyle(theme.textTheme.titleSmall);

  let inner: ReactNode;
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
  const shown = resultsShown(useHolder(results));
  if (variant === 'dashboard') {
    // Both layers in one grid cell: the taller decides the height of the scrolled content.
    return (
      <div style={{ display: 'grid', alignItems: 'start', justifyItems: 'stretch' }}>
        <div style={{ gridArea: '1 / 1', ...layerStyle(!shown) }} inert={shown ? true : undefined} aria-hidden={shown ? true : undefined}>
          {children}
        </div>
        <div style={{ gridArea: '1 / 1', position: 'relative', minHeight: '100%', ...layerStyle(shown) }} inert={shown ? undefined : true} aria-hidden={shown ? undefined : true}>
          <SearchResultsView variant="dashboard" theme={theme} />
        </div>
      </div>
    );
  }
  return (
    <>
      <div className="screen-layer" style={{ position: 'absolute', inset: 0, ...layerStyle(!shown) }} inert={shown ? true : undefined} aria-hidden={shown ? true : undefined}>
        {children}
      </div>
      <div style={{ position: 'absolute', inset: 0, ...layerStyle(shown) }} inert={shown ? undefined : true} aria-hidden={shown ? undefined : true}>
        <SearchResultsView variant="frame" theme={theme} />
      </div>
    </>
  );
}
