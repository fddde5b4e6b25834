/*
 * Runs the two halves of the chunk address scheme against each other: markers come from
 * chunkAddressModule itself, go into the code of made-up chunks, and resolveChunkAddresses must
 * swap them for relative paths. No bundler runs, so a change to the marker's format has to keep
 * both halves in step to pass.
 */
import { describe, expect, it } from 'vitest';
import { chunkAddressModule, resolveChunkAddresses, type BuiltChunk } from './chunk-addresses';

const root = '/app';

/** The marker text a module of `chunkAddressModule` carries for `id`, as the minifier may quote it. */
const markerOf = (id: string) => /"([^"]+)"/.exec(chunkAddressModule(`${root}/${id}`, root, false))![1]!;

/**
 * The defaults describe a plain chunk with no facade, which can ask for addresses but never be the
 * target of one.
 */
const chunk = (fileName: string, code: string, facade: string | null = null, isDynamicEntry = false): BuiltChunk => ({
  fileName,
  code,
  facadeModuleId: facade && `${root}/${facade}`,
  isDynamicEntry,
});

describe('chunk addresses', () => {
  it('names the chunk of the module, relative to the chunk that asks, whichever quotes it is in', () => {
    const main = chunk('bundle/main-A.js', `a(\`${markerOf('src/x/Drawer.tsx')}\`);b("${markerOf('src/y/Sentry.ts')}")`);
    const changed = resolveChunkAddresses(
      [main, chunk('bundle/Drawer-B.js', '', 'src/x/Drawer.tsx', true), chunk('bundle/deep/Sentry-C.js', '', 'src/y/Sentry.ts', true)],
      root,
    );
    // From bundle/, bundle/Drawer-B.js is Drawer-B.js and gains "./"; only chunks whose code held
    // a marker are in the map.
    expect([...changed]).toEqual([['bundle/main-A.js', 'a(`./Drawer-B.js`);b("./deep/Sentry-C.js")']]);
  });

  it('leaves chunks without a marker alone, also a chunk of a package from outside the project', () => {
    // Relative to /app this facade starts with "..", so it gets no project id and is skipped
    // without an error.
    const outside: BuiltChunk = { fileName: 'bundle/index.esm-D.js', code: '', facadeModuleId: '/linked/firebase/index.esm.js', isDynamicEntry: true };
    expect(resolveChunkAddresses([chunk('bundle/main-A.js', 'plain code'), outside], root).size).toBe(0);
  });

  it.each([
    ['is in no chunk of its own', [] as BuiltChunk[]],
    ['is the facade of a chunk that is not loaded apart', [chunk('bundle/Drawer-B.js', '', 'src/x/Drawer.tsx', false)]],
  ])('fails the build for a module that %s', (_case, others) => {
    // In both cases the module never enters the lookup table, the second because isDynamicEntry is
    // false.
    expect(() => resolveChunkAddresses([chunk('bundle/main-A.js', `"${markerOf('src/x/Drawer.tsx')}"`), ...others], root)).toThrow(
      'src/x/Drawer.tsx has a chunk address but the build made no chunk of its own for it',
    );
  });

  it('is the module itself on a development server', () => {
    const code = chunkAddressModule('/app/src/x/Drawer.tsx', root, true);
    expect(code).toContain('"/src/x/Drawer.tsx"');
    expect(code).not.toContain('__chunk_address__');
  });

  it('refuses a module outside the project', () => {
    expect(() => chunkAddressModule('/elsewhere/x.ts', root, false)).toThrow('outside the project');
  });
});
