/*
 * Checks the security policy, the inline script handling and the cache rules that a static host
 * receives with a build. Policies are built from variations of one set of settings and split back
 * into directives, so a case can look at one source list. Script hashes are taken from small HTML
 * strings, before and after minifying, because a hash matches only the exact text between the
 * tags. The headers file is parsed back into paths and their headers.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes, minifiedInlineScripts, staticHeadersFile } from './static-headers';

const defaults = { pingBaseUrl: 'https://ping.brenlow.com', sentryDsn: '', analyticsEndpoint: null, firebaseOptions: null };

/** The sources of one directive of a policy. */
function sources(policy: string, directive: string): string[] {
  // The space after the name keeps "script-src" from matching a longer name such as
  // "script-src-elem". A missing directive gives an empty list.
  const found = policy.split('; ').find((part) => part.startsWith(`${directive} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('the content security policy of a build', () => {
  it.each([
    ['the default settings', defaults, ["'self'", 'https:']],
    [
      'a ping host with a port, a Sentry DSN and an analytics endpoint, all https',
      {
        ...defaults,
        pingBaseUrl: 'https://ping.example.test:8443/base',
        sentryDsn: 'https://key@o12.ingest.sentry.example.test/42',
        analyticsEndpoint: 'https://collect.example.test/batch',
      },
      ["'self'", 'https:'],
    ],
    [
      'an analytics endpoint on plain http',
      { ...defaults, analyticsEndpoint: 'http://collect.example.test:8080/batch' },
      ["'self'", 'https:', 'http://collect.example.test:8080'],
    ],
    ['Firebase options', { ...defaults, firebaseOptions: '{"appId":"1:2:web:3"}' }, ["'self'", 'https:']],
  ])(
    'connects to the app itself, any https origin (the web view checks that an outside page answers), and a service on http: %s',
    (_name, settings, connect) => {
      expect(sources(contentSecurityPolicy(settings, []), 'connect-src')).toEqual(connect);
    },
  );

  it("allows the page's inline scripts by hash only, Google's tag script only with Firebase, and https pages in the web view", () => {
    // The first tag has a src and no body, so only the second yields a hash.
    const hashes = inlineScriptHashes('<script type="module" src="./a.js"></script><script>alert(1)</script>');
    // The SHA-256 of "alert(1)", base64.
    expect(hashes).toEqual(["'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='"]);
    const plain = contentSecurityPolicy(defaults, hashes);
    expect(sources(plain, 'script-src')).toEqual(["'self'", ...hashes]);
    expect(sources(plain, 'script-src')).not.toContain("'unsafe-inline'");
    expect(sources(plain, 'frame-src')).toEqual(["'self'", 'https:']);
    // An empty options object is enough, since the policy only asks whether the options are null.
    expect(sources(contentSecurityPolicy({ ...defaults, firebaseOptions: '{}' }, hashes), 'script-src')).toContain('https://www.googletagmanager.com');
  });

  it('minifies the same inline scripts it hashes, so that the policy names the scripts the page runs', () => {
    const page = [
      '<script type="module" src="./a.js"></script>',
      '<script>\n  // Shared with the script below.\n  var launchState = { taps: [] };\n</script>',
      '<script type="module">\n  // A module of its own.\n  const seen = document.title;\n  export {};\n</script>',
      '<script>launchState.taps.push(1)</script>',
    ].join('');
    const minified = minifiedInlineScripts(page);
    expect(minified).not.toContain('//');
    // A name the scripts share stays as written; the module stays a module.
    expect(minified).toContain('var launchState=');
    expect(minified).toContain('launchState.taps.push(1)');
    expect(minified).toContain('<script type="module" src="./a.js"></script>');
    // Four script tags, one of them with a src, leave three hashes.
    expect(inlineScriptHashes(minified)).toHaveLength(3);
    // Minifying a second time must change nothing that is hashed.
    expect(inlineScriptHashes(minifiedInlineScripts(minified))).toEqual(inlineScriptHashes(minified));
    expect(() => minifiedInlineScripts('<script>if (</script>')).toThrow(/does not minify/);
  });

  it('keeps the page, the service worker and the manifest fresh, and the hashed bundles forever', () => {
    const file = staticHeadersFile("default-src 'self'", 'bundle');
    const rules = new Map<string, string[]>();
    let path = '';
    for (const line of file.split('\n').filter(Boolean)) {
      // An unindented line opens a new path, and the indented lines after it are that path's
      // headers.
      if (line.startsWith(' ')) rules.get(path)!.push(line.trim());
      else rules.set((path = line), []);
    }
    for (const fresh of ['/', '/index.html', '/sw.js', '/manifest.webmanifest']) expect(rules.get(fresh)).toEqual(['Cache-Control: no-cache']);
    // The age is 365 days in seconds.
    expect(rules.get('/bundle/*')).toEqual(['Cache-Control: public, max-age=31536000, immutable']);
    expect(rules.get('/*')).toContain("Content-Security-Policy: default-src 'self'");
  });
});
