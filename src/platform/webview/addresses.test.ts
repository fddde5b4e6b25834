// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { browserAssets } from '../assets';
import { classifyUrl, writtenUrl } from './addresses';
import { WebViewError } from './webViewEvents';

const assets = browserAssets(['downloaded_assets/custompage_1/index.html', 'assets/nimbus_sys_brenlow_error_page.html'], 'http://127.0.0.1:4173/');

describe('classifyUrl', () => {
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
    expect(classifyUrl(url, assets)).toMatchObject(expected);
  });
});

describe('writtenUrl', () => {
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
    link.setAttribute('href', href);
    expect(writtenUrl(link)).toBe(expected);
  });

  it('is nothing for an element that is no link', () => {
    const button = document.createElement('button');
    button.setAttribute('href', 'tel:1');
    expect(writtenUrl(button)).toBeUndefined();
  });
});
