// `import address from './X?chunk-address'` gives the address of the chunk the build makes of
// module X, so that the app can ask for the chunk again at an address of its own after a failed
// load (src/platform/moduleLoading.ts). The chunk's file name is known only once the bundle is
// written, so the module carries a marker until then, which the build replaces by the name.
import { posix } from 'node:path';

export const chunkAddressSuffix = '?chunk-address';

const marker = (id: string) => `__chunk_address__:${id}:__`;
const markers = /__chunk_address__:([^:"'`]+):__/g;

/** The project-relative id of a module, with forward slashes, as the marker carries it; none outside the project. */
function projectId(moduleId: string, root: string): string | undefined {
  const relative = posix.relative(root.split('\\').join('/'), moduleId.split('\\').join('/'));
  return relative.startsWith('..') ? undefined : relative;
}

/**
 * The code of the module that stands for `moduleId`'s chunk address. A development server serves
 * each module at its own path, so there the address is the module's.
 */
export function chunkAddressModule(moduleId: string, root: string, serving: boolean): string {
  const id = projectId(moduleId, root);
  if (id === undefined) throw new Error(`${moduleId} is outside the project, so no chunk address can name it`);
  // Through a variable: Vite takes `new URL('…', import.meta.url)` for an asset of its own to resolve.
  return `const base = import.meta.url;\nexport default new URL(${JSON.stringify(serving ? `/${id}` : marker(id))}, base).href;\n`;
}

/** What the build knows of one chunk it wrote. */
export interface BuiltChunk {
  readonly fileName: string;
  readonly code: string;
  readonly facadeModuleId: string | null;
  readonly isDynamicEntry: boolean;
}

/**
 * The chunks whose code names a chunk address, with each marker replaced by the address of the
 * chunk, relative to the chunk that names it. A module that the build did not make a chunk of its
 * own (it is imported statically too, or never apart) has no address: that is an error of the build.
 */
export function resolveChunkAddresses(chunks: readonly BuiltChunk[], root: string): Map<string, string> {
  const byModule = new Map<string, string>();
  for (const chunk of chunks) {
    const id = chunk.isDynamicEntry && chunk.facadeModuleId ? projectId(chunk.facadeModuleId, root) : undefined;
    if (id !== undefined) byModule.set(id, chunk.fileName);
  }
  const changed = new Map<string, string>();
  for (const chunk of chunks) {
    if (!chunk.code.includes('__chunk_address__:')) continue;
    const code = chunk.code.replace(markers, (_match, id: string) => {
      const target = byModule.get(id);
      if (!target) throw new Error(`${id} has a chunk address but the build made no chunk of its own for it; load it only with import()`);
      const path = posix.relative(posix.dirname(chunk.fileName), target);
      return path.startsWith('.') ? path : `./${path}`;
    });
    changed.set(chunk.fileName, code);
  }
  return changed;
}
