/*
 * Checks that screen records behave as values: equality and hashing follow the fields and the
 * kind, not object identity. Records come from the shared test configuration or from the page
 * helper, which takes field overrides. The copy checks go from an original to a changed copy and
 * back to equality.
 */
import { describe, expect, it } from 'vitest';
import { type CustomPageActivityConfig, QiblaActivityConfig, type AnyActivityConfig } from './activities';
import { findEntry } from './appConfig';
import { testAppConfig, testIcon, testPage } from './testConfig';

const config = testAppConfig();
const page = testPage;
const icon = testIcon;

describe('screen records as values', () => {
  it('compares all fields, and never across kinds', () => {
    const a = page();
    expect(a.equals(page())).toBe(true);
    expect(a.hashCode()).toBe(page().hashCode());
    expect(a.equals(page({ title: 'Other' }))).toBe(false);
    expect(a.equals(page({ icon: { ...icon, codePoint: 0xf00a } }))).toBe(false);
    // Built with the page's route so that the kind decides; equals compares kinds before any
    // field, and both directions are checked.
    const qibla = new QiblaActivityConfig({ route: '/custompage_1', icon, title: 'T', navigationKind: 'backButton', frameItems: [] });
    expect((qibla as AnyActivityConfig).equals(a)).toBe(false);
    expect(a.equals(qibla)).toBe(false);
  });

  it('copies with a new document only, keeping everything else', () => {
    const original = findEntry(config.activities, '/custompage_1712678095_0685b2a270')?.activity as CustomPageActivityConfig;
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
    // The theme is passed on by reference, not cloned.
    expect(copy.theme).toBe(original.theme);
    expect(copy.copyWith({ htmlAssetPath: original.htmlAssetPath }).equals(original)).toBe(true);
    // A new array holding the same items still counts as equal.
    expect(original.copyWith({ frameItems: [...original.frameItems] }).equals(original)).toBe(true);
  });
});
