// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { browserAssets } from '../assets';
import { classifyUrl, refusedTopNavigation, sandboxFor, writtenUrl } from './addresses';
import { WebViewError } from './webViewEvents';

/**
 * The manifest is these two keys under one origin; whatever else is asked of that origin counts as
 * not found, even where a server would answer.
 */
const assets = browserAssets(['downloaded_assets/custompage_1/index.html', 'assets/nimbus_sys_brenlow_error_page.html'], 'http://127.0.0.1:4173/');

describe('classifyUrl', () => {
  // The port is part of the origin, so 9999 is outside while 4173 is looked up in the manifest.
  // `about:blank` parses and fails on its scheme; `null` does not parse at all and gives BAD_URL.
  it.each([
    ['http://127.0.0.1:4173/downloaded_assets/custompage_1/index.html', { kind: 'asset' }],
    ['http://127.0.0.1:4173/downloaded_assets/custompage_1/index.html?x=1#top', { kind: 'asset' }],
    ['http://127.0.0.1:4173/downloaded_assets/custompage_1/other.html', { kind: 'unloadable', code: WebViewError.FILE_NOT_FOUND }],
    // The static host would answer these with the app's own page.
    ['http://127.0.0.1:4173/', { kind: 'unloadable', code: WebViewError.FILE_NOT_FOUND }],
    ['http://127.0.0.1:4173/downloaded_assets/custompage_1/', { kind: 'unloadable', code: WebViewError.FILE_NOT_FOUND }],
    ['https://example.com/', { kind: 'outside' }],
    ['http://127.0.0.1:9999/downloaded_assets/custompage_1/index.html', { kind: 'outside' }],
    ['brenlowv3://custompage_1/x.html', { kind: 'unloadable', code: WebViewError.UNSUPPORTED_SCHEME }],
    ['tel:+62215550100', { kind: 'unloadable', code: WebViewError.UNSUPPORTED_SCHEME }],
    ['about:blank', { kind: 'unloadable', code: WebViewError.UNSUPPORTED_SCHEME }],
    ['null', { kind: 'unloadable', code: WebViewError.BAD_URL }],
  ])('%s', (url, expected) => {
    // A partial match: the kind and code are checked, while the message that comes with an
    // unloadable address is left open.
    expect(classifyUrl(url, assets)).toMatchObject(expected);
  });
});

describe('writtenUrl', () => {
  // Only surrounding spaces are removed: "  SMS:123 " gives "SMS:123", its capitals kept. Without
  // a scheme at the start the answer is undefined.
  it.each([
    ['brenlowV3://custompage_1/x.html', 'brenlowV3://custompage_1/x.html'],
    ['  SMS:123 ', 'SMS:123'],
    ['https://example.com/', 'https://example.com/'],
    // Relative addresses are left to the browser to resolve.
    ['other.html', undefined],
    ['#section', undefined],
    ['', undefined],
  ])('a link written %j', (href, expected) => {
    const link = document.createElement('a');
    // Written as an attribute, since the function reads the attribute's text and not the resolved
    // `href` property, which would lose the spelling.
    link.setAttribute('href', href);
    expect(writtenUrl(link)).toBe(expected);
  });

  it('is nothing for an element that is no link', () => {
    const button = document.createElement('button');
    // The address would pass on a link, so the undefined result can only come from the element's
    // name.
    button.setAttribute('href', 'tel:1');
    expect(writtenUrl(button)).toBeUndefined();
  });
});

describe('sandboxFor', () => {
  // Both kinds are paired with scripts on and off, which covers every branch of the choice.
  it.each([
    ['asset', true],
    ['asset', false],
    ['outside', true],
    ['outside', false],
  ] as const)('lets no %s document (scripts %s) nor its frames navigate the app or open windows, and keeps its origin', (kind, scripts) => {
    // Split into whole flags, so that a check for one flag cannot be met by a part of a longer
    // one.
    const flags = sandboxFor(kind, scripts).split(' ');
    // Matching by prefix also catches longer variants, such as
    // `allow-top-navigation-by-user-activation`.
    expect(flags.filter((flag) => flag.startsWith('allow-top-navigation') || flag.startsWith('allow-popups'))).toEqual([]);
    expect(flags).toContain('allow-same-origin');
    expect(flags).toContain('allow-forms');
    // Compared with the parameter, so the flag must be there with scripts on and absent with them
    // off.
    expect(flags.includes('allow-scripts')).toBe(scripts);
  });
});

describe('refusedTopNavigation', () => {
  // Builds the refusal in Chromium's wording, as the address is found by matching the text after
  // "target frame to" up to the closing quote and full stop.
  const refusal = (operation: string, url: string) =>
    new DOMException(
      `Failed to ${operation} on 'Location': The current window does not have permission to navigate the target frame to '${url}'.`,
      'SecurityError',
    );
  // The address holding a quote comes back whole because the match runs to the last quote before
  // the final full stop: "it's" is not cut to "it". The right words alone are not enough: a
  // TypeError and a plain string carrying them both give undefined, as the error must be an object
  // named SecurityError.
  it.each([
    ['a refused top.location = …', refusal("set the 'href' property", 'https://example.com/a'), 'https://example.com/a'],
    ['a refused parent.location.assign(…)', refusal("execute 'assign'", 'brenlowv3://qibla_1712677759_1da3b9ad73'), 'brenlowv3://qibla_1712677759_1da3b9ad73'],
    ['a refused top.location.replace(…), its address holding a quote', refusal("execute 'replace'", "https://example.com/it's"), "https://example.com/it's"],
    [
      'another security error',
      new DOMException("Blocked a frame with origin 'https://a.test' from accessing a cross-origin frame.", 'SecurityError'),
      undefined,
    ],
    ['the same words in another kind of error', new TypeError("does not have permission to navigate the target frame to 'https://example.com/'."), undefined],
    ['a thrown text', "does not have permission to navigate the target frame to 'https://example.com/'.", undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_case, error, url) => {
    expect(refusedTopNavigation(error)).toBe(url);
  });
});
