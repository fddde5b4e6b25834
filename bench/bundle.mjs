// The start page's JavaScript and CSS, gzip, and what each chunk holds by package, read from
// the build's manifest and source maps.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kb } from './figures.mjs';
import { walk } from './site.mjs';

/**
 * Initial JavaScript and CSS of the start page, gzip, and what each chunk holds. Initial is
 * what a cold start loads before the first screen: the entry, the app chunk the entry loads
 * at once, and their static imports. Chunks only imported on demand (other screens,
 * Firebase) are lazy.
 */
export function bundleFigures(site) {
  const manifest = JSON.parse(readFileSync(join(site, '.vite/manifest.json'), 'utf8'));
  const initial = new Set();
  const visit = (key, followDynamic) => {
    const chunk = manifest[key];
    if (!chunk || initial.has(chunk.file)) return;
    initial.add(chunk.file);
    for (const css of chunk.css ?? []) initial.add(css);
    for (const imported of chunk.imports ?? []) visit(imported, false);
    if (followDynamic) for (const imported of chunk.dynamicImports ?? []) visit(imported, false);
  };
  visit('index.html', true);
  const lines = [];
  let js = 0;
  let css = 0;
  for (const file of initial) {
    const size = gzipSync(readFileSync(join(site, file))).length;
    if (file.endsWith('.js')) js += size;
    else css += size;
    lines.push(`  ${file}: ${kb(size)} gzip${file.endsWith('.js') ? holdings(join(site, file)) : ''}`);
  }
  const lazy = walk(join(site, 'bundle'))
    .filter((file) => file.endsWith('.js') && !initial.has(relative(site, file)))
    .map((file) => `  (lazy) ${relative(site, file)}: ${kb(gzipSync(readFileSync(file)).length)} gzip${holdings(file)}`);
  // The page itself as a server that does not compress sends it (the bench's own, and Lighthouse's
  // view of it): past about 14.6 KB (ten packets) it no longer arrives in the first round trip.
  const page = statSync(join(site, 'index.html')).size;
  return { js, css, page, lines: [...lines, ...lazy] };
}

/** The package a source of a source map belongs to; the app's own sources are "app". */
const ownerOf = (source) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source ?? '')?.[1] ?? 'app';

/**
 * Built bytes of a chunk by the package they came from: each character of the chunk is put
 * to the source its mapping names. Characters that no mapping covers, or whose mapping names
 * no source, belong to no one.
 */
export function bytesByPackage(code, map) {
  // Node reads a segment that ends the mappings as if it named the previous source; an empty
  // line after it keeps it what it is, a segment that names none.
  const sourceMap = new SourceMap({ ...map, mappings: `${map.mappings};` });
  const bytes = new Map();
  code.split('\n').forEach((line, lineIndex) => {
    for (let column = 0; column < line.length; column++) {
      const entry = sourceMap.findEntry(lineIndex, column);
      if (entry.generatedLine !== lineIndex || entry.originalSource === undefined) continue;
      const owner = ownerOf(entry.originalSource);
      bytes.set(owner, (bytes.get(owner) ?? 0) + 1);
    }
  });
  return bytes;
}

/** The six packages that make up most of a built chunk, from its source map. */
function holdings(file) {
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return '';
  const bytes = bytesByPackage(readFileSync(file, 'utf8'), JSON.parse(readFileSync(mapFile, 'utf8')));
  const top = [...bytes].sort((a, b) => b[1] - a[1]).slice(0, 6);
  return ` — built bytes: ${top.map(([name, size]) => `${name} ${kb(size)}`).join(', ')}`;
}
