// Performance figures of the production build, printed as medians and ratios.
// Usage: npm run bench [-- --runs N] [-- --skip-build] [-- --only place-search]
// It is a measurement, not a test: nothing here fails on a slow machine.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tools/chromium.mjs';
import { serveFolder } from './serve.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'bench/out');
const site = join(out, 'site');
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 3;
const skipBuild = args.includes('--skip-build');
// --only place-search: just that figure (the others take minutes).
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : null;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;

function build() {
  rmSync(site, { recursive: true, force: true });
  execFileSync('npx', ['vite', 'build', '--sourcemap', '--manifest', '--outDir', site, '--emptyOutDir'], { cwd: root, stdio: 'ignore' });
}

/** A page with the dashboard's nine pictures in the same grid, and no script: the floor. */
function writeStaticPage() {
  const tiles = [
    ['qibla_1712677759_1da3b9ad73', 'file_1712677799989.png'],
    ['custompage_1712677847_fb69731c27', 'file_1712677937753.png'],
    ['custompage_1712677973_c9fd101301', 'file_1712678056653.png'],
    ['custompage_1712678013_f84503f369', 'file_1712678106720.png'],
    ['custompage_1712678095_0685b2a270', 'file_1712678148310.png'],
    ['custompage_1712678153_644ccabfef', 'file_1712678202012.png'],
    ['custompage_1712678216_fee0b2e805', 'file_1712678256612.png'],
    ['custompage_1712678260_bc4389abda', 'file_1712678304781.png'],
    ['custompage_1712678315_2693ffad44', 'file_1712678363972.png'],
  ];
  const cells = tiles
    .map(([folder, file], i) => `<div class="c${i === 8 ? ' w' : ''}"><img src="downloaded_assets/${folder}/${file}" alt=""></div>`)
    .join('');
  writeFileSync(
    join(site, 'static.html'),
    `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Static</title><style>
body{margin:0;background:#f1f7f5;font-family:sans-serif}header{height:56px;background:#9e1a5a;color:#fff;display:flex;align-items:center;padding:0 16px;font-size:20px}
main{display:grid;grid-template-columns:1fr 1fr;grid-auto-rows:50vw}.c{position:relative}.c img{position:absolute;inset:15px;width:calc(100% - 30px);height:calc(100% - 30px);object-fit:cover;border-radius:5px}
.w{grid-column:span 2}.w img{left:110px;width:calc(100% - 220px)}</style></head><body><header>SALVENOR</header><main>${cells}</main></body></html>`,
  );
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/**
 * Initial JavaScript and CSS of the start page, gzip, and what each chunk holds. Initial is
 * what a cold start loads before the first screen: the entry, the app chunk the entry loads
 * at once, and their static imports. Chunks only imported on demand (other screens,
 * Firebase) are lazy.
 */
function bundleFigures() {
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
  return { js, css, lines: [...lines, ...lazy] };
}

const vlqDigits = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** Decodes one segment of a source map's mappings into its numbers. */
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = vlqDigits.get(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Bytes of the built chunk that came from each package, from its source map. */
function holdings(file) {
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return '';
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const lines = readFileSync(file, 'utf8').split('\n');
  const bytes = new Map();
  const owner = (sourceIndex) => {
    const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(map.sources[sourceIndex] ?? '');
    return match ? match[1] : 'app';
  };
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    const segments = line ? line.split(',').map(decodeSegment) : [];
    const starts = [];
    for (const segment of segments) {
      column += segment[0];
      if (segment.length > 1) source += segment[1];
      // Only which source a span came from matters here, not its original line and column.
      starts.push([column, segment.length > 1 ? source : -1]);
    }
    const length = lines[lineIndex]?.length ?? 0;
    starts.forEach(([from, src], i) => {
      if (src < 0) return;
      const to = starts[i + 1]?.[0] ?? length;
      const key = owner(src);
      bytes.set(key, (bytes.get(key) ?? 0) + Math.max(0, to - from));
    });
  });
  const top = [...bytes].sort((a, b) => b[1] - a[1]).slice(0, 6);
  return ` — built bytes: ${top.map(([name, size]) => `${name} ${kb(size)}`).join(', ')}`;
}

async function lighthouseRuns(url, chromePath) {
  const scores = [];
  const lcps = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    try {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      scores.push(Math.round(result.lhr.categories.performance.score * 100));
      lcps.push(result.lhr.audits['largest-contentful-paint'].numericValue);
    } finally {
      await chrome.kill();
    }
  }
  return { score: median(scores), lcp: median(lcps), scores, lcps };
}

async function phonePage(browser, origin) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    // A phone's browser allows a site its motion sensors and the wake lock without asking.
    permissions: ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer', 'screen-wake-lock'],
    geolocation: { latitude: -6.2088, longitude: 106.8456 },
  });
  const page = await context.newPage();
  // Headless Chromium has no orientation sensor and says so with an empty event; only the
  // readings this script sends count.
  await page.addInitScript(() => {
    for (const type of ['deviceorientationabsolute', 'deviceorientation']) {
      window.addEventListener(type, (event) => event.isTrusted && event.stopImmediatePropagation(), true);
    }
    localStorage.setItem('nimbus.initialCalibrationCompleted', 'true');
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(origin);
  await page.locator('.route-page').first().waitFor();
  // Measure a settled app: fonts, pictures and the first render done.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
  return { context, page, cdp };
}

/** Tap on a tile → the opened screen's first frame, in page time. */
async function tapToFrame(browser, origin) {
  const times = [];
  for (let i = 0; i < 5; i++) {
    const { context, page } = await phonePage(browser, origin);
    const tile = page.getByRole('button', { name: 'Dzikir', exact: true });
    await tile.waitFor();
    const box = await tile.boundingBox();
    // The listeners are in place before the tap is sent.
    await page.evaluate(() => {
      window.__tapToFrame = new Promise((resolve) => {
        let tapAt = 0;
        addEventListener('click', (event) => (tapAt = event.timeStamp), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          // The opened screen is there once its frame shows its title (its code may load first).
          if (tapAt > 0 && document.querySelectorAll('.route-page')[1]?.querySelector('h1.frame-title')) {
            observer.disconnect();
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - tapAt)));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    });
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const measured = page.evaluate(() => window.__tapToFrame);
    times.push(await measured);
    await context.close();
  }
  return median(times);
}

/** Main-thread time per compass reading and long tasks while readings arrive at 60 Hz. */
async function compassFigures(browser, origin) {
  const { context, page, cdp } = await phonePage(browser, origin);
  await page.getByRole('button', { name: 'Qibla', exact: true }).click();
  await page.locator('.route-page[data-route="/qibla_1712677759_1da3b9ad73"]').waitFor();
  // The compass view, with the position known, before the readings start.
  await page.locator('[aria-label="Compass rose"]').waitFor({ timeout: 15_000 });
  const turnsBefore = await page.locator('[aria-label="Compass rose"]').evaluate((el) => el.dataset.turns);
  await cdp.send('Performance.enable');
  const before = await cdp.send('Performance.getMetrics');
  const result = await page.evaluate(async () => {
    const longTasks = [];
    const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((e) => e.duration)));
    observer.observe({ type: 'longtask', buffered: false });
    const readings = 180;
    let sent = 0;
    await new Promise((resolve) => {
      const timer = setInterval(() => {
        const event = new DeviceOrientationEvent('deviceorientationabsolute', { alpha: (sent * 7) % 360, beta: 0, gamma: 0, absolute: true });
        dispatchEvent(event);
        if (++sent >= readings) {
          clearInterval(timer);
          resolve();
        }
      }, 1000 / 60);
    });
    await new Promise((r) => setTimeout(r, 300));
    observer.disconnect();
    return { readings, longTasks };
  });
  const after = await cdp.send('Performance.getMetrics');
  const metric = (m, name) => m.metrics.find((x) => x.name === name)?.value ?? 0;
  const busy = (metric(after, 'ScriptDuration') + metric(after, 'LayoutDuration') + metric(after, 'RecalcStyleDuration')) -
    (metric(before, 'ScriptDuration') + metric(before, 'LayoutDuration') + metric(before, 'RecalcStyleDuration'));
  const turnsAfter = await page.locator('[aria-label="Compass rose"]').evaluate((el) => el.dataset.turns);
  await context.close();
  if (turnsBefore === turnsAfter) throw new Error('The rose did not turn: the readings did not reach the compass');
  return { perReading: (busy * 1000) / result.readings, longTasks: result.longTasks };
}

/**
 * "Choose a place": from a keystroke in the search field to the next frame, with
 * the rows for the new text in place by then. Location is refused, as for a reader
 * who needs the dialog; the gazetteer is loaded before the first key.
 */
async function placeSearchFigures(browser, origin) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Short and long prefixes, diacritics, and a query that matches nothing (a full scan).
  const words = ['bandung', 'sao paulo', 'reykjavik', 'kota', 'qzxw'];
  const typeAll = async (field) => {
    const times = [];
    for (const word of words) {
      await field.fill('');
      for (const key of word) {
        await page.evaluate(() => {
          window.__keyToFrame = new Promise((resolve) => {
            addEventListener('keydown', (event) => requestAnimationFrame(() => resolve(performance.now() - event.timeStamp)), { capture: true, once: true });
          });
        });
        await page.keyboard.press(key === ' ' ? 'Space' : key);
        times.push(await page.evaluate(() => window.__keyToFrame));
      }
    }
    return times;
  };
  await page.goto(origin);
  await page.getByRole('button', { name: 'Qibla', exact: true }).click();
  await page.getByRole('button', { name: 'CHOOSE A PLACE' }).click();
  const search = page.getByRole('searchbox', { name: 'Search places' });
  await search.waitFor();
  await page.getByText('Loading places…').waitFor({ state: 'detached', timeout: 30_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await search.focus();
  const times = await typeAll(search);
  const rows = await page.locator('[aria-label="Places found"] [role="button"]').count();
  // The floor: the same keys into a bare text field on an empty page, which is what the
  // browser's own input handling costs on this machine.
  await page.setContent('<input aria-label="bare">');
  const bare = page.getByLabel('bare');
  await bare.focus();
  const floor = await typeAll(bare);
  await context.close();
  const sorted = [...times].sort((a, b) => a - b);
  return { median: median(times), p90: sorted[Math.floor(sorted.length * 0.9)], max: sorted[sorted.length - 1], keys: times.length, rows, floor: median(floor) };
}

/** Live frames, listeners, nodes and heap after 50 opens and closes of a screen. */
async function leakFigures(browser, origin, title) {
  const { context, page, cdp } = await phonePage(browser, origin);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const counters = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const dom = await cdp.send('Memory.getDOMCounters');
    const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0);
    const frames = await page.evaluate(() => document.querySelectorAll('iframe').length);
    return { frames, listeners: dom.jsEventListeners, nodes: dom.nodes, heap };
  };
  const open = async () => {
    await page.getByRole('button', { name: title, exact: true }).last().click();
    await page.locator('.route-page').nth(1).waitFor();
    await page.goBack();
    await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1);
  };
  for (let i = 0; i < 3; i++) await open();
  const start = await counters();
  for (let i = 0; i < 50; i++) await open();
  const end = await counters();
  await context.close();
  return { start, end };
}

function printPlaceSearch(figures) {
  console.log(
    `Place search, keystroke → next frame (4× CPU, ${figures.keys} keys): median ${figures.median.toFixed(1)} ms, ` +
      `90th percentile ${figures.p90.toFixed(1)} ms, worst ${figures.max.toFixed(1)} ms; a bare text field: median ${figures.floor.toFixed(1)} ms ` +
      `(goal: within one frame, 16.7 ms)`,
  );
}

async function main() {
  if (!skipBuild) build();
  writeStaticPage();
  const server = await serveFolder(site);
  const origin = `http://127.0.0.1:${server.port}/`;
  const chromePath = chromiumPath();
  if (only === 'place-search') {
    const browser = await chromium.launch({ executablePath: chromePath });
    try {
      printPlaceSearch(await placeSearchFigures(browser, origin));
    } finally {
      await browser.close();
      server.close();
    }
    return;
  }
  try {
    const bundle = bundleFigures();
    console.log('Initial download of the start page (gzip):');
    console.log(`  JavaScript ${kb(bundle.js)} (budget 150 KB), CSS ${kb(bundle.css)}`);
    for (const line of bundle.lines) console.log(line);

    const app = await lighthouseRuns(origin, chromePath);
    const floor = await lighthouseRuns(`${origin}static.html`, chromePath);
    console.log(`\nLighthouse, mobile defaults, median of ${runs}:`);
    console.log(`  app:         score ${app.score} (runs ${app.scores.join(', ')}), LCP ${ms(app.lcp)} (runs ${app.lcps.map(ms).join(', ')})`);
    console.log(`  static page: score ${floor.score} (runs ${floor.scores.join(', ')}), LCP ${ms(floor.lcp)} (runs ${floor.lcps.map(ms).join(', ')})`);
    console.log(`  LCP ratio app / static: ${(app.lcp / floor.lcp).toFixed(2)} (goal ≤ 1.30); score goal ≥ 95`);

    const browser = await chromium.launch({ executablePath: chromePath });
    try {
      console.log(`\nTile tap → first frame of the opened screen (4× CPU, median of 5): ${ms(await tapToFrame(browser, origin))}`);
      const compass = await compassFigures(browser, origin);
      console.log(
        `Compass at 60 Hz (4× CPU): ${compass.perReading.toFixed(2)} ms main thread per reading (goal < 2 ms), ` +
          `${compass.longTasks.length} long tasks${compass.longTasks.length ? ` (${compass.longTasks.map(ms).join(', ')})` : ''} (goal 0)`,
      );
      printPlaceSearch(await placeSearchFigures(browser, origin));
      for (const title of ['Dzikir', 'Qibla']) {
        const { start, end } = await leakFigures(browser, origin, title);
        console.log(
          `50 opens and closes of ${title}: iframes ${start.frames} → ${end.frames}, listeners ${start.listeners} → ${end.listeners}, ` +
            `DOM nodes ${start.nodes} → ${end.nodes}, JS heap ${kb(start.heap)} → ${kb(end.heap)}`,
        );
      }
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
  }
}

mkdirSync(out, { recursive: true });
await main();
