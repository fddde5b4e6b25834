/*
 * Runs a real LinkPolicy against fakes that record what it does, so each table row checks both the
 * answer given to the web view and the effect on the app. The run helper builds the scope and the
 * context, asks for one decision and hands back that decision with the recorded effects and log
 * lines. One table covers how an address is sorted by its prefix, another when a link goes back to
 * the screen below instead of opening a new one. Splitting a link and encoding the reply are
 * checked directly, without a policy.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig, CustomPageActivityConfig } from '../../config/activities';
import type { AppConfig } from '../../config/appConfig';
import type { UrlLauncher } from '../../platform/launcher';
import { LinkPolicy, linkDecisionReply, splitBuilderLink, type LinkDecision } from './linkPolicy';
import { testAppConfig } from '../../config/testConfig';

/**
 * The rows rely on this configuration having an entry for each of the three routes below; a route
 * without one is cancelled with no effect.
 */
const config = testAppConfig({ developerPageUrl: 'https://dev.test/app' });

/**
 * Routes keep their leading slash, as splitBuilderLink returns them, so the rows cut it off with
 * slice(1) when they build a link.
 */
const doaPage = '/custompage_1712678095_0685b2a270';
const tataCara = '/custompage_1712677973_c9fd101301';
const qibla = '/qibla_1712677759_1da3b9ad73';
/**
 * The fake bundle can read these keys and no others. A key joins the folder, the route and the
 * page path, so a link ending in a bare slash asks for a key ending in "/", which is not here and
 * leads to the error page.
 */
const shippedKeys = new Set([`downloaded_assets${tataCara}/tasyahud-akhir.html`, `downloaded_assets${doaPage}/index.html`]);

/**
 * No fake records 'nothing': run puts it in when the list stayed empty, so a row can state that no
 * action took place.
 */
type Effect = { navigated: string } | { opened: { title: string; htmlAssetPath: string } } | { launched: string } | 'returned' | 'nothing';

type Below = { readonly route: string; readonly document?: string } | undefined;

/**
 * Without options the asking screen is mounted, has no screen below it and reads the shared
 * configuration.
 */
async function run(url: string | null, options: { mounted?: boolean; readConfig?: () => AppConfig; below?: Below } = {}) {
  const effects: Effect[] = [];
  const logged: string[] = [];
  const launcher: UrlLauncher = {
    canOpen: async () => true,
    open: async (opened) => {
      effects.push({ launched: opened });
      return true;
    },
  };
  const policy = new LinkPolicy(
    {
      readConfig: options.readConfig ?? (() => config),
      navigationService: {
        navigateTo: (_context: unknown, _stack: unknown, target: ActivityConfig) => effects.push({ navigated: target.route }),
      },
      platform: {
        launcher,
        assets: {
          readText: async (key) => {
            if (!shippedKeys.has(key)) throw new Error(`Unable to load asset: "${key}".`);
            return '<!doctype html>';
          },
        },
      },
    },
    (message) => logged.push(message),
  );
  const decision = await policy.decide(url, {
    stack: { pushNamed: () => undefined },
    isMounted: () => options.mounted ?? true,
    openCustomPage: (activity: CustomPageActivityConfig) => effects.push({ opened: { title: activity.title, htmlAssetPath: activity.htmlAssetPath } }),
    screenBelow: () => options.below,
    returnToScreenBelow: () => effects.push('returned'),
  });
  // The actions run on after the answer; let them finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { decision, effects: effects.length ? effects : ['nothing' as const], logged };
}

describe('LinkPolicy.decide', () => {
  const cases: [string | null, LinkDecision, Effect][] = [
    ['', 'allow', 'nothing'],
    [null, 'allow', 'nothing'],
    // Builder links: both prefixes, compared on the text as received.
    [`brenlowv3://${doaPage.slice(1)}`, 'cancel', { navigated: doaPage }],
    [`brenlowV3://${doaPage.slice(1)}`, 'cancel', { navigated: doaPage }],
    [`brenlowv3://${qibla.slice(1)}/anything`, 'cancel', { navigated: qibla }],
    [
      `brenlowV3://${tataCara.slice(1)}/tasyahud-akhir.html`,
      'cancel',
      { opened: { title: 'Tata cara Shalat', htmlAssetPath: `downloaded_assets${tataCara}/tasyahud-akhir.html` } },
    ],
    // A different page's folder: the new screen takes that page's title.
    [`brenlowv3://${doaPage.slice(1)}/`, 'cancel', { opened: { title: 'Doa Setelah Sholat', htmlAssetPath: 'assets/nimbus_sys_brenlow_error_page.html' } }],
    [
      `brenlowv3://${doaPage.slice(1)}/missing.html`,
      'cancel',
      { opened: { title: 'Doa Setelah Sholat', htmlAssetPath: 'assets/nimbus_sys_brenlow_error_page.html' } },
    ],
    ['brenlowv3://custompage_1712678095_0685b2a27', 'cancel', 'nothing'],
    ['brenlowv3://', 'cancel', 'nothing'],
    [`BRENLOWV3://${doaPage.slice(1)}`, 'allow', 'nothing'],
    // Other apps' schemes, compared lower-cased and launched as received.
    ['SMS:123', 'cancel', { launched: 'SMS:123' }],
    ['sms:+6281234567890?body=Assalamualaikum', 'cancel', { launched: 'sms:+6281234567890?body=Assalamualaikum' }],
    ['MailTo:info@masjid.example', 'cancel', { launched: 'MailTo:info@masjid.example' }],
    ['market://details?id=com.tamberly.solace', 'cancel', { launched: 'market://details?id=com.tamberly.solace' }],
    ['TEL:+62-21-555-0100', 'cancel', { launched: 'TEL:+62-21-555-0100' }],
    ['intent://host/path', 'cancel', { launched: 'https://host/path' }],
    ['INTENT://x', 'cancel', { launched: 'INTENT://x' }],
    ['Intent://a/intent://b', 'cancel', { launched: 'Intent://a/https://b' }],
    // Everything else loads in the web view.
    ['smsto:123', 'allow', 'nothing'],
    ['https://example.com/doa', 'allow', 'nothing'],
    ['HTTP://example.com/', 'allow', 'nothing'],
    ['http://127.0.0.1:4173/downloaded_assets/custompage_1712678095_0685b2a270/index.html', 'allow', 'nothing'],
    ['whatsapp://send?text=x', 'allow', 'nothing'],
    ['foo:bar', 'allow', 'nothing'],
  ];

  it.each(cases)('%j → %s', async (url, decision, effect) => {
    const result = await run(url);
    expect(result.decision).toBe(decision);
    expect(result.effects).toEqual([effect]);
    // A builder link that throws is also answered with allow, so the empty log shows that the
    // answer came from the rules and not from a caught error.
    expect(result.logged).toEqual([]);
  });

  // The decision is cancel before the file read settles, as that read is not awaited; its failure
  // then asks isMounted before anything is pushed.
  it('does not open the error page for a missing file once the asking screen is gone', async () => {
    expect(await run(`brenlowv3://${doaPage.slice(1)}/missing.html`, { mounted: false })).toEqual({
      decision: 'cancel',
      effects: ['nothing'],
      logged: [],
    });
  });

  it('allows a builder link whose handling fails, after writing the failure to the development log', async () => {
    const result = await run(`brenlowv3://${doaPage.slice(1)}`, {
      readConfig: () => {
        throw new Error('no configuration published');
      },
    });
    // The throw comes at the first step of builderLink, before any action, and String(error) puts
    // "Error: " before the message in the log.
    expect(result).toEqual({ decision: 'allow', effects: ['nothing'], logged: ['Error: no configuration published'] });
  });

  it('answers the web view with 0 for cancel and 1 for allow under "action"', () => {
    expect([linkDecisionReply('cancel'), linkDecisionReply('allow')]).toEqual([{ action: 0 }, { action: 1 }]);
  });
});

describe('a builder link to what the screen directly below shows', () => {
  // This has to equal the page's configured htmlAssetPath, since a link without a page path is
  // compared with that.
  const tataCaraIndex = `downloaded_assets${tataCara}/index.html`;
  const tasyahud = `downloaded_assets${tataCara}/tasyahud-akhir.html`;
  const cases: [string, string, Below, Effect][] = [
    ["the page's own document", `brenlowv3://${tataCara.slice(1)}`, { route: tataCara, document: tataCaraIndex }, 'returned'],
    ['a page file it shows', `brenlowv3://${tataCara.slice(1)}/tasyahud-akhir.html`, { route: tataCara, document: tasyahud }, 'returned'],
    ['a screen that is not a custom page', `brenlowv3://${qibla.slice(1)}`, { route: qibla }, 'returned'],
    // Anything else opens a screen, as every builder link does.
    ['the same page showing another of its documents', `brenlowv3://${tataCara.slice(1)}`, { route: tataCara, document: tasyahud }, { navigated: tataCara }],
    ["another page showing this page's document", `brenlowv3://${tataCara.slice(1)}`, { route: doaPage, document: tataCaraIndex }, { navigated: tataCara }],
    ['another page', `brenlowv3://${doaPage.slice(1)}`, { route: tataCara, document: tataCaraIndex }, { navigated: doaPage }],
    ['nothing below (or the asking screen is not on top)', `brenlowv3://${tataCara.slice(1)}`, undefined, { navigated: tataCara }],
    [
      'a page file, with the page itself below',
      `brenlowv3://${tataCara.slice(1)}/tasyahud-akhir.html`,
      { route: tataCara, document: tataCaraIndex },
      { opened: { title: 'Tata cara Shalat', htmlAssetPath: tasyahud } },
    ],
  ];

  it.each(cases)('%s', async (_name, url, below, effect) => {
    const result = await run(url, { below });
    expect(result.decision).toBe('cancel');
    expect(result.effects).toEqual([effect]);
  });
});

describe('splitBuilderLink', () => {
  it.each([
    ['brenlowv3://custompage_1712678095_0685b2a270', '/custompage_1712678095_0685b2a270', ''],
    ['brenlowv3://custompage_1712678095_0685b2a270/', '/custompage_1712678095_0685b2a270', '/'],
    ['brenlowv3://custompage_1712678095_0685b2a270/prayer.html', '/custompage_1712678095_0685b2a270', '/prayer.html'],
    ['brenlowV3://page_1/page_1.html', '/page_1', '/page_1.html'],
    ['brenlowv3://a/b/c.html#x', '/a', '/b/c.html#x'],
    ['brenlowv3://', '/', ''],
  ])('%s → route %s, page path %j', (url, route, pagePath) => {
    expect(splitBuilderLink(url)).toEqual({ route, pagePath });
  });
});
