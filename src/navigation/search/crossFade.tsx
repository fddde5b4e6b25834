import type { CSSProperties, ReactNode } from 'react';

export type SearchResultsVariant = 'frame' | 'dashboard';

const fadeMs = 200;

/** Styles of one cross-fade layer: the hidden one fades out, then takes no focus or touch. */
export function layerStyle(shown: boolean): CSSProperties {
  return {
    opacity: shown ? 1 : 0,
    visibility: shown ? 'visible' : 'hidden',
    transition: shown ? `opacity ${fadeMs}ms linear, visibility 0s` : `opacity ${fadeMs}ms linear, visibility 0s linear ${fadeMs}ms`,
  };
}

/**
 * The body and the results layer side by side. The body's element is the same
 * whatever the results layer holds (nothing yet, its loading, the list), so the
 * body is never mounted anew: a custom page keeps its web view and history.
 */
export function CrossFadeLayers({ variant, shown, body, results }: { variant: SearchResultsVariant; shown: boolean; body: ReactNode; results: ReactNode }) {
  const hidden = (layerHidden: boolean) => ({ inert: layerHidden ? true : undefined, 'aria-hidden': layerHidden ? true : undefined }) as const;
  if (variant === 'dashboard') {
    // Both layers in one grid cell: the taller decides the height of the scrolled content.
    return (
      <div style={{ display: 'grid', alignItems: 'start', justifyItems: 'stretch' }}>
        <div style={{ gridArea: '1 / 1', ...layerStyle(!shown) }} {...hidden(shown)}>
          {body}
        </div>
        <div style={{ gridArea: '1 / 1', position: 'relative', minHeight: '100%', ...layerStyle(shown) }} {...hidden(!shown)}>
          {results}
        </div>
      </div>
    );
  }
  return (
    <>
      <div className="screen-layer" style={{ position: 'absolute', inset: 0, ...layerStyle(!shown) }} {...hidden(shown)}>
        {body}
      </div>
      <div style={{ position: 'absolute', inset: 0, ...layerStyle(shown) }} {...hidden(!shown)}>
        {results}
      </div>
    </>
  );
}
