/*
 * Checks which lazily loaded modules the app's configuration leaves unused, and which built chunks
 * become unreachable once those modules are never loaded. The chunk tests walk small hand-made
 * graphs, so no build is needed. The module tests start from the app's test configuration and
 * change one part of it at a time.
 */
import { describe, expect, it } from 'vitest';
import { testAppConfig } from '../src/config/testConfig';
import { splitFrameItems } from '../src/navigation/ScreenFrame';
import type { FrameItem } from '../src/config/activities';
import { dormantModules, unreachableChunks, type BuiltChunk } from './dormant-chunks';

/**
 * With no links given, a chunk is a shared one: not an entry, and with a null facade, so no
 * dormant path can match it.
 */
const chunk = (fileName: string, links: { imports?: string[]; lazy?: string[]; facade?: string; entry?: boolean } = {}): BuiltChunk => ({
  fileName,
  isEntry: links.entry ?? false,
  facadeModuleId: links.facade ?? null,
  imports: links.imports ?? [],
  dynamicImports: links.lazy ?? [],
});

describe('unreachableChunks', () => {
  // main loads the Qibla screen and the language switcher lazily; both use the shared Modal,
  // the switcher alone uses Select, which uses Menu.
  const chunks = [
    chunk('main.js', { entry: true, lazy: ['Qibla.js', 'Switcher.js'] }),
    chunk('Qibla.js', { facade: '/app/src/Qibla.tsx', imports: ['Modal.js'], lazy: ['Dialog.js'] }),
    chunk('Dialog.js', { facade: '/app/src/Dialog.tsx' }),
    chunk('Switcher.js', { facade: '/app/src/Switcher.tsx', imports: ['Select.js', 'Modal.js'] }),
    chunk('Select.js', { imports: ['Menu.js'] }),
    chunk('Menu.js'),
    chunk('Modal.js'),
  ];

  it.each<[string, string[], string[]]>([
    ['nothing dormant', [], []],
    // What only the switcher loads goes with it; what the Qibla screen shares with it stays.
    ['the switcher dormant', ['/app/src/Switcher.tsx'], ['Switcher.js', 'Select.js', 'Menu.js']],
    ['a lazy chunk of a lazy chunk', ['/app/src/Dialog.tsx'], ['Dialog.js']],
    ['a module no chunk stands for', ['/app/src/Other.tsx'], []],
  ])('%s: leaves out %j', (_, dormant, expected) => {
    // The result keeps the order of the chunks passed in, so the expected lists follow that order
    // too.
    expect(unreachableChunks(chunks, dormant)).toEqual(expected);
  });

  it('keeps a dormant module that an entry imports statically: only a lazy load can be left unmade', () => {
    // The dormant list is consulted only on a lazy step; this import reaches Switcher.js directly,
    // so its facade is never compared.
    const statically = [chunk('main.js', { entry: true, imports: ['Switcher.js'] }), chunk('Switcher.js', { facade: '/app/src/Switcher.tsx' })];
    expect(unreachableChunks(statically, ['/app/src/Switcher.tsx'])).toEqual([]);
  });
});

describe('dormantModules', () => {
  it('are, for this app, the language switcher, the overflow menu and the search layers', () => {
    // Sorted because the order in which dormantModules adds its entries carries no meaning.
    expect(dormantModules(testAppConfig()).sort()).toEqual([
      'src/navigation/LanguageSwitcher.tsx',
      'src/navigation/OverflowMenu.tsx',
      'src/navigation/search/SearchBar.tsx',
      'src/navigation/search/SearchResultsView.tsx',
    ]);
  });

  it('keep the overflow menu exactly when the frame would open one for some screen', () => {
    const config = testAppConfig();
    // Runs across the limit of three in dormantModules: at 3 items the menu is still dormant, at 4
    // it is kept.
    for (let count = 0; count <= 5; count++) {
      // dormantModules reads only the list's length, so empty objects can stand for items.
      const items = Array.from({ length: count }, () => ({}) as FrameItem);
      const withItems = {
        ...config,
        activities: config.activities.map((entry, i) => (i === 0 ? { ...entry, activity: { ...entry.activity, frameItems: items } } : entry)),
      } as typeof config;
      // Asking the frame's own split ties the limit in dormantModules to it: changing either one
      // alone fails here.
      const menu = splitFrameItems(items).menu.length > 0;
      expect(dormantModules(withItems).includes('src/navigation/OverflowMenu.tsx'), `${count} items`).toBe(!menu);
    }
  });

  it('keep the language switcher when there is a language repository', () => {
    // Any value but undefined counts as a repository, so an empty object is enough.
    const config = { ...testAppConfig(), languageRepository: {} } as never;
    expect(dormantModules(config)).not.toContain('src/navigation/LanguageSwitcher.tsx');
  });
});
