// Script chunks no path of this app can load. The runtime carries views for things a
// configuration may have (a language repository, more frame items than an app bar holds,
// a search source) and loads each lazily, the first time it is needed; where this app's
// configuration has none of them, their chunks would only cost every install bytes.
// They stay in the build, loaded from the host should one ever be asked for, but the
// service worker does not precache them.
import type { AppConfig } from '../src/config/appConfig';

/**
 * The modules, by path from the project's root, whose lazy loads the configuration never
 * makes. The search bar opens only for a search source, and no configuration names one.
 */
export function dormantModules(config: AppConfig): string[] {
  const dormant = ['src/navigation/search/SearchBar.tsx', 'src/navigation/search/SearchResultsView.tsx'];
  if (config.languageRepository === undefined) dormant.push('src/navigation/LanguageSwitcher.tsx');
  // The frame shows up to three items as buttons and opens a menu only for more (splitFrameItems).
  if (config.activities.every((entry) => entry.activity.frameItems.length <= 3)) dormant.push('src/navigation/OverflowMenu.tsx');
  return dormant;
}

/** What the build says of one script chunk (a part of Rollup's output chunk). */
export interface BuiltChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
}

/**
 * The chunks that no load from an entry reaches, when lazy loads of the dormant modules
 * (absolute paths) are never made: those chunks, and whatever only they load.
 */
export function unreachableChunks(chunks: readonly BuiltChunk[], dormant: readonly string[]): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const skipped = new Set(dormant);
  const reached = new Set<string>();
  const visit = (name: string, lazily: boolean) => {
    const chunk = byName.get(name);
    if (!chunk || reached.has(name)) return;
    if (lazily && chunk.facadeModuleId !== null && skipped.has(chunk.facadeModuleId)) return;
    reached.add(name);
    for (const next of chunk.imports) visit(next, false);
    for (const next of chunk.dynamicImports) visit(next, true);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName, false);
  return chunks.map((chunk) => chunk.fileName).filter((name) => !reached.has(name));
}
