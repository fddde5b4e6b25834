import type { AssetBundle } from '../assets';
import { WebViewError } from './webViewEvents';

type Target = { readonly kind: 'asset' } | { readonly kind: 'outside' } | { readonly kind: 'unloadable'; readonly code: number; readonly message: string };

/**
 * What an iframe can do with an address. Same-origin existence comes from the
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
 * Sandbox flags. No document in the web view, nor any frame inside one (they inherit the
 * flags), may navigate the app's window: there is no `allow-top-navigation` of any kind, and
 * no pop-ups (what a page opens loads in the web view). The app's own documents keep
 * their origin, since the app reads them (to catch their navigations) and they keep their
 * storage; with scripts too, a document of the app's origin can still reach the app's own
 * document, which no sandbox can take from it. A page from outside keeps its own origin,
 * which is not the app's, so it can script neither.
 */
export function sandboxFor(kind: 'asset' | 'outside', scripts: boolean): string {
  if (kind === 'asset') return scripts ? 'allow-scripts allow-same-origin allow-forms allow-modals' : 'allow-same-origin allow-forms allow-modals';
  return scripts ? 'allow-scripts allow-same-origin allow-forms' : 'allow-same-origin allow-forms';
}

/**
 * The address a document's script tried to send the app's window to, when the sandbox
 * refused it (`top.location = …`, `parent.location.assign(…)`, `top.location.replace(…)`):
 * Chromium's refusal names it in full. Nothing when the error is another one.
 */
export function refusedTopNavigation(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name !== 'SecurityError' || typeof message !== 'string') return undefined;
  const match = /does not have permission to navigate the target frame to '(.*)'\.$/s.exec(message);
  const url = match?.[1];
  return url === undefined || url === '' ? undefined : url;
}

export function setSandbox(iframe: HTMLIFrameElement, sandbox: string): void {
  if (iframe.getAttribute('sandbox') !== sandbox) iframe.setAttribute('sandbox', sandbox);
}

/** The link a click landed on. Elements of the iframe belong to another realm, so no `instanceof`. */
export function linkOf(event: Event): HTMLAnchorElement | undefined {
  for (const node of event.composedPath()) {
    const name = (node as Partial<Element>).localName;
    if ((name === 'a' || name === 'area') && (node as Element).hasAttribute('href')) return node as HTMLAnchorElement;
  }
  return undefined;
}

export function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}
