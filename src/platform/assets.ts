import manifest from 'virtual:asset-manifest';

/** The app's shipped files, read by asset key ("downloaded_assets/…", "assets/…"). */
export interface AssetBundle {
  has(key: string): boolean;
  /** Same-origin address of the asset. */
  url(key: string): string;
  /** The asset's text; fails when the app ships no such asset. */
  readText(key: string): Promise<string>;
  /** The asset key of a same-origin address, if it names one. */
  keyOf(url: string): string | undefined;
}

export function browserAssets(keys: readonly string[] = manifest, base: string = document.baseURI): AssetBundle {
  const known = new Set(keys);
  const root = new URL('./', base);
  return {
    has: (key) => known.has(key),
    url: (key) => new URL(key, root).href,
    async readText(key) {
      if (!known.has(key)) throw new Error(`Unable to load asset: "${key}".`);
      const response = await fetch(new URL(key, root));
      if (!response.ok) throw new Error(`Unable to load asset: "${key}" (${response.status}).`);
      return response.text();
    },
    keyOf(url) {
      try {
        const parsed = new URL(url, root);
        if (parsed.origin !== root.origin || !parsed.pathname.startsWith(root.pathname)) return undefined;
        return decodeURIComponent(parsed.pathname.slice(root.pathname.length));
      } catch {
        return undefined;
      }
    },
  };
}
