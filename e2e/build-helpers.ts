import { existsSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentTypeOf } from '../tools/content-types.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * A production build with the given build settings, in a folder of its own
 * (the shared build keeps the defaults). Settings are read from the
 * environment when the config loads, so they are set around the build only.
 */
export async function buildApp(
  settings: Record<string, string>,
  options: { development?: boolean } = {},
): Promise<{ dir: string; remove: () => Promise<void> }> {
  const { build } = await import('vite');
  const dir = await mkdtemp(join(tmpdir(), 'salvenor-build-'));
  // A development build runs React's development code, where StrictMode renders and runs effects twice.
  const env: Record<string, string> = options.development ? { ...settings, NODE_ENV: 'development' } : settings;
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    await build({ root, logLevel: 'error', ...(options.development ? { mode: 'development' } : {}), build: { outDir: dir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** A port on this machine that nothing listens on now. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** A production build with the given build settings, served by Vite's preview server on a port of its own. */
export async function serveBuild(settings: Record<string, string>): Promise<{ url: string; close: () => Promise<void> }> {
  const { preview } = await import('vite');
  const built = await buildApp(settings);
  const port = await freePort();
  const server = await preview({ root, logLevel: 'error', build: { outDir: built.dir }, preview: { host: '127.0.0.1', port, strictPort: true } });
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await server.close();
      await built.remove();
    },
  };
}

/** The rules of a static host's `_headers` file: a path pattern, then its indented "Name: value" lines. */
export function parseHeadersFile(text: string): { pattern: RegExp; headers: [string, string][] }[] {
  const rules: { pattern: RegExp; headers: [string, string][] }[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const source = line
        .trim()
        .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
        .replace(/\*/g, '.*');
      rules.push({ pattern: new RegExp(`^${source}$`), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (!rule || colon < 0) throw new Error(`Not a header line: ${line}`);
    rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

/**
 * A plain static host, as a CDN would be: files of a folder (which can be
 * swapped for another build while the server runs), with the headers its
 * `_headers` file asks for, and a 404 for anything else.
 */
export async function serveStatic(initialDir: string): Promise<{ url: string; setDir: (dir: string) => void; close: () => Promise<void> }> {
  let dir = initialDir;
  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const file = normalize(join(dir, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('Not found');
      return;
    }
    const headers: Record<string, string> = { 'content-type': contentTypeOf(extname(file)), 'cache-control': 'no-cache' };
    const headersFile = join(dir, '_headers');
    if (existsSync(headersFile)) {
      for (const rule of parseHeadersFile(readFileSync(headersFile, 'utf8'))) {
        if (rule.pattern.test(path)) for (const [name, value] of rule.headers) headers[name.toLowerCase()] = value;
      }
    }
    response.writeHead(200, headers);
    response.end(readFileSync(file));
  };
  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    setDir: (next) => {
      dir = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The build the browser tests test (`E2E_OUTDIR`, `dist` by default), served as a static host
 * serves it: with the headers of its `_headers` file, its Content-Security-Policy among them.
 */
export function serveTestedBuild(): ReturnType<typeof serveStatic> {
  return serveStatic(resolve(root, process.env.E2E_OUTDIR ?? 'dist'));
}
