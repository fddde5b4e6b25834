import type { AssetBundle } from '../assets';
import type { PullToRefreshController } from './pullToRefresh';
import { settingsStyle, type FrameSettings } from './settings';

/** The reply to "shouldOverrideUrlLoading", under the key "action". */
export const NavigationActionPolicy = { CANCEL: 0, ALLOW: 1 } as const;
export type NavigationActionPolicy = (typeof NavigationActionPolicy)[keyof typeof NavigationActionPolicy];

/** A navigation the shown document is about to make. */
export interface NavigationRequest {
  /** The address as the document wrote it where it can be known (a link's own text), else as the browser resolved it. */
  readonly url: string | null;
  readonly isForMainFrame: boolean;
  readonly navigationType: 'push' | 'replace' | 'reload';
  readonly hasGesture: boolean;
}

/** Load error codes, numbered as Android's web view numbers them. */
export const WebViewError = {
  CONNECT: -6,
  TIMEOUT: -8,
  UNSUPPORTED_SCHEME: -10,
  BAD_URL: -12,
  FILE_NOT_FOUND: -14,
} as const;

export interface WebViewEvents<C> {
  onProgressChanged?(controller: C, progress: number): void;
  onLoadStop?(controller: C, url: string | null): void;
  onLoadError?(controller: C, url: string | null, code: number, message: string): void;
  /** The shown document scrolled (its window's offsets). */
  onScrollChanged?(controller: C, x: number, y: number): void;
  /** Anything but `{ action: ALLOW }` leaves the document as it is. */
  shouldOverrideUrlLoading?(controller: C, request: NavigationRequest): Promise<{ readonly action: NavigationActionPolicy } | null | undefined>;
}

export interface FrameWebViewOptions<C> {
  readonly assets: AssetBundle;
  readonly settings: FrameSettings;
  readonly title: string;
  readonly controller: C;
  /** The current handlers; read at each event, so the owner may swap them. */
  readonly events: () => WebViewEvents<C>;
  readonly pull?: PullToRefreshController;
  readonly fetch?: typeof fetch;
  /** How long an outside page may take before its load counts as failed. */
  readonly loadTimeoutMs?: number;
}

type Target = { readonly kind: 'asset' } | { readonly kind: 'outside' } | { readonly kind: 'unloadable'; readonly code: number; readonly message: string };

/**
 * What a frame can do with an address. Same-origin existence comes from the
 * asset manifest, because the static host answers every unknown path with the
 * app's own page.
 */
export function classifyUrl(url: string, assets: AssetBundle): Target {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { kind: 'unloadable', code: WebViewError.BAD_URL, message: 'net::ERR_INVALID_URL' };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return { kind: 'unloadable', code: WebViewError.UNSUPPORTED_SCHEME, message: 'net::ERR_UNKNOWN_URL_SCHEME' };
  }
  if (parsed.origin !== new URL(assets.url('')).origin) return { kind: 'outside' };
  const key = assets.keyOf(parsed.href);
  return key !== undefined && assets.has(key)
    ? { kind: 'asset' }
    : { kind: 'unloadable', code: WebViewError.FILE_NOT_FOUND, message: 'net::ERR_FILE_NOT_FOUND' };
}

/** A link's address as written: Chromium lower-cases the scheme of the resolved one ("brenlowV3:" → "brenlowv3:"). */
export function writtenUrl(element: Element | null | undefined): string | undefined {
  if (!element || (element.localName !== 'a' && element.localName !== 'area')) return undefined;
  const written = element.getAttribute('href')?.trim();
  return written && /^[a-z][a-z0-9+.-]*:/i.test(written) ? written : undefined;
}

/**
 * Sandbox flags. A page from outside may neither navigate the app's window nor
 * script it (it keeps its own origin, which is not the app's). The app's own
 * documents need scripts and their origin, which together lift any sandbox, so
 * they get none, unless scripts are off.
 */
function sandboxFor(kind: 'asset' | 'outside', scripts: boolean): string | null {
  if (kind === 'asset') return scripts ? null : 'allow-same-origin allow-forms allow-modals';
  return scripts ? 'allow-scripts allow-same-origin allow-forms' : 'allow-same-origin allow-forms';
}

function setSandbox(frame: HTMLIFrameElement, sandbox: string | null): void {
  if (frame.getAttribute('sandbox') === sandbox) return;
  if (sandbox === null) frame.removeAttribute('sandbox');
  else frame.setAttribute('sandbox', sandbox);
}

// The parts of the Navigation API used here; the DOM typings do not carry it yet.
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
  readonly userInitiated: boolean;
  readonly downloadRequest: string | null;
  readonly sourceElement?: Element | null;
}

type WindowWithNavigation = Window & { readonly navigation?: EventTarget };

interface Entry {
  url: string;
  scroll?: { readonly x: number; readonly y: number };
  /** Which load's document the entry belongs to: entries a page added with pushState share it. */
  doc?: number;
  /** The page's own history state, for entries it added or replaced. */
  state?: unknown;
}

interface Loading {
  readonly seq: number;
  readonly url: string;
  readonly restore: Entry['scroll'];
  abort?: AbortController;
  bound?: ReturnType<typeof setTimeout>;
  /** The frame has been sent to the address; until then a load is the previous document's. */
  sent?: boolean;
}

type LoadMode = 'push' | 'replace' | 'reload' | 'traverse';

/** The link a click landed on. Elements of the frame belong to another realm, so no `instanceof`. */
function linkOf(event: Event): HTMLAnchorElement | undefined {
  for (const node of event.composedPath()) {
    const name = (node as Partial<Element>).localName;
    if ((name === 'a' || name === 'area') && (node as Element).hasAttribute('href')) return node as HTMLAnchorElement;
  }
  return undefined;
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/**
 * An in-app web view over one iframe. It keeps its own history list: every
 * load replaces the frame's location, so the browser's joint history never
 * grows with the pages shown and the step counts are exact. Every navigation
 * of a shown same-origin document is stopped and asked of the owner first.
 */
export class FrameWebView<C> {
  readonly frame: HTMLIFrameElement;
  private readonly entries: Entry[] = [];
  private index = -1;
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
  private sentToFrame: string | undefined;
  private poll = 0;
  private disposed = false;
  private readonly fetch: typeof fetch;
  private readonly loadTimeoutMs: number;

  constructor(
    host: HTMLElement,
    private readonly options: FrameWebViewOptions<C>,
  ) {
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.loadTimeoutMs = options.loadTimeoutMs ?? 20_000;
    const frame = host.ownerDocument.createElement('iframe');
    frame.title = options.title;
    setSandbox(frame, sandboxFor('asset', options.settings.scriptsEnabled));
    frame.style.cssText = `position:absolute;inset:0;width:100%;height:100%;border:0;display:block;background:${
      options.settings.transparentBackground ? 'transparent' : '#fff'
    }`;
    frame.addEventListener('load', this.onFrameLoad);
    host.append(frame);
    this.frame = frame;
  }

  /** Loads an asset; `scroll` is where the document is shown once loaded (a screen built again after a reload). */
  loadFile(assetKey: string, scroll?: Entry['scroll']): void {
    this.navigate(this.options.assets.url(assetKey), 'push', scroll);
  }

  reload(): void {
    const entry = this.entries[this.index];
    if (entry) this.navigate(entry.url, 'reload');
  }

  getUrl(): string | null {
    return this.entries[this.index]?.url ?? null;
  }

  canGoBackOrForward(steps: number): boolean {
    const target = this.index + steps;
    return Number.isInteger(steps) && target >= 0 && target < this.entries.length;
  }

  goBackOrForward(steps: number): void {
    if (!this.canGoBackOrForward(steps)) return;
    this.rememberScroll();
    this.index += steps;
    const entry = this.entries[this.index];
    if (!entry) return;
    if (entry.doc !== undefined && entry.doc === this.shownDoc && this.showOwnEntry?.(entry)) return;
    this.navigate(entry.url, 'traverse');
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelLoading();
    this.detachShown();
    this.options.pull?.cancel();
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.frame.remove();
  }

  private get events(): WebViewEvents<C> {
    return this.options.events();
  }

  private navigate(url: string, mode: LoadMode, scroll?: Entry['scroll']): void {
    if (this.disposed) return;
    if (mode !== 'traverse') this.rememberScroll();
    this.cancelLoading();
    if (mode === 'push' || (mode === 'replace' && this.index < 0)) {
      this.entries.splice(this.index + 1, this.entries.length, { url });
      this.index = this.entries.length - 1;
    } else if (mode === 'replace') {
      this.entries[this.index] = { url };
    }
    const seq = ++this.seq;
    const restore = mode === 'traverse' ? this.entries[this.index]?.scroll : scroll;
    this.later(seq, () => this.events.onProgressChanged?.(this.options.controller, 10));
    const target = classifyUrl(url, this.options.assets);
    if (target.kind === 'asset') this.show(seq, url, 'asset', mode === 'reload', restore);
    else if (target.kind === 'outside') this.probe(seq, url, mode === 'reload', restore);
    else this.fail(seq, url, target.code, target.message);
  }

  /**
   * A page from outside must answer before the frame is sent to it: the frame
   * itself would show the browser's own error page and still report a load.
   */
  private probe(seq: number, url: string, reload: boolean, restore: Entry['scroll']): void {
    const abort = new AbortController();
    const bound = setTimeout(() => {
      if (seq !== this.seq) return;
      this.cancelLoading();
      this.fail(seq, url, WebViewError.TIMEOUT, 'net::ERR_TIMED_OUT');
    }, this.loadTimeoutMs);
    this.loading = { seq, url, restore, abort, bound };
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
    const win = this.frame.contentWindow;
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
      this.frame.getAttribute('sandbox') === sandbox;
    const bound = this.loading?.seq === seq ? this.loading.bound : undefined;
    setSandbox(this.frame, sandbox);
    this.loading = { seq, url, restore, sent: true, ...(bound !== undefined ? { bound } : {}) };
    this.sentToFrame = url;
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
      this.shownEntry = this.entries[this.index];
      if (this.shownEntry) this.shownEntry.doc = this.shownDoc;
      if (restore) win.scrollTo(restore.x, restore.y);
      this.later(seq, () => this.finished(url));
    } else {
      this.watchForCommit(seq, current);
    }
  }

  private fail(seq: number, url: string, code: number, message: string): void {
    this.later(seq, () => this.events.onLoadError?.(this.options.controller, url, code, message));
  }

  private finished(url: string | null): void {
    this.events.onProgressChanged?.(this.options.controller, 100);
    this.events.onLoadStop?.(this.options.controller, url);
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed) return;
    const doc = this.readableDocument();
    if (doc?.URL === 'about:blank') return;
    const loading = this.loading;
    // A page that moves on during its own load (a script setting its location)
    // still fires that load while the next address is being tried.
    if (loading?.sent) {
      this.cancelLoading();
      const entry = this.entries[this.index];
      if (doc && entry) {
        entry.url = doc.URL;
        entry.doc = this.newDocument();
      }
      this.shownEntry = entry;
      if (doc) {
        this.attach(doc);
        this.applySettings(doc);
        if (loading.restore) this.restoreScroll(doc, loading.restore);
      } else {
        this.detachShown();
      }
      this.finished(doc?.URL ?? loading.url);
      return;
    }
    // A load this view sent the frame to and then gave up, superseded by a
    // failure: the list has moved on, and the load that follows replaces it.
    if (doc && doc.URL === this.sentToFrame) {
      this.attach(doc);
      this.applySettings(doc);
      return;
    }
    // A load nobody here started: a document navigated past the interception
    // (a browser without the Navigation API), or a page from outside moved on.
    if (!doc) this.detachShown();
    if (doc) {
      if (doc.URL !== this.getUrl()) {
        this.entries.splice(this.index + 1, this.entries.length, { url: doc.URL });
        this.index = this.entries.length - 1;
      }
      this.shownEntry = this.entries[this.index];
      if (this.shownEntry) this.shownEntry.doc = this.newDocument();
      this.attach(doc);
      this.applySettings(doc);
    }
    this.finished(doc?.URL ?? this.getUrl());
  };

  /** Takes over a new document as soon as it exists, so that taps during its load are caught too. */
  private watchForCommit(seq: number, previous: Document | undefined): void {
    const view = this.frame.ownerDocument.defaultView;
    if (!view) return;
    view.cancelAnimationFrame(this.poll);
    const check = () => {
      if (this.disposed || this.loading?.seq !== seq) return;
      const doc = this.readableDocument();
      if (doc && doc !== previous && doc.URL !== 'about:blank') {
        this.attach(doc);
        return;
      }
      this.poll = view.requestAnimationFrame(check);
    };
    this.poll = view.requestAnimationFrame(check);
  }

  private attach(doc: Document): void {
    if (this.shown === doc) return;
    this.detachShown();
    const win = doc.defaultView as WindowWithNavigation | null;
    if (!win) return;
    this.shown = doc;
    const release: (() => void)[] = [];
    const listen = (target: EventTarget, type: string, listener: (event: Event) => void, options?: AddEventListenerOptions) => {
      target.addEventListener(type, listener, options);
      release.push(() => target.removeEventListener(type, listener, options));
    };
    const navigation = win.navigation;
    if (navigation) listen(navigation, 'navigate', (event) => this.onNavigate(event as NavigateEventLike));
    listen(win, 'click', (event) => this.onClick(event as MouseEvent, doc, navigation !== undefined));
    listen(win, 'submit', (event) => this.onSubmit(event as SubmitEvent, doc, navigation !== undefined));
    // A script's form.submit() fires no submit event; one aimed at another window is asked about here.
    const forms = (win as Window & { HTMLFormElement?: typeof HTMLFormElement }).HTMLFormElement?.prototype;
    if (forms) {
      const submit = forms.submit;
      const ask = (form: HTMLFormElement) => this.askForm(form, null, doc, navigation !== undefined);
      forms.submit = function (this: HTMLFormElement) {
        if (!ask(this)) submit.call(this);
      };
      release.push(() => {
        forms.submit = submit;
      });
    }
    // Multiple windows are off: what a script opens loads here, as a tap would.
    const open = win.open;
    win.open = ((url?: string | URL) => {
      if (url !== undefined && String(url) !== '') {
        try {
          this.ask(new URL(String(url), doc.baseURI).href, 'push', true);
        } catch {
          // Not an address: nothing opens, as in a browser.
        }
      }
      return null;
    }) as typeof win.open;
    release.push(() => {
      win.open = open;
    });
    this.foldPageHistory(doc, win, release);
    listen(
      win,
      'scroll',
      () => {
        if (this.shown === doc && !this.loading) this.events.onScrollChanged?.(this.options.controller, win.scrollX, win.scrollY);
      },
      { passive: true },
    );
    if (!this.options.settings.contextMenu) listen(doc, 'contextmenu', (event) => event.preventDefault());
    if (this.options.pull) this.listenForPull(doc, win, listen);
    this.releaseShown = release;
  }

  /**
   * Shows the document where the reader was. The page can still change its length after
   * the load (web fonts swap in and reflow the text), which moves the place, so the place
   * is set again as the page's size changes and once the fonts are in, until it holds or
   * the reader moves.
   */
  private restoreScroll(doc: Document, scroll: NonNullable<Entry['scroll']>): void {
    const win = doc.defaultView as (Window & typeof globalThis) | null;
    if (!win) return;
    win.scrollTo(scroll.x, scroll.y);
    const inputs = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    let observer: ResizeObserver | undefined;
    let done = false;
    const stop = () => {
      done = true;
      observer?.disconnect();
      for (const type of inputs) doc.removeEventListener(type, stop, { capture: true });
    };
    const settle = () => {
      if (done) return;
      if (this.shown !== doc) {
        stop();
        return;
      }
      win.scrollTo(scroll.x, scroll.y);
      if (doc.fonts.status !== 'loading' && win.scrollX === scroll.x && win.scrollY === scroll.y) stop();
    };
    for (const type of inputs) doc.addEventListener(type, stop, { capture: true, passive: true });
    if (typeof win.ResizeObserver === 'function') {
      observer = new win.ResizeObserver(settle);
      observer.observe(doc.documentElement);
    }
    void doc.fonts.ready.then(settle);
  }

  private newDocument(): number {
    this.shownDoc = ++this.docSeq;
    return this.shownDoc;
  }

  /**
   * Entries a page adds with pushState become entries of this view's own list
   * instead of the browser's history, where the app's navigator would know
   * nothing of them (each would be a back press that does nothing). Back then
   * steps through them as a browser would: the page gets its state and a popstate.
   */
  private foldPageHistory(doc: Document, win: Window, release: (() => void)[]): void {
    const proto = (win as Window & { History?: typeof History }).History?.prototype;
    if (!proto) return;
    const { pushState, replaceState } = proto;
    const replaceShown = (history: History, state: unknown, url: string | URL | null | undefined) => {
      this.selfNavigating = true;
      try {
        replaceState.call(history, state, '', url);
      } finally {
        this.selfNavigating = false;
      }
    };
    const pushed = (state: unknown) => {
      if (this.shown !== doc || this.loading) return;
      this.rememberScroll();
      this.entries.splice(this.index + 1, this.entries.length, { url: doc.URL, state, doc: this.shownDoc });
      this.index = this.entries.length - 1;
      this.shownEntry = this.entries[this.index];
    };
    const replaced = (state: unknown) => {
      const entry = this.entries[this.index];
      if (this.shown !== doc || this.loading || !entry) return;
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
    this.showOwnEntry = (entry) => {
      if (this.shown !== doc || this.loading || this.readableDocument() !== doc) return false;
      replaceShown(win.history, entry.state ?? null, entry.url);
      this.shownEntry = entry;
      const PopState = (win as Window & typeof globalThis).PopStateEvent;
      win.dispatchEvent(new PopState('popstate', { state: entry.state ?? null }));
      if (entry.scroll && win.history.scrollRestoration !== 'manual') win.scrollTo(entry.scroll.x, entry.scroll.y);
      return true;
    };
    release.push(() => {
      proto.pushState = pushState;
      proto.replaceState = replaceState;
      this.showOwnEntry = undefined;
    });
  }

  private applySettings(doc: Document): void {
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
    // Once the frame has moved on, the old document's listeners and patches went
    // with its window; the frame's window may now be another origin's, and
    // touching it would throw.
    if (shown && this.readableDocument() === shown) for (const release of releases) release();
  }

  private onNavigate(event: NavigateEventLike): void {
    if (this.selfNavigating || this.disposed) return;
    if (event.navigationType === 'traverse' || !event.cancelable || event.downloadRequest !== null) return;
    // The document's own pushState/replaceState: no load, nothing to ask.
    if (event.destination.sameDocument && !event.hashChange) return;
    event.preventDefault();
    const url = writtenUrl(event.sourceElement) ?? event.destination.url;
    this.ask(url, event.navigationType, event.userInitiated);
  }

  private onClick(event: MouseEvent, doc: Document, navigationApi: boolean): void {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = linkOf(event);
    if (!link || link.hasAttribute('download')) return;
    const target = (link.getAttribute('target') ?? doc.querySelector('base[target]')?.getAttribute('target') ?? '').trim().toLowerCase();
    const elsewhere = target !== '' && target !== '_self';
    // Links to this frame reach the navigate event; links to other windows never do.
    if (navigationApi && !elsewhere) return;
    event.preventDefault();
    this.ask(writtenUrl(link) ?? link.href, 'push', true);
  }

  private onSubmit(event: SubmitEvent, doc: Document, navigationApi: boolean): void {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement | null;
    if (!form || form.localName !== 'form') return;
    if (this.askForm(form, event.submitter, doc, navigationApi)) event.preventDefault();
  }

  /**
   * Asks about a form's submission where no navigate event will: always without
   * the Navigation API, and for a form aimed at another window. True when the
   * submission is this view's to handle (an action that is no address opens nothing).
   */
  private askForm(form: HTMLFormElement, submitter: HTMLElement | null, doc: Document, navigationApi: boolean): boolean {
    const attribute = (name: string, formName: string) => submitter?.getAttribute(formName) ?? form.getAttribute(name);
    const method = (attribute('method', 'formmethod') ?? 'get').trim().toLowerCase();
    if (method === 'dialog') return false;
    const target = (attribute('target', 'formtarget') ?? doc.querySelector('base[target]')?.getAttribute('target') ?? '').trim().toLowerCase();
    const elsewhere = target !== '' && target !== '_self';
    if (navigationApi && !elsewhere) return false;
    const action = attribute('action', 'formaction')?.trim() || doc.URL;
    let url: string;
    try {
      const resolved = new URL(action, doc.baseURI);
      if (method !== 'post') {
        const data = new FormData(form, submitter);
        resolved.search = new URLSearchParams([...data].map(([key, value]) => [key, String(value)])).toString();
        url = resolved.href;
      } else {
        // As written where it names its scheme, as a link's address is.
        url = /^[a-z][a-z0-9+.-]*:/i.test(action) ? action : resolved.href;
      }
    } catch {
      return true;
    }
    this.ask(url, 'push', true);
    return true;
  }

  private ask(url: string, mode: 'push' | 'replace' | 'reload', hasGesture: boolean): void {
    const target = mode === 'reload' ? (this.getUrl() ?? url) : url;
    const decide = this.options.settings.interceptNavigations ? this.events.shouldOverrideUrlLoading : undefined;
    if (!decide) {
      this.navigate(target, mode);
      return;
    }
    const request: NavigationRequest = { url, isForMainFrame: true, navigationType: mode, hasGesture };
    // A failing handler is left unhandled on purpose: it reaches the page's handler for uncaught errors.
    void Promise.resolve(decide(this.options.controller, request)).then((answer) => {
      if (!this.disposed && answer?.action === NavigationActionPolicy.ALLOW) this.navigate(target, mode);
    });
  }

  private listenForPull(
    doc: Document,
    win: Window,
    listen: (target: EventTarget, type: string, listener: (event: Event) => void, options?: AddEventListenerOptions) => void,
  ): void {
    const pull = this.options.pull;
    if (!pull) return;
    let startY: number | undefined;
    const atTop = () => (doc.scrollingElement?.scrollTop ?? win.scrollY) <= 0;
    listen(
      doc,
      'touchstart',
      (event) => {
        const touches = (event as TouchEvent).touches;
        startY = touches.length === 1 && pull.canPull && atTop() ? touches[0]?.clientY : undefined;
      },
      { passive: true },
    );
    listen(
      doc,
      'touchmove',
      (event) => {
        if (startY === undefined) return;
        const touches = (event as TouchEvent).touches;
        const touch = touches[0];
        if (touches.length !== 1 || !touch) {
          startY = undefined;
          pull.cancel();
          return;
        }
        const distance = touch.clientY - startY;
        if (distance <= 0 && !pull.state.state.dragging) {
          // An upward move first is a scroll of the page.
          startY = undefined;
          return;
        }
        if (event.cancelable) event.preventDefault();
        pull.drag(distance);
      },
      { passive: false },
    );
    listen(doc, 'touchend', () => {
      if (startY !== undefined) pull.release();
      startY = undefined;
    });
    listen(doc, 'touchcancel', () => {
      startY = undefined;
      pull.cancel();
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
    if (loading.bound !== undefined) clearTimeout(loading.bound);
    this.frame.ownerDocument.defaultView?.cancelAnimationFrame(this.poll);
  }

  private readableDocument(): Document | undefined {
    try {
      return this.frame.contentDocument ?? undefined;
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
