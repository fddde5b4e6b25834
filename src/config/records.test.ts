/*
 * Checks the real configuration built by buildAppConfig, together with the records and helpers
 * that read it. All cases share one configuration built when the module loads, so none may change
 * it; those needing different data make copies or build a page of their own. The tree cases
 * compare object identity as well as content, because entries, drawer items and tiles must point
 * at the same activity records.
 */
import { describe, expect, it } from 'vitest';
import { AboutActivityConfig, CustomPageActivityConfig, QiblaActivityConfig, type AnyActivityConfig } from './activities';
import { AppStateRecord, findEntry, releaseName, tileFor } from './appConfig';
import { type IconRef } from './themeRecords';
import { buildAppConfig } from './salvenor';
import { resolveFont } from './theme';

const settings = { pingBaseUrl: 'https://ping.test', sentryDsn: '', developerPageUrl: 'https://dev.test/app' };
/**
 * The first build fixes the settings for all later ones, so the endpoint checks below depend on
 * this call coming before any other build in the file.
 */
const config = buildAppConfig(settings);
const dashboardRoute = '/dashboard_1712677431_d04bbae63d';
const icon: IconRef = { codePoint: 0xf1c9, fontFamily: 'FontAwesome5', fontPackage: 'p', matchTextDirection: false };

/**
 * The overrides are spread last, so a given field replaces its default; two calls without
 * arguments give distinct but equal records.
 */
function page(fields: Partial<ConstructorParameters<typeof CustomPageActivityConfig>[0]> = {}) {
  return new CustomPageActivityConfig({
    route: '/custompage_1',
    icon,
    title: 'T',
    navigationKind: 'backButton',
    frameItems: [],
    htmlAssetPath: 'downloaded_assets/custompage_1/index.html',
    ...fields,
  });
}

describe('the configuration tree', () => {
  it('shares one record instance between the entry, the drawer item and the tile', () => {
    const entry = findEntry(config.activities, '/custompage_1712678260_bc4389abda');
    expect(entry?.activity.title).toBe('Dzikir');
    // Dividers carry no activity, so the item type is tested before the title is read.
    const drawerItem = config.drawer.items.find((item) => item.type === 'item' && item.activity.title === 'Dzikir');
    // If the drawer item is missing, the left side becomes false and the identity check fails
    // instead of passing on two undefined values.
    expect(drawerItem?.type === 'item' && drawerItem.activity).toBe(entry?.activity);
    expect(entry && tileFor(entry, dashboardRoute)?.activity).toBe(entry?.activity);
  });

  it('is built once: a second build returns the same records', () => {
    // The changed developer page URL has no effect: the existing configuration comes back, still
    // holding the first one.
    const again = buildAppConfig({ ...settings, developerPageUrl: 'https://other.test' });
    expect(again).toBe(config);
    expect(again.activities[0]).toBe(config.activities[0]);
    expect(again.theme).toBe(config.theme);
  });

  it('lists the screens in order, with the dashboard linking the nine tiled ones', () => {
    // The order matters to the checks below, which take the first nine entries as the tiled
    // screens and index 9 as one without a tile.
    expect(config.activities.map((e) => e.activity.title)).toEqual([
      'Qibla',
      'Niat Shalat',
      'Tata cara Shalat',
      'Wudhu',
      'Doa Setelah Sholat',
      'Adzan & iqomah',
      'Shalat Sunnah',
      'Dzikir',
      'Gerakan Shalat',
      'SALVENOR',
      'About',
    ]);
    const dashboard = findEntry(config.activities, config.startRoute)?.activity;
    expect(dashboard?.kind).toBe('dashboard');
    // This return only narrows the type so that items can be read; a wrong kind has already failed
    // the line above.
    if (dashboard?.kind !== 'dashboard') return;
    expect(dashboard.items.map((link) => link.route)).toEqual(config.activities.slice(0, 9).map((e) => e.activity.route));
    for (const entry of config.activities.slice(0, 9)) {
      const tile = tileFor(entry, dashboardRoute);
      // The route brings its own leading slash, so none is written after downloaded_assets. The
      // backslashes are doubled because the pattern is built from a string: \\d reaches the
      // expression as \d.
      expect(tile?.image.assetPath).toMatch(new RegExp(`^downloaded_assets${entry.activity.route}/file_\\d{13}\\.png$`));
      expect(tile?.title).toBe(entry.activity.title);
    }
    expect(tileFor(config.activities[9]!, dashboardRoute)).toBeUndefined();
  });

  it('gives every custom page the index document of its route folder', () => {
    for (const { activity } of config.activities) {
      // For example, /custompage_1712678095_0685b2a270 gives
      // downloaded_assets/custompage_1712678095_0685b2a270/index.html.
      if (activity.kind === 'customPage') expect(activity.htmlAssetPath).toBe(`downloaded_assets${activity.route}/index.html`);
    }
  });

  it("keeps the drawer header's fully transparent primary colour as configured", () => {
    // The top byte is the alpha, here 00, so the colour 206150 is kept but does not show.
    expect(config.drawer.colorScheme.primary).toBe(0x00206150);
  });

  it('takes the build settings for the outside endpoints', () => {
    expect(config.ping.baseUrl).toBe('https://ping.test');
    expect(config.errorReporting.dsn).toBe('');
    const about = findEntry(config.activities, '/about')?.activity;
    // The instanceof test gives access to the About fields; any other record would yield false and
    // fail the comparison.
    expect(about instanceof AboutActivityConfig && about.developerPageUrl).toBe('https://dev.test/app');
  });
});

describe('findEntry', () => {
  // The lookup uses strict equality with no trimming or case folding, so a capital, a trailing
  // space or a missing slash each finds nothing.
  it.each([
    ['/about', 'About'],
    ['/About', undefined],
    ['/about ', undefined],
    ['about', undefined],
  ])('route %j finds %j', (route, title) => {
    expect(findEntry(config.activities, route)?.activity.title).toBe(title);
  });

  it('finds the first of two entries with the same route', () => {
    const first = { activity: page({ title: 'first' }) };
    const second = { activity: page({ title: 'second' }) };
    // Both entries have the default route of page, so only their order in the array decides.
    expect(findEntry([first, second] as never, '/custompage_1')?.activity.title).toBe('first');
  });
});

describe('screen records as values', () => {
  it('compares all fields, and never across kinds', () => {
    const a = page();
    expect(a.equals(page())).toBe(true);
    expect(a.hashCode()).toBe(page().hashCode());
    expect(a.equals(page({ title: 'Other' }))).toBe(false);
    // The icon is compared by its contents: one changed code point inside a new object makes the
    // records differ.
    expect(a.equals(page({ icon: { ...icon, codePoint: 0xf00a } }))).toBe(false);
    const qibla = new QiblaActivityConfig({ route: '/custompage_1', icon, title: 'T', navigationKind: 'backButton', frameItems: [] });
    expect((qibla as AnyActivityConfig).equals(a)).toBe(false);
    expect(a.equals(qibla)).toBe(false);
  });

  it('copies with a new document only, keeping everything else', () => {
    const original = findEntry(config.activities, '/custompage_1712678095_0685b2a270')?.activity as CustomPageActivityConfig;
    // Only the document name differs from the original, which is enough to break equality because
    // the path is among the compared fields.
    const copy = original.copyWith({ htmlAssetPath: 'downloaded_assets/custompage_1712678095_0685b2a270/doa.html' });
    expect(copy).not.toBe(original);
    expect(copy.equals(original)).toBe(false);
    expect([copy.route, copy.icon, copy.title, copy.navigationKind, copy.frameItems, copy.theme]).toEqual([
      original.route,
      original.icon,
      original.title,
      original.navigationKind,
      original.frameItems,
      original.theme,
    ]);
    expect(copy.theme).toBe(original.theme);
    // Putting the old path back restores equality, so the copy lost no other compared field on the
    // way.
    expect(copy.copyWith({ htmlAssetPath: original.htmlAssetPath }).equals(original)).toBe(true);
    expect(original.copyWith({ frameItems: [...original.frameItems] }).equals(original)).toBe(true);
  });

  it.each([
    ['dashboard', 'dashboard_activity', 'Dashboard page'],
    ['customPage', 'web_view_activity', 'Web view page'],
    ['qibla', 'qibla_activity', 'Qibla page'],
    ['about', 'about_activity', 'About page'],
  ])('kind %s answers activity type %s and page name %s', (kind, activityType, pageName) => {
    // The first record of a kind is enough, since both texts are fixed by its class. A kind absent
    // from the configuration would give two undefined values and fail.
    const record = config.activities.find((entry) => entry.activity.kind === kind)?.activity;
    expect([record?.activityType, record?.pageName]).toEqual([activityType, pageName]);
  });

  it('treats the start-up state record as a value', () => {
    // Each record makes its own default texts array, so equality has to look inside the arrays.
    expect(new AppStateRecord().equals(new AppStateRecord())).toBe(true);
    expect(new AppStateRecord().hashCode()).toBe(new AppStateRecord().hashCode());
    expect(new AppStateRecord(true).equals(new AppStateRecord())).toBe(false);
  });
});

describe('screen factory', () => {
  const screenFor = (a: AnyActivityConfig) => `${a.kind}:${a.title}`;

  it('builds the published configuration entry of the route, not the entry itself', () => {
    const stale = { ...config.activities[1]!, activity: page({ route: config.activities[1]!.activity.route, title: 'Stale' }) };
    // The stale entry supplies only its route; the lookup then finds the configured entry, whose
    // title is Niat Shalat, and that one is built.
    const built = config.activities[1]!.buildScreen.call(stale, { config, screenFor });
    expect(built).toBe('customPage:Niat Shalat');
  });

  it('falls back to the entry itself when the configuration lacks its route', () => {
    const orphan = config.activities[1]!;
    expect(orphan.buildScreen({ config: { ...config, activities: [] }, screenFor })).toBe('customPage:Niat Shalat');
  });
});

describe('fonts and release', () => {
  it('fails to build a style whose family the font loader does not know, naming it', () => {
    // The pattern includes the quotation marks, so the message must quote the family name exactly.
    expect(() => resolveFont('Comic Neue', { inherit: true })).toThrow(/"Comic Neue"/);
    expect(resolveFont('Lato', { inherit: true, fontSize: 20 })).toEqual({ inherit: true, fontSize: 20, fontFamily: 'Lato' });
  });

  it('names the release after the app and the builder', () => {
    // The parts are application id, version name and version code joined by plus signs, then the
    // builder version after the at sign.
    expect(releaseName(config)).toBe('com.tamberly.solace+18.8.8+1008@2.77.3');
  });
});
