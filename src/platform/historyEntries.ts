import type { RouteSnapshot } from './route';

/** The slice of the browser's session history the route stack drives. */
export interface HistoryPort {
  /** The state of the entry the browser shows now (absent where the port cannot tell). */
  readonly state?: unknown;
  push(state: unknown): void;
  replace(state: unknown): void;
  back(): void;
  /** Moves one entry forward; a port without it has the stack add the entry again instead. */
  forward?(): void;
  /** Told after the browser moved to another entry, with that entry's state. */
  onPop(listener: (state?: unknown) => void): () => void;
}

// The part of the Navigation API used here.
interface NavigationBack {
  readonly canGoBack: boolean;
  back(): { readonly committed: Promise<unknown>; readonly finished: Promise<unknown> };
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state as unknown;
    },
    push: (state) => win.history.pushState(state, ''),
    replace: (state) => win.history.replaceState(state, ''),
    back: () => {
      // To the app's previous entry, past any entries a page from outside made in a web view's
      // frame: history.back() would land on one of those, and no popstate would come.
      const navigation = (win as Window & { navigation?: NavigationBack }).navigation;
      if (!navigation?.canGoBack) {
        win.history.back();
        return;
      }
      const moved = navigation.back();
      // A move cut short by another is no failure: the stack hears of where the browser ends up.
      moved.committed.catch(() => {});
      moved.finished.catch(() => {});
    },
    forward: () => win.history.forward(),
    onPop(listener) {
      const onPopState = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
  };
}

/** The key under which the app's history entries keep their snapshots. */
export const historyStateKey = 'salvenor';

/** What one history entry of the app keeps: its place and the screens it shows, bottom first. */
export interface HistoryEntry {
  /** Entries since the app's first one: what tells a back from a forward. */
  readonly index: number;
  readonly screens: readonly RouteSnapshot[];
  /** The entry of something transient (an open drawer): nothing to build again. */
  readonly hold?: true;
}

const isState = (value: unknown) => value === undefined || (typeof value === 'object' && value !== null);

/**
 * The most entries one session of the app can have made: far beyond any reader's, and far below
 * 2^53, where adding one to an index stops being exact and two entries would share one.
 */
const maxEntryIndex = 1_000_000;
/** Keys and route names the app writes are a few dozen characters; a longer text is none of them. */
const maxNameLength = 256;

/** The largest offset a browser scrolls a view to: its layout stops at 2^25 pixels. */
export const maxScrollOffset = 2 ** 25;

/**
 * A kept scroll offset, if it is one a browser can scroll to: a finite number within a view's
 * size, not below 0 unless `signed` (the horizontal offset of a right-to-left page is negative).
 */
export function keptScrollOffset(value: unknown, signed = false): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > maxScrollOffset || (!signed && value < 0)) return undefined;
  return value;
}

const isName = (value: unknown): value is string => typeof value === 'string' && value.length > 0 && value.length <= maxNameLength;

/**
 * The route's snapshot in a history entry, if it is a sound one. Entries written before the
 * view state had its name keep it under `storage`: read there, so that a tab restored after
 * an update still comes back where the reader was.
 */
function readSnapshot(value: unknown): RouteSnapshot | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { key, name, popup, viewState, storage } = value as Record<string, unknown>;
  if (!isName(key) || (name !== undefined && !isName(name)) || !isState(viewState) || !isState(storage)) return undefined;
  const state = (viewState ?? storage) as RouteSnapshot['viewState'];
  return {
    key,
    ...(name !== undefined ? { name: name as string } : {}),
    ...(popup === true ? { popup: true as const } : {}),
    ...(state !== undefined ? { viewState: state } : {}),
  };
}

/**
 * The app's entry in a history state, if the state holds a sound one: an index in range, with at
 * least one entry made for each screen above the first (each was pushed), and screens under keys
 * of their own. An entry the app cannot have written (a corrupted or forged state) is none.
 */
export function readHistoryEntry(state: unknown): HistoryEntry | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const entry = (state as Record<string, unknown>)[historyStateKey];
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { index, screens, hold } = entry as Record<string, unknown>;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > maxEntryIndex) return undefined;
  if (!Array.isArray(screens) || screens.length === 0 || screens.length > index + 1) return undefined;
  const snapshots = screens.map(readSnapshot);
  if (!snapshots.every((snapshot) => snapshot !== undefined)) return undefined;
  if (new Set(snapshots.map((snapshot) => snapshot.key)).size !== snapshots.length) return undefined;
  return { index, screens: snapshots, ...(hold === true ? { hold: true as const } : {}) };
}
