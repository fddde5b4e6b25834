/*
 * Drives `moduleLoader` through loads that stay open until a test settles them, which makes
 * overlapping calls and failures repeatable. `loads` records each attempt in order with the route
 * it took, either the build's import or a retry address. The tests compare that record with what
 * callers of `load` and `preload` receive.
 */
import { describe, expect, it } from 'vitest';
import { moduleLoader } from './moduleLoading';

/**
 * Must be absolute: the loader passes it to `new URL` without a base when it builds a retry
 * address.
 */
const address = 'https://app.test/bundle/Drawer-abc.js';

/** A module load as the test decides it: each attempt waits until the test settles it. */
function loads() {
  const attempts: { via: string; settle: (ok: boolean) => void }[] = [];
  const start = (via: string) =>
    new Promise<{ name: string }>((resolve, reject) => {
      // The module is named after its route, so a result shows which attempt produced it.
      attempts.push({ via, settle: (ok) => (ok ? resolve({ name: via }) : reject(new TypeError(`Failed to fetch ${via}`))) });
    });
  return {
    attempts,
    loader: moduleLoader(
      () => start('build'),
      address,
      (url) => start(url),
    ),
  };
}

/**
 * Drops the page stamp, which differs between runs, and keeps the failure count: `retry=abc.2`
 * becomes `retry 2`.
 */
const retryOf = (via: string) => (via === 'build' ? 'build' : new URL(via).searchParams.get('retry')?.replace(/^[^.]*\./, 'retry '));

describe('a module loaded apart', () => {
  it('loads once through the build, shares a load under way, and keeps the module', async () => {
    const { attempts, loader } = loads();
    const first = loader.load();
    const second = loader.load();
    expect(first).toBe(second);
    attempts[0]!.settle(true);
    expect(await first).toEqual({ name: 'build' });
    expect(loader.loaded).toEqual({ name: 'build' });
    expect(await loader.load()).toBe(await first);
    expect(attempts.map((a) => a.via)).toEqual(['build']);
  });

  it('after each failure loads again at an address of its own, then stops asking', async () => {
    const { attempts, loader } = loads();
    // Each failure has to be settled before the next `load`, which would otherwise join the
    // pending one. Three failures make the fourth attempt `retry 3`.
    for (let i = 0; i < 3; i++) {
      const load = loader.load();
      attempts[i]!.settle(false);
      await expect(load).rejects.toThrow('Failed to fetch');
      expect(loader.loaded).toBeUndefined();
    }
    const load = loader.load();
    attempts[3]!.settle(true);
    await load;
    await loader.load();
    expect(attempts.map((a) => retryOf(a.via))).toEqual(['build', 'retry 1', 'retry 2', 'retry 3']);
    // The fresh addresses are the chunk's own, with nothing but the query added.
    expect(attempts.slice(1).map((a) => a.via.split('?')[0])).toEqual([address, address, address]);
  });
});

describe('a module loaded ahead', () => {
  it('fails quietly, and what needs it meanwhile waits for one more load instead of the failure', async () => {
    const { attempts, loader } = loads();
    const ahead = loader.preload();
    const needed = loader.load();
    attempts[0]!.settle(false);
    await expect(ahead).resolves.toBeUndefined();
    // Gives the retry chained to the failed preload a turn to start before attempts are counted.
    await Promise.resolve();
    expect(attempts.map((a) => retryOf(a.via))).toEqual(['build', 'retry 1']);
    attempts[1]!.settle(true);
    expect(await needed).toEqual({ name: attempts[1]!.via });
  });

  it('is not loaded twice, ahead or needed, and a failure of a needed load is the caller’s to see', async () => {
    const { attempts, loader } = loads();
    // The needed load comes first here, so the preload joins it and its failure triggers no
    // automatic retry.
    const needed = loader.load();
    const ahead = loader.preload();
    attempts[0]!.settle(false);
    await expect(needed).rejects.toThrow('Failed to fetch');
    await expect(ahead).resolves.toBeUndefined();
    expect(attempts).toHaveLength(1);
    // Ahead again after the failure: a load at a fresh address, which the next need shares.
    void loader.preload();
    const again = loader.load();
    attempts[1]!.settle(true);
    await again;
    expect(attempts.map((a) => retryOf(a.via))).toEqual(['build', 'retry 1']);
  });
});
