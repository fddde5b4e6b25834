/*
 * Checks route lookup, the screen factory built on it, and the start-up state record. The factory
 * cases pass a small screenFor that returns the kind and title as text, so the result shows which
 * entry was chosen.
 */
import { describe, expect, it } from 'vitest';
import type { AnyActivityConfig } from './activities';
import { AppStateRecord, findEntry } from './appConfig';
import { testAppConfig, testPage } from './testConfig';

const config = testAppConfig();
const page = testPage;

describe('findEntry', () => {
  it.each([
    ['/about', 'About'],
    ['/About', undefined],
    ['/about ', undefined],
    ['about', undefined],
  ])('route %j finds %j', (route, title) => {
    expect(findEntry(config.activities, route)?.activity.title).toBe(title);
  });

  it('finds the first of two entries with the same route', () => {
    // Bare objects are enough because findEntry reads only activity.route; the cast to never gets
    // them past the entry type.
    const first = { activity: page({ title: 'first' }) };
    const second = { activity: page({ title: 'second' }) };
    expect(findEntry([first, second] as never, '/custompage_1')?.activity.title).toBe('first');
  });
});

describe('screen factory', () => {
  const screenFor = (a: AnyActivityConfig) => `${a.kind}:${a.title}`;

  it('builds the published configuration entry of the route, not the entry itself', () => {
    // Spreading an entry copies its fields but not its class methods, so buildScreen is borrowed
    // through call with the stale copy as its this.
    const stale = { ...config.activities[1]!, activity: page({ route: config.activities[1]!.activity.route, title: 'Stale' }) };
    const built = config.activities[1]!.buildScreen.call(stale, { config, screenFor });
    expect(built).toBe('customPage:Niat Shalat');
  });

  it('falls back to the entry itself when the configuration lacks its route', () => {
    const orphan = config.activities[1]!;
    // With no activities the lookup gives undefined, and the entry uses its own activity.
    expect(orphan.buildScreen({ config: { ...config, activities: [] }, screenFor })).toBe('customPage:Niat Shalat');
  });
});

describe('the start-up state record', () => {
  it('is a value', () => {
    expect(new AppStateRecord().equals(new AppStateRecord())).toBe(true);
    expect(new AppStateRecord().hashCode()).toBe(new AppStateRecord().hashCode());
    expect(new AppStateRecord(true).equals(new AppStateRecord())).toBe(false);
  });
});
