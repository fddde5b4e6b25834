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
 * Sandbox flags. A page from outside may neither navigate the app's window nor
 * script it (it keeps its own origin, which is not the app's). The app's own
 * documents need scripts and their origin, which together lift any sandbox, so
 * they get none, unless scripts are off.
 */
export function sandboxFor(kind: 'asset' | 'outside', scripts: boolean): string | null {
  if (kind === 'asset') return scripts ? null : 'allow-same-origin allow-forms allow-modals';
  return scripts ? 'allow-scripts allow-same-origin allow-forms' : 'allow-same-origin allow-forms';
}

export function setSandbox(iframe: HTMLIFrameElement, sandbox: string | null): void {
  if (iframe.getAttribute('sandbox') === sandbox) return;
  if (sandbox === null) iframe.removeAttribute('sandbox');
  else iframe.setAttribute('sandbox', sandbox);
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
