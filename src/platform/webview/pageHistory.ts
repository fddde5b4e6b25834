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

  /**
   * How far back the entry of another document lies: the steps over the current entry and
   * those its document added itself before it (they share its `doc`). The steps may lead
   * past the first entry, where `canGo` says no.
   */
  stepsToPreviousDocument(): number {
    const doc = this.current?.doc;
    let index = this.index - 1;
    while (doc !== undefined && index >= 0 && this.entries[index]?.doc === doc) index--;
    return index - this.index;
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
  /** Whether what the document's script does now follows the reader's tap or key in it: what lets a page add an entry. */
  activated(): boolean;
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
 * An entry added without the reader's activation takes the place of the current
 * one instead: as Chrome passes over such entries on back, they cost no press.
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
  // The place the page comes to while the browser steps back over its early entries.
  let early: { state: unknown; url: string } | undefined;
  proto.pushState = function (this: History, state: unknown, _unused: string, url?: string | URL | null) {
    replaceState.call(this, state, '', url);
    if (early) early = { state, url: doc.URL };
    if (host.activated()) pushed(state);
    else replaced(state);
  };
  proto.replaceState = function (this: History, state: unknown, _unused: string, url?: string | URL | null) {
    replaceState.call(this, state, '', url);
    if (early) early = { state, url: doc.URL };
    replaced(state);
  };
  release.push(() => {
    proto.pushState = pushState;
    proto.replaceState = replaceState;
  });
  early = dropEarlyEntries(
    doc,
    win,
    () => {
      const place = early;
      early = undefined;
      if (!place || !host.holdsDocument()) return;
      replaceShown(win.history, place.state, place.url);
      replaced(place.state);
    },
    release,
  );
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

// The parts of the Navigation API used here; the DOM typings do not carry it yet.
interface NavigationEntryLike {
  readonly key: string;
  readonly index: number;
  readonly url: string | null;
  readonly sameDocument: boolean;
}

interface NavigationLike {
  readonly currentEntry: NavigationEntryLike | null;
  entries(): NavigationEntryLike[];
  traverseTo(key: string): { readonly committed: Promise<unknown>; readonly finished: Promise<unknown> };
}

/**
 * Entries the document added before this view could fold them (its first scripts may run
 * before the view sees the document) are entries of the browser's own history: each would
 * cost a back press that only the page notices, and that the app's stack does not hear of.
 * The browser steps back over them to the document's first entry, which then takes the
 * place the page had come to (`landed` puts it there); the page hears nothing of the step.
 * Returns that place, or nothing when there are no such entries.
 */
function dropEarlyEntries(doc: Document, win: Window, landed: () => void, release: (() => void)[]): { state: unknown; url: string } | undefined {
  const navigation = (win as Window & { navigation?: NavigationLike }).navigation;
  const current = navigation?.currentEntry;
  // The browser keeps 50 entries: past that, it has dropped the oldest (the app's own first).
  const oldest = current ? current.index - (win.history.length - 1) : 0;
  const first = navigation?.entries().find((entry) => entry.sameDocument && entry.index >= oldest);
  if (!navigation || !current || !first || first.key === current.key) return undefined;
  const swallowed = ['popstate', ...(fragmentOf(first.url) !== fragmentOf(doc.URL) ? ['hashchange'] : [])];
  const swallowers = swallowed.map((type) => {
    const swallow = (event: Event) => {
      event.stopImmediatePropagation();
      win.removeEventListener(type, swallow, true);
    };
    // At the window itself, capturing listeners run before the page's own.
    win.addEventListener(type, swallow, true);
    return () => win.removeEventListener(type, swallow, true);
  });
  release.push(...swallowers);
  const moved = navigation.traverseTo(first.key);
  moved.committed.catch(() => {});
  moved.finished.then(landed, () => {
    for (const stop of swallowers) stop();
  });
  return { state: win.history.state as unknown, url: doc.URL };
}

function fragmentOf(url: string | null): string {
  const hash = url?.indexOf('#') ?? -1;
  return url && hash >= 0 ? url.slice(hash) : '';
}
