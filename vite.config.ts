import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { runnerImport, type Plugin } from 'vite';
import type * as BuildTimeModule from './tools/build-time';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

const root = fileURLToPath(new URL('.', import.meta.url));
const publicDir = join(root, 'public');

type BuildTime = typeof BuildTimeModule;
let buildTime: Promise<BuildTime> | undefined;
/** The app's own build-time code, loaded once per build (see tools/build-time.ts). */
function loadBuildTime(): Promise<BuildTime> {
  buildTime ??= runnerImport<BuildTime>(join(root, 'tools/build-time.ts'), { configFile: false, logLevel: 'warn' }).then((loaded) => loaded.module);
  return buildTime;
}

/** Build settings compiled into the app; nothing is read at run time. */
function buildSettings() {
  const env = process.env;
  return {
    pingBaseUrl: env.SALVENOR_PING_BASE_URL || 'https://ping.brenlow.com',
    sentryDsn: env.SALVENOR_SENTRY_DSN ?? '',
    sentryEnvironment: env.SENTRY_ENVIRONMENT || null,
    sentryDist: env.SENTRY_DIST || null,
    analyticsEndpoint: env.SALVENOR_ANALYTICS_ENDPOINT || null,
    firebaseOptions: env.SALVENOR_FIREBASE_OPTIONS || null,
    developerPageUrl: env.SALVENOR_DEVELOPER_PAGE_URL || 'https://www.brenlow.com/developers/apps/2375279',
  };
}

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else out.push(relative(publicDir, full).split(sep).join('/'));
  }
  return out;
}

/**
 * The app's asset keys, known at build time. A static host answers unknown
 * paths with the app's index page, so a fetch cannot tell whether an asset exists.
 */
function assetManifest(): Plugin {
  const id = 'virtual:asset-manifest';
  return {
    name: 'salvenor-asset-manifest',
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load(loaded) {
      if (loaded !== '\0' + id) return undefined;
      const keys = listFiles(publicDir).sort();
      return `export default ${JSON.stringify(keys)};`;
    },
  };
}

/**
 * The error page as the app carries it, for when the shipped file cannot be fetched either: the
 * page with the guides' style sheet written in. Read from the shipped files at build time, so the
 * copy is always the file's own.
 */
function errorPageCopy(): Plugin {
  const id = 'virtual:error-page-copy';
  return {
    name: 'salvenor-error-page-copy',
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load(loaded) {
      if (loaded !== '\0' + id) return undefined;
      const page = join(publicDir, 'assets/nimbus_sys_brenlow_error_page.html');
      const style = join(publicDir, 'downloaded_assets/guide.css');
      this.addWatchFile(page);
      this.addWatchFile(style);
      return `export const errorPageDocument = ${JSON.stringify(readFileSync(page, 'utf8'))};\nexport const guideStyle = ${JSON.stringify(readFileSync(style, 'utf8'))};`;
    },
  };
}

/** The app's configuration as this build compiles it in, with the build-time code that reads it. */
async function builtAppConfig() {
  const settings = buildSettings();
  const code = await loadBuildTime();
  const config = code.buildAppConfig({ pingBaseUrl: settings.pingBaseUrl, sentryDsn: settings.sentryDsn, developerPageUrl: settings.developerPageUrl });
  return { code, config };
}

/** Paints the start screen from the configuration before the app's script runs. */
function launchSnapshotPlugin(): Plugin {
  return {
    name: 'salvenor-launch-snapshot',
    async transformIndexHtml(html) {
      const { code, config } = await builtAppConfig();
      const snapshot = code.launchSnapshot(config);
      return html.replace('<!--launch-head-->', snapshot.head).replace('<!--launch-body-->', snapshot.body);
    },
  };
}

/** The start page's inline scripts minified in a build (tools/static-headers.ts), before their hashes are taken. */
function minifiedInlineScripts(): Plugin {
  return {
    name: 'salvenor-minified-inline-scripts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: async (html) => (await loadBuildTime()).minifiedInlineScripts(html),
    },
  };
}

/** The icon fonts cut to the code points the configuration names, as a style sheet the app imports. */
function iconFonts(): Plugin {
  const id = 'virtual:icon-fonts.css';
  return {
    name: 'salvenor-icon-fonts',
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    async load(loaded) {
      if (loaded !== '\0' + id) return undefined;
      const { code, config } = await builtAppConfig();
      return code.iconFontFaces(config);
    },
  };
}

/**
 * `import address from './X?chunk-address'`: the address of the chunk the build makes of module X,
 * for loading it again at an address of its own after a failed load.
 */
function chunkAddresses(): Plugin {
  const prefix = '\0chunk-address:';
  let serving = false;
  return {
    name: 'salvenor-chunk-addresses',
    enforce: 'pre',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    async resolveId(source, importer) {
      const { chunkAddressSuffix } = await loadBuildTime();
      if (!source.endsWith(chunkAddressSuffix)) return undefined;
      const target = await this.resolve(source.slice(0, -chunkAddressSuffix.length), importer);
      if (!target) throw new Error(`Cannot find the module of ${source}`);
      return prefix + target.id;
    },
    async load(id) {
      if (!id.startsWith(prefix)) return undefined;
      const { chunkAddressModule } = await loadBuildTime();
      return chunkAddressModule(id.slice(prefix.length), root, serving);
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const { resolveChunkAddresses } = await loadBuildTime();
        const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
        for (const [fileName, code] of resolveChunkAddresses(chunks, root)) {
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') chunk.code = code;
        }
      },
    },
  };
}

const bundleFolder = 'bundle';

/**
 * `_headers` for static hosts, from the built page and this build's settings: a
 * Content-Security-Policy naming the page's inline scripts by hash and every
 * origin the build talks to, and how long each kind of file may be cached.
 */
function staticHostHeaders(): Plugin {
  return {
    name: 'salvenor-static-host-headers',
    apply: 'build',
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const { contentSecurityPolicy, inlineScriptHashes, staticHeadersFile } = await loadBuildTime();
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('The build has no index.html to take the inline scripts from');
        const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
        const policy = contentSecurityPolicy(buildSettings(), inlineScriptHashes(html));
        this.emitFile({ type: 'asset', fileName: '_headers', source: staticHeadersFile(policy, bundleFolder) });
      },
    },
  };
}

/** Script chunks of lazy views this configuration never shows: built, but left out of the precache (tools/dormant-chunks.ts). */
const dormantChunks = new Set<string>();

function dormantChunkList(): Plugin {
  return {
    name: 'salvenor-dormant-chunks',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const { code, config } = await builtAppConfig();
      const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
      dormantChunks.clear();
      for (const name of code.unreachableChunks(
        chunks,
        code.dormantModules(config).map((path) => join(root, path)),
      )) {
        dormantChunks.add(name);
      }
    },
  };
}

/**
 * Installable and offline: a web manifest and a service worker that precaches
 * every shipped file. A new version installs beside the old one and waits: it
 * takes over when the reader accepts the app's offer, or once every window of
 * the app has closed; a failed install leaves the old version in charge.
 */
function installable() {
  return VitePWA({
    // The app registers the worker itself, to offer a waiting new version to the reader.
    injectRegister: false,
    registerType: 'prompt',
    includeAssets: [],
    // The glob below already precaches the icons; listed twice they cost a bigger worker and nothing else.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Salvenor',
      short_name: 'Salvenor',
      description: 'Panduan shalat: niat, tata cara, wudhu, doa, dzikir, dan arah kiblat.',
      lang: 'id',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'any',
      theme_color: '#206150',
      background_color: '#F1F7F5',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,svg,woff2,json}'],
      globIgnores: ['**/*.map', 'static.html'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      navigateFallback: 'index.html',
      // Documents of the web view are precached by name; a missing one must not turn into the app.
      navigateFallbackDenylist: [/\/downloaded_assets\//, /\/assets\//, /\/packages\//],
      manifestTransforms: [(entries) => Promise.resolve({ manifest: entries.filter((entry) => !dormantChunks.has(entry.url)), warnings: [] })],
    },
  });
}

export default defineConfig({
  base: './',
  plugins: [
    react(),
    chunkAddresses(),
    assetManifest(),
    errorPageCopy(),
    launchSnapshotPlugin(),
    minifiedInlineScripts(),
    iconFonts(),
    dormantChunkList(),
    installable(),
    staticHostHeaders(),
  ],
  define: {
    __SALVENOR_SETTINGS__: JSON.stringify(buildSettings()),
    __SALVENOR_FIREBASE__: JSON.stringify(buildSettings().firebaseOptions !== null),
  },
  build: {
    // The default "assets/" would collide with the error page's asset key.
    assetsDir: bundleFolder,
    target: 'es2022',
  },
  preview: { port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/actWarnings.ts'],
  },
});
