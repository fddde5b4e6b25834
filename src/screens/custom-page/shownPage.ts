import { CustomPageActivityConfig } from '../../config/activities';
import { findEntry, type AppConfig } from '../../config/appConfig';
import { keptScrollOffset } from '../../platform/historyEntries';
import type { Route, RouteSnapshot } from '../../platform/route';

/** The view state key under which a custom page screen keeps what it shows. */
export const shownPageKey = 'customPage';

/** What a custom page screen shows: enough to build it again after a reload. */
export interface ShownPage {
  /** The route of the screen's configuration record (also for a screen pushed without a name). */
  readonly route: string;
  /** Asset key of the document shown. */
  readonly document: string;
  readonly scroll?: { readonly x: number; readonly y: number };
}

/** The stored value as a shown page, if it is a sound one (it may come from an earlier version's history). */
export function readShownPage(value: unknown): ShownPage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { route, document, scroll } = value as Record<string, unknown>;
  if (typeof route !== 'string' || typeof document !== 'string') return undefined;
  const position = typeof scroll === 'object' && scroll !== null ? (scroll as { x?: unknown; y?: unknown }) : undefined;
  // A scroll the browser cannot reach is dropped: the page opens at its top.
  const x = keptScrollOffset(position?.x, true);
  const y = keptScrollOffset(position?.y);
  return { route, document, ...(x !== undefined && y !== undefined ? { scroll: { x, y } } : {}) };
}

/**
 * The configuration record for an unnamed custom page route's snapshot:
 * the configured page with the document it showed, or nothing when the page or
 * the document is gone.
 */
export function pageForSnapshot(snapshot: RouteSnapshot, config: AppConfig, hasAsset: (key: string) => boolean): CustomPageActivityConfig | undefined {
  const kept = readShownPage(snapshot.viewState?.[shownPageKey]);
  if (!kept || !hasAsset(kept.document)) return undefined;
  const target = findEntry(config.activities, kept.route)?.activity;
  return target instanceof CustomPageActivityConfig ? target.copyWith({ htmlAssetPath: kept.document }) : undefined;
}

/** The screen directly below `route` on the stack: its route and, for a custom page, the document it shows. */
export function screenBelow(routes: readonly Route[], route: Route): { readonly route: string; readonly document?: string } | undefined {
  const index = routes.indexOf(route);
  const below = index > 0 ? routes[index - 1] : undefined;
  if (!below?.isScreen) return undefined;
  const kept = readShownPage(below.viewState.get(shownPageKey));
  if (kept) return { route: kept.route, document: kept.document };
  return below.name !== undefined ? { route: below.name } : undefined;
}
