import { linkOf, refusedTopNavigation, writtenUrl } from './addresses';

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

/** What the interception asks of the web view it works for. */
export interface InterceptionHost {
  /** True while the view moves the iframe itself (or is gone): such navigations are not asked about. */
  ignoring(): boolean;
  /** A navigation the document is about to make, stopped; the owner decides. */
  ask(url: string, mode: 'push' | 'replace' | 'reload', hasGesture: boolean): void;
  /** Whether what the document's script does now follows the reader's tap or key in it. */
  activated(): boolean;
}

/**
 * Tells whether what a document's script does follows the reader's own tap or key in the
 * document: one has come, and its activation still lasts (for a few seconds, in the
 * browser's reckoning). A browser that cannot tell how long it lasts goes by the tap alone.
 * Activation that reaches the document from elsewhere (a tap in the app that opened it) does
 * not count: the page did not get it.
 */
export function watchActivation(
  doc: Document,
  win: Window,
  listen: (target: EventTarget, type: string, listener: (event: Event) => void, options?: AddEventListenerOptions) => void,
): () => boolean {
  let tapped = false;
  for (const type of ['pointerdown', 'keydown']) {
    listen(
      doc,
      type,
      (event) => {
        if (event.isTrusted) tapped = true;
      },
      { capture: true, passive: true },
    );
  }
  return () => tapped && ((win.navigator as Partial<Navigator>).userActivation?.isActive ?? true);
}

/**
 * Stops every navigation of the shown document before it happens and hands it to
 * `host.ask`: the Navigation API's navigate event where the browser has it, link clicks
 * and form submissions otherwise (and always for those aimed at another window), what a
 * script opens, and where the document's script tried to send the app's window (which the
 * sandbox refused). `release` gets the undoing of each patch.
 */
export function interceptNavigations(
  doc: Document,
  win: Window,
  host: InterceptionHost,
  listen: (target: EventTarget, type: string, listener: (event: Event) => void, options?: AddEventListenerOptions) => void,
  release: (() => void)[],
): void {
  const navigation = (win as WindowWithNavigation).navigation;
  if (navigation) listen(navigation, 'navigate', (event) => onNavigate(event as NavigateEventLike, host));
  // The refusal ends the script with an error nobody caught; the address was meant for the page's own links.
  listen(win, 'error', (event) => {
    const url = refusedTopNavigation((event as ErrorEvent).error);
    if (url === undefined || host.ignoring()) return;
    event.preventDefault();
    host.ask(url, 'push', host.activated());
  });
  listen(win, 'click', (event) => onClick(event as MouseEvent, doc, navigation !== undefined, host));
  listen(win, 'submit', (event) => onSubmit(event as SubmitEvent, doc, navigation !== undefined, host));
  // A script's form.submit() fires no submit event; one aimed at another window is asked about here.
  const forms = (win as Window & { HTMLFormElement?: typeof HTMLFormElement }).HTMLFormElement?.prototype;
  if (forms) {
    const submit = forms.submit;
    const ask = (form: HTMLFormElement) => askForm(form, null, doc, navigation !== undefined, host);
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
        host.ask(new URL(String(url), doc.baseURI).href, 'push', true);
      } catch {
        // Not an address: nothing opens, as in a browser.
      }
    }
    return null;
  }) as typeof win.open;
  release.push(() => {
    win.open = open;
  });
}

function onNavigate(event: NavigateEventLike, host: InterceptionHost): void {
  if (host.ignoring()) return;
  if (event.navigationType === 'traverse' || !event.cancelable || event.downloadRequest !== null) return;
  // The document's own pushState/replaceState: no load, nothing to ask.
  if (event.destination.sameDocument && !event.hashChange) return;
  event.preventDefault();
  const url = writtenUrl(event.sourceElement) ?? event.destination.url;
  // A script that navigates on a tap acts for the reader too.
  host.ask(url, event.navigationType, event.userInitiated || host.activated());
}

function onClick(event: MouseEvent, doc: Document, navigationApi: boolean, host: InterceptionHost): void {
  if (event.defaultPrevented || event.button !== 0) return;
  const link = linkOf(event);
  if (!link || link.hasAttribute('download')) return;
  const target = (link.getAttribute('target') ?? doc.querySelector('base[target]')?.getAttribute('target') ?? '').trim().toLowerCase();
  const elsewhere = target !== '' && target !== '_self';
  // Links to this iframe reach the navigate event; links to other windows never do.
  if (navigationApi && !elsewhere) return;
  event.preventDefault();
  host.ask(writtenUrl(link) ?? link.href, 'push', true);
}

function onSubmit(event: SubmitEvent, doc: Document, navigationApi: boolean, host: InterceptionHost): void {
  if (event.defaultPrevented) return;
  const form = event.target as HTMLFormElement | null;
  if (!form || form.localName !== 'form') return;
  if (askForm(form, event.submitter, doc, navigationApi, host)) event.preventDefault();
}

/**
 * Asks about a form's submission where no navigate event will: always without
 * the Navigation API, and for a form aimed at another window. True when the
 * submission is this view's to handle (an action that is no address opens nothing).
 */
function askForm(form: HTMLFormElement, submitter: HTMLElement | null, doc: Document, navigationApi: boolean, host: InterceptionHost): boolean {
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
  host.ask(url, 'push', true);
  return true;
}
