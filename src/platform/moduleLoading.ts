/** Loads a module at an address of its own; by default the browser's dynamic import. */
export type ImportAt = (address: string) => Promise<unknown>;

const importAt: ImportAt = (address) => import(/* @vite-ignore */ address);

// A bad answer for a fresh address can outlive the page in the HTTP cache (the bundle folder is
// cached for good); the page's own stamp keeps one load's fresh addresses apart from another's.
const pageStamp = Date.now().toString(36);

/**
 * A module the build puts in a chunk of its own, loaded when it is first needed (or ahead of
 * that, while the browser is idle).
 */
export interface ModuleLoader<M> {
  /** The module, once a load has succeeded. */
  readonly loaded: M | undefined;
  /**
   * The module, now that it is needed: at once when loaded, the load under way if there is one,
   * else a new load. A failed load is not kept: the next call loads again, at a fresh address. A
   * load begun ahead that fails is followed by one more, so that what is needed never fails for a
   * load made before it was.
   */
  load(): Promise<M>;
  /** Loads the module ahead of its need, quietly: a failure is left for `load` to try again. */
  preload(): Promise<void>;
}

/**
 * A module loaded apart from the start's code, that can be loaded again after a failure.
 *
 * A browser keeps a module whose load failed: a body cut short stays a syntax error in its
 * module map for the page's life, and its HTTP cache may keep a wrong answer (an error page
 * served as 200, a script of the wrong content type) under the chunk's immutable address.
 * Asking the same address again then fails again, often without any request, even once the
 * host serves the file. So only the first load is the build's own import (`importModule`,
 * which also fetches the chunk's dependencies ahead); each load after a failure requests
 * `address` with a `retry` query that neither the module map nor the cache has seen.
 *
 * A chunk loaded at such an address is a module of its own: a chunk that imports it
 * statically (the place dialog imports the place views the Qibla screen's chunk holds) gets
 * the one at the plain address. What such chunks share must hold no state of its own.
 */
export function moduleLoader<M>(importModule: () => Promise<M>, address: string, load: ImportAt = importAt): ModuleLoader<M> {
  let loaded: M | undefined;
  let pending: { readonly module: Promise<M>; readonly ahead: boolean } | undefined;
  let failures = 0;
  const attempt = (): Promise<M> => {
    if (failures === 0) return importModule();
    const fresh = new URL(address);
    fresh.searchParams.set('retry', `${pageStamp}.${failures}`);
    return load(fresh.href) as Promise<M>;
  };
  const start = (ahead: boolean): Promise<M> => {
    const module = attempt().then(
      (module) => {
        loaded = module;
        pending = undefined;
        return module;
      },
      (error: unknown) => {
        failures++;
        pending = undefined;
        throw error;
      },
    );
    pending = { module, ahead };
    return module;
  };
  const loader: ModuleLoader<M> = {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      if (!pending) return start(false);
      if (!pending.ahead) return pending.module;
      return pending.module.catch(() => loader.load());
    },
    preload() {
      if (loaded === undefined && !pending) void start(true).catch(() => undefined);
      return (pending?.module ?? Promise.resolve()).then(
        () => undefined,
        () => undefined,
      );
    },
  };
  return loader;
}
