// The headers file for static hosts (Netlify and Cloudflare Pages read `_headers` from the
// published folder), written at build time from the build settings so that its
// Content-Security-Policy names exactly the origins this build talks to.
import { createHash } from 'node:crypto';
import { minifySync } from 'vite';

/** The build settings that decide where the app connects. */
export interface ConnectSettings {
  readonly pingBaseUrl: string;
  readonly sentryDsn: string;
  readonly analyticsEndpoint: string | null;
  readonly firebaseOptions: string | null;
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

// What Firebase analytics loads once it starts: Google's tag script, and the pictures it sends
// its hits as. (The services it talks to are https, which the policy lets the app reach.)
const firebaseScriptOrigins = ['https://www.googletagmanager.com'];
const firebaseImageOrigins = ['https://*.google-analytics.com', 'https://www.googletagmanager.com'];

/** The page's inline scripts (those with a body and no `src`), each as written between its tags. */
const inlineScript = /(<script\b(?![^>]*\bsrc\s*=)[^>]*>)([\s\S]+?)(<\/script>)/gi;

/** `'sha256-…'` sources for the inline scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(inlineScript)].map(([, , body = '']) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

/**
 * The page with its inline scripts minified: they are written with their comments for the
 * reader of index.html and the launch picture's code, and the page should arrive in the first
 * round trip of a slow connection. Top-level names stay as written (the scripts share them).
 */
export function minifiedInlineScripts(html: string): string {
  return html.replace(inlineScript, (_, open: string, body: string, close: string) => {
    const { code, errors } = minifySync('index.html.js', body, { module: /\btype\s*=\s*["']?module/i.test(open) });
    if (errors.length > 0) throw new Error(`An inline script of index.html does not minify: ${errors.map((error) => error.message).join('; ')}`);
    return open + code.trim() + close;
  });
}

/** The policy the app runs under: its own files, the origins of the build's services, and https pages in the web view. */
export function contentSecurityPolicy(settings: ConnectSettings, scriptHashes: readonly string[]): string {
  const firebase = settings.firebaseOptions !== null;
  // Before the web view shows a page from outside, it asks whether the address answers at all
  // (an opaque HEAD request that reads nothing): an iframe would show the browser's own error
  // page for one that does not, and the app could not tell. Any https page may be shown
  // (frame-src), so any https origin may be asked.
  // The services of the build are https (Firebase's always) and so within it; one on plain http is named.
  const connect = new Set(["'self'", 'https:']);
  for (const address of [settings.pingBaseUrl, settings.sentryDsn, settings.analyticsEndpoint ?? '']) {
    const origin = originOf(address);
    if (origin && !origin.startsWith('https:')) connect.add(origin);
  }
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scriptHashes, ...(firebase ? firebaseScriptOrigins : [])]],
    // The view toolkit writes its styles at run time, and the guide pages carry style attributes.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...(firebase ? firebaseImageOrigins : [])]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', [...connect]],
    // The web view shows the app's own pages and any https page a link leads to.
    ['frame-src', ["'self'", 'https:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * The `_headers` file: the policy for every file, and how long each may be
 * cached. The page, the service worker and the manifest are checked on every
 * visit (a stale one would hold back an update); the hashed bundles never change.
 */
export function staticHeadersFile(policy: string, bundleFolder: string): string {
  const fresh = ['/', '/index.html', '/sw.js', '/manifest.webmanifest'];
  return [
    '/*',
    `  Content-Security-Policy: ${policy}`,
    '  X-Content-Type-Options: nosniff',
    '  Referrer-Policy: strict-origin-when-cross-origin',
    ...fresh.flatMap((path) => [path, '  Cache-Control: no-cache']),
    `/${bundleFolder}/*`,
    '  Cache-Control: public, max-age=31536000, immutable',
    '',
  ].join('\n');
}
