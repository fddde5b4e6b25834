import type { ActivityConfig } from '../../config/activities';
import { StateHolder } from '../../platform/stateHolder';

/** One search result: the screen it opens. */
export interface SearchResultItem {
  readonly target: ActivityConfig;
}

export type SearchResultsState =
  | { readonly kind: 'idle'; readonly results: readonly []; readonly searching: false }
  | { readonly kind: 'active'; readonly results: readonly SearchResultItem[]; readonly searching: boolean }
  | { readonly kind: 'failed' };

export const idleResults: SearchResultsState = { kind: 'idle', results: [], searching: false };

/** The results layer is shown in every state but idle. */
export function resultsShown(state: SearchResultsState): boolean {
  return state.kind !== 'idle';
}

/** What a screen's search has found; idle (layer hidden) until a search source fills it. */
export class SearchResultsModel extends StateHolder<SearchResultsState> {
  constructor() {
    super(idleResults);
  }

  showResults(results: readonly SearchResultItem[], searching: boolean): void {
    this.emit({ kind: 'active', results, searching });
  }

  fail(): void {
    this.emit({ kind: 'failed' });
  }

  reset(): void {
    this.emit(idleResults);
  }
}

/** Longest title a result row shows whole. */
export const maxResultTitleLength = 70;

/** A title past 70 characters shows its first 69 and "...". */
export function resultTitle(title: string): string {
  const characters = [...title];
  return characters.length > maxResultTitleLength ? `${characters.slice(0, maxResultTitleLength - 1).join('')}...` : title;
}
