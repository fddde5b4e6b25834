// What one install sends: every file the service worker precaches, fetched once each, text
// gzipped as a static host sends it and pictures and fonts as they are. Read from the built
// worker's precache list, so a file the build adds or drops is counted without a list here.
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Kinds of file, in the order the breakdown prints them, by extension. */
export const kinds = {
  scripts: ['.js', '.mjs'],
  styles: ['.css'],
  fonts: ['.woff2', '.woff', '.ttf', '.otf'],
  pictures: ['.png', '.jpg', '.jpeg', '.webp', '.avif', '.gif', '.svg', '.ico'],
  data: ['.json', '.webmanifest', '.txt'],
  pages: ['.html'],
};

/** Sent compressed by any static host; the rest is already compressed in its own format. */
const textExtensions = new Set(['.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.txt', '.html']);

export function kindOf(file) {
  const extension = extname(file).toLowerCase();
  return Object.keys(kinds).find((kind) => kinds[kind].includes(extension)) ?? 'other';
}

/** The distinct addresses in a generated service worker's precache list (a file listed twice is fetched once). */
export function precachedFiles(workerSource) {
  const urls = [...workerSource.matchAll(/\burl:\s*"([^"]+)"/g)].map((match) => match[1]);
  if (urls.length === 0) throw new Error('The service worker lists no precached file: is this a build of the app?');
  return [...new Set(urls.map((url) => decodeURIComponent(url.replace(/^\.?\//, ''))))];
}

/**
 * The bytes one file costs an install. A build made with source maps for the bench ends its
 * scripts with a comment naming the map, which a production build does not have.
 */
export function sentBytes(file, bytes) {
  if (!textExtensions.has(extname(file).toLowerCase())) return bytes.length;
  const text = bytes.toString('utf8').replace(/\n\/[/*]# sourceMappingURL=[^\n]*\s*$/, '');
  return gzipSync(Buffer.from(text, 'utf8')).length;
}

/**
 * The install's total and its breakdown by kind, each kind with its files largest first.
 * `site` is a built folder holding `sw.js`.
 */
export function installFigures(site) {
  const files = precachedFiles(readFileSync(join(site, 'sw.js'), 'utf8')).map((file) => ({
    file,
    kind: kindOf(file),
    bytes: sentBytes(file, readFileSync(join(site, file))),
  }));
  const byKind = new Map([...Object.keys(kinds), 'other'].map((kind) => [kind, { bytes: 0, files: [] }]));
  for (const entry of files) {
    const kind = byKind.get(entry.kind);
    kind.bytes += entry.bytes;
    kind.files.push(entry);
  }
  for (const kind of byKind.values()) kind.files.sort((a, b) => b.bytes - a.bytes);
  return { total: files.reduce((sum, entry) => sum + entry.bytes, 0), count: files.length, byKind };
}
