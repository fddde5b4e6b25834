export interface Entry {
  url: string;
  scroll?: { readonly x: number; readonly y: number };
  /** Which load's document the entry belongs to: entries a page added with pushState share it. */
  doc?: number;
  /** The page's own history state, for entries it added or replaced. */
  state?: unknown;
}

/**
 * The web view's own history list. Every load replaces the iframe's location, so the
 * browser's joint history never grows with the pages shown, and the step counts of
 * "canGoBackOrForward" and "goBackOrForward" are exact.
 */
export class HistoryList {
  private readonly entries: Entry[] = [];
  private index = -1;

  get current(): Entry | undefined {
    return this.entries[this.index];
  }

  get isEmpty(): boolean {
    return this.index < 0;
  }

  /** Drops the entries after the current one and makes `entry` the current one. */
  push(entry: Entry): void {
    this.entries.splice(this.index + 1, this.entries.length, entry);
    this.index = this.entries.length - 1;
  }

  replace(entry: Entry): void {
    this.entries[this.index] = entry;
  }

  canGo(steps: number): boolean {
    const target = this.index + steps;
    return Number.isInteger(steps) && target >= 0 && target < this.entries.length;
  }

  /** Moves by `steps` (which `canGo` allows) and returns the entry reached. */
  go(steps: number): Entry | undefined {
    this.index += steps;
    return this.current;
  }
}

/** What folding a document's own history entries needs of the web view. */
export interface PageHistoryHost {
  readonly entries: HistoryList;
  /** The number of the shown document's load. */
  shownDoc(): number;
  /** True while the document is the one shown and no load is under way. */
  isShown(): boolean;
  /** True while the iframe still holds the document (and it can be read). */
  holdsDocument(): boolean;
  rememberScroll(): void;
  /** The entry now shown. */
  showing(entry: Entry | undefined): void;
  /** Runs a history call of the view's own, which the interception lets through. */
  selfNavigate(run: () => void): void;
}

/**
 * Entries a page adds with pushState become entries of this view's own list
 * instead of the browser's history, where the app's route stack would know
 * nothing of them (each would be a back press that does nothing). Back then
 * steps through them as a browser would: the page gets its state and a popstate.
 * Returns how to show such an entry without a load (false when it cannot), or
 * nothing when the document's window has no history to fold.
 */
export function foldPageHistory(doc: Document, win: Window, host: PageHistoryHost, release: (() => void)[]): ((entry: Entry) => boolean) | undefined {
  const proto = (win as Window & { History?: typeof History }).History?.prototype;
  if (!proto) return undefined;
  const { pushState, replaceState } = proto;
  const replaceShown = (history: History, state: unknown, url: string | URL | null | undefined) => {
    host.selfNavigate(() => replaceState.call(history, state, '', url));
  };
  const pushed = (state: unknown) => {
    if (!host.isShown()) return;
    host.rememberScroll();
    host.entries.push({ url: doc.URL, state, doc: host.shownDoc() });
    host.showing(host.entries.current);
  };
  const replaced = (state: unknown) => {
    const entry = host.entries.current;
    if (!host.isShown() || !entry) return;
    entry.url = doc.URL;
    entry.state = state;
  };
  proto.pushState = function (this: History, state: unknown, _unused: string, url?: string | URL | null) {
    replaceState.call(this, state, '', url);
    pushed(state);
  };
  proto.replaceState = function (this: History, state: unknown, _unused: string, url?: string | URL | null) {
    replaceState.call(this, state, '', url);
    replaced(state);
  };
  release.push(() => {
    proto.pushState = pushState;
    proto.replaceState = replaceState;
  });
  return (entry) => {
    if (!host.isShown() || !host.holdsDocument()) return false;
    replaceShown(win.history, entry.state ?? null, entry.url);
    host.showing(entry);
    const PopState = (win as Window & typeof globalThis).PopStateEvent;
    win.dispatchEvent(new PopState('popstate', { state: entry.state ?? null }));
    if (entry.scroll && win.history.scrollRestoration !== 'manual') win.scrollTo(entry.scroll.x, entry.scroll.y);
    return true;
  };
}
