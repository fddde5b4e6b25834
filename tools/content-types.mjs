// The content type a static host sends for each kind of file the build writes; the browser
// tests' server and the bench's serve the build the same way.
const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** The content type of a file by its extension (with the dot). */
export function contentTypeOf(extension) {
  return contentTypes[extension] ?? 'application/octet-stream';
}
