import type { AssetBundle } from '../assets';
import type { StateHolder } from '../stateHolder';
import { timers, type TimerHandle } from '../timers';
import { classifyUrl, sandboxFor, setSandbox, withoutFragment } from './addresses';
import { interceptNavigations, watchActivation } from './interception';
import { foldPageHistory, HistoryList, type Entry } from './pageHistory';
import { listenForPull } from './pullGesture';
import type { PullToRefreshController } from './pullToRefresh';
import { restoreScroll } from './scrollRestore';
import { keepAppWindow } from './windowGuard';
import { settingsStyle, type IframeSettings } from './settings';
import type { TextZoom } from './textZoom';
import { NavigationActionPolicy, WebViewError, type NavigationRequest, type WebViewEvents } from './webViewEvents';

export interface IframeWebViewOptions<C> {
  readonly assets: AssetBundle;
  readonly settings: IframeSettings;
  readonly title: string;
  readonly controller: C;
  /** The current handlers; read at each event, so the owner may swap them. */
  readonly events: () => WebViewEvents<C>;
  readonly pull?: PullToRefreshController;
  readonly fetch?: typeof fetch;
  /**
   * How long a load may take before it counts as failed: an outside page until it has
   * loaded, one of the app's until its document is there (the browser may drop a load
   * without a page of its own, and the frame then keeps what it had).
   */
  readonly loadTimeoutMs?: number;
  /** The reader's text size, put on the documents it applies to. */
  readonly textZoom?: TextZoom;
  /** True from the start of each load until its document has painted, or the load has ended. */
  readonly awaitingPaint?: StateHolder<boolean>;
}

interface Loading {
  readonly seq: number;
  readonly url: string;
  /** What the frame is sent to: a document of the app, a page from outside, or a text shown in place of a document. */
  readonly kind: 'asset' | 'outside' | 'data';
  readonly restore: Entry['scroll'];
  abort?: AbortController;
  bound?: TimerHandle;
  /** The iframe has been sent to the address; until then a load is the previous document's. */
  sent?: boolean;
}

type LoadMode = 'push' | 'replace' | 'reload' | 'traverse';

/**
 * An in-app web view over one iframe. It keeps its own history list: every
 * load replaces the iframe's location, so the browser's joint history never
 * grows with the pages shown and the step counts are exact. Every navigation
 * of a shown same-origin document is stopped and asked of the owner first.
 */
export class IframeWebView<C> {
  readonly iframe: HTMLIFrameElement;
  private readonly entries = new HistoryList();
  private seq = 0;
  private loading: Loading | undefined;
  private shown: Document | undefined;
  private shownEntry: Entry | undefined;
  private releaseShown: (() => void)[] = [];
  private styled = new WeakSet<Document>();
  private selfNavigating = false;
  private docSeq = 0;
  private shownDoc = 0;
  /** Shows an entry the shown document added itself, without a load; false when it cannot. */
  private showOwnEntry: ((entry: Entry) => boolean) | undefined;
  private sentToIframe: string | undefined;
  private stopPoll: (() => void) | undefined;
  private stopPaintWatch: (() => void) | undefined;
  private disposed = false;
  private readonly fetch: typeof fetch;
  private readonly loadTimeoutMs: number;

  constructor(
    host: HTMLElement,
    private readonly options: IframeWebViewOptions<C>,
  ) {
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.loadTimeoutMs = options.loadTimeoutMs ?? 20_000;
    const app = host.ownerDocument.defaultView;
    if (app) keepAppWindow(app);
    const iframe = host.ownerDocument.createElement('iframe');
    iframe.title = options.title;
    setSandbox(iframe, sandboxFor('asset', options.settings.scriptsEnabled));
    // Transparent until the first document has painted: the frame's background shows, not a white page.
    iframe.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;display:block;background:transparent';
    // Set before the iframe is attached: its first, empty document loads as it is.
    this.iframe = iframe;
    iframe.addEventListener('load', this.onIframeLoad);
    host.append(iframe);
  }

  /** Loads an asset; `scroll` is where the document is shown once loaded (a screen built again after a reload). */
  loadFile(assetKey: string, scroll?: Entry['scroll']): void {
    this.navigate(this.options.assets.url(assetKey), 'push', scroll);
  }

  reload(): void {
    const entry = this.entries.current;
    if (entry) this.navigate(entry.url, 'reload');
  }

  getUrl(): string | null {
    return this.entries.current?.url ?? null;
  }

  /** The same-origin document on view, if any. */
  shownDocument(): Document | undefined {
    const doc = this.readableDocument();
    return doc !== undefined && doc === this.shown ? doc : undefined;
  }

  canGoBackOrForward(steps: number): boolean {
    return this.entries.canGo(steps);
  }

  /** How far back the entry of the document before the shown one lies, past the entries the shown document added itself. */
  stepsToPreviousDocument(): number {
    return this.entries.stepsToPreviousDocument();
  }

  /**
   * Whether the shown document is a page from outside (whatever it has moved on to by
   * itself), which this view cannot read: its own moves are entries of the browser's history.
   */
  showsOutsidePage(): boolean {
    return !this.loading && this.entries.current !== undefined && this.readableDocument() === undefined;
  }

  /** The browser's back, as the reader's: over the entries a page from outside made, or to the app's entry below. */
  browserBack(): void {
    this.iframe.ownerDocument.defaultView?.history.back();
  }

  /**
   * Shows `html` as the document of the current entry, which keeps its address: a copy the
   * app holds of a document that could not be fetched. Relative addresses in it are taken
   * from `baseUrl`.
   */
  replaceDocument(html: string, baseUrl: string): void {
    const entry = this.entries.current;
    if (this.disposed || !entry) return;
    this.cancelLoading();
    const seq = ++this.seq;
    this.setAwaiting(true);
    const base = `<base href="${baseUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
    const previous = this.readableDocument();
    setSandbox(this.iframe, sandboxFor('asset', this.options.settings.scriptsEnabled));
    // A text needs no fetching: nothing bounds its load, and it cannot fail.
    this.loading = { seq, url: entry.url, kind: 'data', restore: undefined, sent: true };
    this.sentToIframe = undefined;
    this.iframe.srcdoc = /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + base) : base + html;
    this.watchForCommit(seq, previous);
  }

  goBackOrForward(steps: number): void {
    if (!this.canGoBackOrForward(steps)) return;
    this.rememberScroll();
    const entry = this.entries.go(steps);
    if (!entry) return;
    if (entry.doc !== undefined && entry.doc === this.shownDoc && this.showOwnEntry?.(entry)) return;
    this.navigate(entry.url, 'traverse');
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelLoading();
    this.detachShown();
    this.setAwaiting(false);
    this.options.pull?.cancel();
    this.iframe.removeEventListener('load', this.onIframeLoad);
    this.iframe.remove();
  }

  private get events(): WebViewEvents<C> {
    return this.options.events();
  }

  private navigate(url: string, mode: LoadMode, scroll?: Entry['scroll']): void {
    if (this.disposed) return;
    if (mode !== 'traverse') this.rememberScroll();
    this.cancelLoading();
    if (mode === 'push' || (mode === 'replace' && this.entries.isEmpty)) this.entries.push({ url });
    else if (mode === 'replace') this.entries.replace({ url });
    const seq = ++this.seq;
    const restore = mode === 'traverse' ? this.entries.current?.scroll : scroll;
    this.setAwaiting(true);
    this.later(seq, () => this.events.onProgressChanged?.(this.options.controller, 10));
    const target = classifyUrl(url, this.options.assets);
    if (target.kind === 'asset') this.show(seq, url, 'asset', mode === 'reload', restore);
    else if (target.kind === 'outside') this.probe(seq, url, mode === 'reload', restore);
    else this.fail(seq, url, target.code, target.message);
  }

  /**
   * A page from outside must answer before the iframe is sent to it: the iframe
   * itself would show the browser's own error page and still report a load.
   */
  private probe(seq: number, url: string, reload: boolean, restore: Entry['scroll']): void {
    const abort = new AbortController();
    const bound = timers.setTimeout(() => {
      if (seq !== this.seq) return;
      this.cancelLoading();
      this.fail(seq, url, WebViewError.TIMEOUT, 'net::ERR_TIMED_OUT');
    }, this.loadTimeoutMs);
    this.loading = { seq, url, kind: 'outside', restore, abort, bound };
    this.fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal: abort.signal }).then(
      () => {
        if (seq === this.seq && !this.disposed) this.show(seq, url, 'outside', reload, restore);
      },
      (error: unknown) => {
        if (seq !== this.seq || this.disposed) return;
        this.cancelLoading();
        this.fail(seq, url, WebViewError.CONNECT, `net::ERR_CONNECTION_FAILED (${String(error)})`);
      },
    );
  }

  private show(seq: number, url: string, kind: 'asset' | 'outside', reload: boolean, restore: Entry['scroll']): void {
    const win = this.iframe.contentWindow;
    if (!win) {
      this.fail(seq, url, WebViewError.CONNECT, 'The web view is not attached to a page');
      return;
    }
    const sandbox = sandboxFor(kind, this.options.settings.scriptsEnabled);
    const current = this.readableDocument();
    const sameDocument =
      !reload &&
      kind === 'asset' &&
      current !== undefined &&
      url.includes('#') &&
      withoutFragment(current.URL) === withoutFragment(url) &&
      this.iframe.getAttribute('sandbox') === sandbox;
    // An outside page keeps the bound of its probe; a document of the app's is bound until it is there.
    const bound = this.loading?.seq === seq ? this.loading.bound : kind === 'asset' ? this.boundCommit(seq, url) : undefined;
    setSandbox(this.iframe, sandbox);
    this.loading = { seq, url, kind, restore, sent: true, ...(bound !== undefined ? { bound } : {}) };
    this.sentToIframe = url;
    this.selfNavigating = true;
    try {
      if (reload && current?.URL === url) win.location.reload();
      else win.location.replace(url);
    } finally {
      this.selfNavigating = false;
    }
    if (sameDocument) {
      // A jump within the shown document: no load follows.
      this.loading = undefined;
      this.shownEntry = this.entries.current;
      if (this.shownEntry) this.shownEntry.doc = this.shownDoc;
      if (restore) win.scrollTo(restore.x, restore.y);
      this.later(seq, () => this.finished(url));
    } else {
      this.watchForCommit(seq, current);
    }
  }

  private fail(seq: number, url: string, code: number, message: string): void {
    this.later(seq, () => {
      this.setAwaiting(false);
      this.events.onLoadError?.(this.options.controller, url, code, message);
    });
  }

  /** Fails the load if its document is not there in time. */
  private boundCommit(seq: number, url: string): TimerHandle {
    return timers.setTimeout(() => {
      if (seq !== this.seq || this.loading?.seq !== seq) return;
      this.cancelLoading();
      this.fail(seq, url, WebViewError.TIMEOUT, 'net::ERR_TIMED_OUT');
    }, this.loadTimeoutMs);
  }

  private finished(url: string | null): void {
    this.setAwaiting(false);
    this.events.onProgressChanged?.(this.options.controller, 100);
    this.events.onLoadStop?.(this.options.controller, url);
  }

  private readonly onIframeLoad = (): void => {
    if (this.disposed) return;
    const doc = this.readableDocument();
    if (doc?.URL === 'about:blank') return;
    const loading = this.loading;
    // A page that moves on during its own load (a script setting its location)
    // still fires that load while the next address is being tried.
    if (loading?.sent) {
      this.cancelLoading();
      if (!doc && loading.kind !== 'outside') {
        // The browser has put its own error page in the frame: the document could not be fetched.
        this.detachShown();
        this.fail(loading.seq, loading.url, WebViewError.UNKNOWN, 'net::ERR_FAILED');
        return;
      }
      const entry = this.entries.current;
      if (doc && entry) {
        // A text shown in place of a document keeps the entry's address.
        if (loading.kind !== 'data') entry.url = doc.URL;
        entry.doc = this.newDocument();
      }
      this.shownEntry = entry;
      if (doc) {
        this.attach(doc);
        this.applySettings(doc);
        if (loading.restore) restoreScroll(doc, loading.restore, () => this.shown === doc);
      } else {
        this.detachShown();
      }
      this.finished(loading.kind === 'data' ? loading.url : (doc?.URL ?? loading.url));
      return;
    }
    // A load this view sent the iframe to and then gave up, superseded by a
    // failure: the list has moved on, and the load that follows replaces it.
    if (doc && doc.URL === this.sentToIframe) {
      this.attach(doc);
      this.applySettings(doc);
      return;
    }
    // A load nobody here started: a document navigated past the interception
    // (a browser without the Navigation API), or a page from outside moved on.
    if (!doc) this.detachShown();
    if (doc) {
      if (doc.URL !== this.getUrl()) this.entries.push({ url: doc.URL });
      this.shownEntry = this.entries.current;
      if (this.shownEntry) this.shownEntry.doc = this.newDocument();
      this.attach(doc);
      this.applySettings(doc);
    }
    this.finished(doc?.URL ?? this.getUrl());
  };

  /**
   * Takes over a new document as soon as it exists, so that taps during its load are caught
   * too, and watches for its first paint.
   */
  private watchForCommit(seq: number, previous: Document | undefined): void {
    this.stopPoll?.();
    const check = () => {
      const loading = this.loading;
      if (this.disposed || loading?.seq !== seq) return;
      const doc = this.readableDocument();
      if (doc && doc !== previous && doc.URL !== 'about:blank') {
        if (loading.kind !== 'outside' && loading.bound !== undefined) {
          timers.clearTimeout(loading.bound);
          loading.bound = undefined;
        }
        this.attach(doc);
        this.watchPaint(doc, seq);
        return;
      }
      this.stopPoll = timers.nextAnimationFrame(check);
    };
    this.stopPoll = timers.nextAnimationFrame(check);
  }

  /** Ends the wait for a paint once the document has painted. */
  private watchPaint(doc: Document, seq: number): void {
    this.stopPaintWatch?.();
    const Observer = (doc.defaultView as (Window & typeof globalThis) | null)?.PerformanceObserver;
    if (!Observer?.supportedEntryTypes?.includes('paint')) return;
    const observer = new Observer((list) => {
      if (list.getEntries().length === 0 || seq !== this.seq) return;
      this.setAwaiting(false);
      stop();
    });
    const stop = () => {
      observer.disconnect();
      if (this.stopPaintWatch === stop) this.stopPaintWatch = undefined;
    };
    this.stopPaintWatch = stop;
    observer.observe({ type: 'paint', buffered: true });
  }

  private setAwaiting(awaiting: boolean): void {
    this.options.awaitingPaint?.emit(awaiting);
    const background = awaiting || this.options.settings.transparentBackground ? 'transparent' : '#fff';
    if (this.iframe.style.background !== background) this.iframe.style.background = background;
  }

  private attach(doc: Document): void {
    if (this.shown === doc) return;
    this.detachShown();
    const win = doc.defaultView;
    if (!win) return;
    this.shown = doc;
    const release: (() => void)[] = [];
    const listen = (target: EventTarget, type: string, listener: (event: Event) => void, options?: AddEventListenerOptions) => {
      target.addEventListener(type, listener, options);
      release.push(() => target.removeEventListener(type, listener, options));
    };
    const activated = watchActivation(doc, win, listen);
    interceptNavigations(
      doc,
      win,
      { ignoring: () => this.selfNavigating || this.disposed, ask: (url, mode, hasGesture) => this.ask(url, mode, hasGesture), activated },
      listen,
      release,
    );
    this.showOwnEntry = foldPageHistory(
      doc,
      win,
      {
        entries: this.entries,
        shownDoc: () => this.shownDoc,
        isShown: () => this.shown === doc && !this.loading,
        holdsDocument: () => this.readableDocument() === doc,
        rememberScroll: () => this.rememberScroll(),
        activated,
        showing: (entry) => {
          this.shownEntry = entry;
        },
        selfNavigate: (run) => {
          this.selfNavigating = true;
          try {
            run();
          } finally {
            this.selfNavigating = false;
          }
        },
      },
      release,
    );
    release.push(() => {
      this.showOwnEntry = undefined;
    });
    listen(
      win,
      'scroll',
      () => {
        if (this.shown === doc && !this.loading) this.events.onScrollChanged?.(this.options.controller, win.scrollX, win.scrollY);
      },
      { passive: true },
    );
    if (!this.options.settings.contextMenu) listen(doc, 'contextmenu', (event) => event.preventDefault());
    if (this.options.pull) listenForPull(this.options.pull, doc, win, listen);
    this.options.textZoom?.attach(doc, listen);
    this.releaseShown = release;
  }

  private newDocument(): number {
    this.shownDoc = ++this.docSeq;
    return this.shownDoc;
  }

  private applySettings(doc: Document): void {
    this.options.textZoom?.loaded(doc);
    const css = settingsStyle(this.options.settings);
    if (!css || this.styled.has(doc)) return;
    this.styled.add(doc);
    const style = doc.createElement('style');
    style.textContent = css;
    (doc.head ?? doc.documentElement).append(style);
  }

  private detachShown(): void {
    const shown = this.shown;
    const releases = this.releaseShown;
    this.releaseShown = [];
    this.shown = undefined;
    // Once the iframe has moved on, the old document's listeners and patches went
    // with its window; the iframe's window may now be another origin's, and
    // touching it would throw.
    if (shown && this.readableDocument() === shown) for (const release of releases) release();
  }

  private ask(url: string, mode: 'push' | 'replace' | 'reload', hasGesture: boolean): void {
    const target = mode === 'reload' ? (this.getUrl() ?? url) : url;
    // A page that moves on by itself, with no tap, adds no entry: as Chrome passes over such entries on back.
    const load = mode === 'push' && !hasGesture ? 'replace' : mode;
    const decide = this.options.settings.interceptNavigations ? this.events.shouldOverrideUrlLoading : undefined;
    if (!decide) {
      this.navigate(target, load);
      return;
    }
    const request: NavigationRequest = { url, isForMainFrame: true, navigationType: mode, hasGesture };
    // A failing handler is left unhandled on purpose: it reaches the page's handler for uncaught errors.
    void Promise.resolve(decide(this.options.controller, request)).then((answer) => {
      if (!this.disposed && answer?.action === NavigationActionPolicy.ALLOW) this.navigate(target, load);
    });
  }

  private rememberScroll(): void {
    const doc = this.shown;
    const win = doc?.defaultView;
    if (!doc || !win || !this.shownEntry || this.loading || this.readableDocument() !== doc) return;
    this.shownEntry.scroll = { x: win.scrollX, y: win.scrollY };
  }

  private cancelLoading(): void {
    const loading = this.loading;
    if (!loading) return;
    this.loading = undefined;
    loading.abort?.abort();
    if (loading.bound !== undefined) timers.clearTimeout(loading.bound);
    this.stopPoll?.();
    this.stopPoll = undefined;
    this.stopPaintWatch?.();
  }

  private readableDocument(): Document | undefined {
    try {
      return this.iframe.contentDocument ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Events go out on a later turn, as a web view's do, and only for the load still current. */
  private later(seq: number, run: () => void): void {
    queueMicrotask(() => {
      if (!this.disposed && seq === this.seq) run();
    });
  }
}
