/*
 * Checks the configuration tree that buildAppConfig returns: shared record instances, screen and
 * drawer order, tiles, asset paths and the build settings passed through. The tree is built once,
 * when this module loads, and the tests read that one result. The first call's settings stay in
 * force, so the call at the top has to come before the one a test makes with other settings.
 */
import { describe, expect, it } from 'vitest';
import { AboutActivityConfig, PrayerTimesActivityConfig } from './activities';
import { findEntry, tileFor } from './appConfig';
import { buildAppConfig } from './salvenor';

const settings = { pingBaseUrl: 'https://ping.test', sentryDsn: '', developerPageUrl: 'https://dev.test/app' };
const config = buildAppConfig(settings);
const dashboardRoute = '/dashboard_1712677431_d04bbae63d';

describe('the configuration tree', () => {
  // Uses toBe, which compares identity, so records built separately with equal fields would not
  // pass. The title check comes first: a missing entry fails there and cannot match undefined with
  // undefined in the last line.
  it('shares one record instance between the entry, the drawer item and the tile', () => {
    const entry = findEntry(config.activities, '/custompage_1712678260_bc4389abda');
    expect(entry?.activity.title).toBe('Dzikir');
    const drawerItem = config.drawer.items.find((item) => item.type === 'item' && item.activity.title === 'Dzikir');
    expect(drawerItem?.type === 'item' && drawerItem.activity).toBe(entry?.activity);
    expect(entry && tileFor(entry, dashboardRoute)?.activity).toBe(entry?.activity);
  });

  // The changed developerPageUrl must have no effect, because the tree was already built with the
  // settings at the top.
  it('is built once: a second build returns the same records', () => {
    const again = buildAppConfig({ ...settings, developerPageUrl: 'https://other.test' });
    expect(again).toBe(config);
    expect(again.activities[0]).toBe(config.activities[0]);
    expect(again.theme).toBe(config.theme);
  });

  it('lists the screens in order, with the dashboard linking the nine tiled ones', () => {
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
      'Jadwal Shalat',
    ]);
    const dashboard = findEntry(config.activities, config.startRoute)?.activity;
    expect(dashboard?.kind).toBe('dashboard');
    // Only narrows the type for the lines below; any other kind has already failed the assertion
    // above.
    if (dashboard?.kind !== 'dashboard') return;
    expect(dashboard.items.map((link) => link.route)).toEqual(config.activities.slice(0, 9).map((e) => e.activity.route));
    for (const entry of config.activities.slice(0, 9)) {
      const tile = tileFor(entry, dashboardRoute);
      // Routes begin with a slash, so the folder prefix needs no separator. The image name takes
      // thirteen digits, as in file_1712677799989.png.
      expect(tile?.image.assetPath).toMatch(new RegExp(`^downloaded_assets${entry.activity.route}/file_\\d{13}\\.png$`));
      expect(tile?.title).toBe(entry.activity.title);
    }
    // Index 9 is the dashboard, which has no tile on itself.
    expect(tileFor(config.activities[9]!, dashboardRoute)).toBeUndefined();
  });

  it('adds the prayer-times screen to the drawer right after the Qibla entry, and to no tile', () => {
    const entry = findEntry(config.activities, '/jadwal_shalat');
    const screen = entry?.activity;
    expect(screen).toBeInstanceOf(PrayerTimesActivityConfig);
    if (!(screen instanceof PrayerTimesActivityConfig)) return;
    expect([screen.title, screen.navigationKind, screen.icon.fontFamily, screen.icon.codePoint]).toEqual([
      'Jadwal Shalat',
      'backButton',
      'FontAwesome5_Solid',
      0xf017,
    ]);
    expect(screen.activityType).toBe('prayer_times_activity');
    // Its own theme instance, from the app colour scheme as every screen's.
    expect(screen.theme).toBeDefined();
    expect(screen.theme).not.toBe(config.theme);
    expect(screen.theme?.colorScheme).toEqual(config.theme.colorScheme);
    expect(entry?.tiles.size).toBe(0);
    // A divider has no activity, so it appears as a dash and still counts as a position.
    const titles = config.drawer.items.map((item) => (item.type === 'item' ? item.activity.title : '—'));
    expect(titles.slice(0, 5)).toEqual(['SALVENOR', '—', 'Qibla', 'Jadwal Shalat', 'Niat Shalat']);
    expect(config.drawer.items.find((item) => item.type === 'item' && item.activity.route === '/jadwal_shalat')).toMatchObject({ activity: screen });
  });

  it('gives every custom page the index document of its route folder', () => {
    for (const { activity } of config.activities) {
      if (activity.kind === 'customPage') expect(activity.htmlAssetPath).toBe(`downloaded_assets${activity.route}/index.html`);
    }
  });

  it("keeps the drawer header's fully transparent primary colour as configured", () => {
    expect(config.drawer.colorScheme.primary).toBe(0x00206150);
  });

  it('takes the build settings for the outside endpoints', () => {
    expect(config.ping.baseUrl).toBe('https://ping.test');
    expect(config.errorReporting.dsn).toBe('');
    // Expects the first call's address, although another test builds again with a different one.
    const about = findEntry(config.activities, '/about')?.activity;
    expect(about instanceof AboutActivityConfig && about.developerPageUrl).toBe('https://dev.test/app');
  });
});
