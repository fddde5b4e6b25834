// Performance figures of the production build, printed as medians and ratios.
// Usage: npm run bench [-- --runs N] [-- --skip-build] [-- --only taps,compass] [-- --site DIR]
//   --only   a comma-separated subset of: bundle, lighthouse, taps, early, compass, place-search, heap, trace
//   --site   bench an already built folder (built with --manifest --sourcemap) instead of building
//   --tile   the tile whose tap `trace` records (Dzikir by default; `menu` for the menu button)
//   --trace-file  split a trace `trace` recorded before instead of recording one
// It is a measurement, not a test: nothing here fails on a slow machine. The machine's load
// average is printed at the start and the end: figures from a busy machine are read with care.
import { execFileSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tools/chromium.mjs';
import { phone, quietSensors } from './phone.mjs';
import { serveFolder } from './serve.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'bench/out');
const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const site = option('--site') ?? join(out, 'site');
const runs = Number(option('--runs')) || 3;
const skipBuild = args.includes('--skip-build') || option('--site') !== undefined;
const groups = ['bundle', 'lighthouse', 'taps', 'early', 'compass', 'place-search', 'heap', 'trace'];
const only = option('--only')?.split(',') ?? groups.filter((group) => group !== 'trace');
for (const group of only) if (!groups.includes(group)) throw new Error(`Unknown group "${group}"; known: ${groups.join(', ')}`);
const traceTile = option('--tile') ?? 'Dzikir';
const traceFile = option('--trace-file');

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;
/** The median, then every run and the spread, so that one odd run shows; a run that never got there is counted apart. */
const spread = (values, format = ms) => {
  const got = values.filter((value) => !Number.isNaN(value));
  const lost = values.length - got.length;
  if (got.length === 0) return `never (${lost} runs)`;
  return (
    `${format(median(got))} (runs ${values.map((value) => (Number.isNaN(value) ? 'never' : format(value))).join(', ')}; ` +
    `spread ${format(Math.min(...got))}–${format(Math.max(...got))}${lost ? `; ${lost} never got there` : ''})`
  );
};
const load = () =>
  `load average ${loadavg()
    .map((x) => x.toFixed(2))
    .join(', ')}`;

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
  const cells = tiles.map(([folder, file], i) => `<div class="c${i === 8 ? ' w' : ''}"><img src="downloaded_assets/${folder}/${file}" alt=""></div>`).join('');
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
  // What each run's score is made of, so that a low run shows which metric took the points.
  const parts = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: [
        '--headless=new',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      scores.push(Math.round(result.lhr.categories.performance.score * 100));
      lcps.push(result.lhr.audits['largest-contentful-paint'].numericValue);
      const audit = (id) => result.lhr.audits[id];
      parts.push(
        ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'cumulative-layout-shift']
          .map((id) => `${id.replace(/-/g, ' ')} ${audit(id).displayValue} (${Math.round(audit(id).score * 100)})`)
          .join(', '),
      );
    } finally {
      await chrome.kill();
    }
  }
  return { score: median(scores), lcp: median(lcps), scores, lcps, parts };
}

/**
 * Put in every page before its own script: the time of the first tap from now on, and a wait
 * for a state of the screen seen in a display frame and then painted. A condition is checked
 * in each frame's animation callback, so the moment found is the frame that shows it, taken
 * when that frame goes to paint.
 */
function benchHelpers() {
  const conditions = {
    // The opened screen on top, its frame's title drawn.
    opened: () => {
      const pages = document.querySelectorAll('.route-page');
      const top = pages[pages.length - 1];
      return pages.length > 1 && !top.hasAttribute('aria-hidden') && top.querySelector('h1.frame-title')?.getBoundingClientRect().width > 0;
    },
    // The web view's document shown in the opened screen.
    document: () => {
      const pages = document.querySelectorAll('.route-page');
      const frame = pages.length > 1 ? pages[pages.length - 1].querySelector('iframe') : null;
      try {
        return (
          frame?.contentDocument?.readyState === 'complete' && frame.contentDocument.URL !== 'about:blank' && frame.contentDocument.body?.childElementCount > 0
        );
      } catch {
        return false;
      }
    },
    // The screen below back on top and visible.
    back: () => {
      const pages = document.querySelectorAll('.route-page');
      return pages.length === 1 && !pages[0].hasAttribute('aria-hidden') && pages[0].querySelector('.tile') !== null;
    },
    // Any of the drawer's panel in view.
    drawerShown: () => {
      const paper = document.querySelector('.MuiDrawer-paper');
      return paper !== null && paper.getBoundingClientRect().right > 1 && getComputedStyle(paper).visibility !== 'hidden';
    },
    // The drawer's panel all the way in.
    drawerOpen: () => {
      const paper = document.querySelector('.MuiDrawer-paper');
      return paper !== null && Math.abs(paper.getBoundingClientRect().left) < 0.5 && getComputedStyle(paper).visibility !== 'hidden';
    },
  };
  // A tap is measured from its click: the moment the finger leaves, when the app can act on it.
  // (The press before it comes from the driver, whose gap to the release is not the app's.)
  let tapAt = 0;
  addEventListener(
    'click',
    (event) => {
      if (tapAt === 0) tapAt = event.timeStamp;
    },
    { capture: true, passive: true },
  );
  window.__bench = {
    /** Forget the last tap: the next one starts a new measurement. */
    arm: () => (tapAt = 0),
    tapAt: () => tapAt,
    /** Resolves with the time from the tap to the paint of the first frame where `name` holds; NaN when it never does. */
    until: (name, timeout = 20000) =>
      new Promise((resolve) => {
        const since = performance.now();
        const check = () => {
          if (performance.now() - since > timeout) {
            resolve(Number.NaN);
            return;
          }
          if (tapAt > 0 && conditions[name]()) {
            // A new observer reports in this same frame's rendering, after its layout and just
            // before its paint: no task the page queued meanwhile can come in between.
            const observer = new ResizeObserver(() => {
              observer.disconnect();
              resolve(performance.now() - tapAt);
            });
            observer.observe(document.documentElement);
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
  };
}

async function phoneContext(browser) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(quietSensors);
  await page.addInitScript(benchHelpers);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

async function phonePage(browser, origin) {
  const { context, page, cdp } = await phoneContext(browser);
  await page.goto(origin);
  await page.locator('.route-page').first().waitFor();
  // Measure a settled app: fonts, pictures and the first render done.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
  return { context, page, cdp };
}

/** The browser idle for a moment: no task queued before the next measurement. */
const idle = (page) => page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })));

/**
 * A tap as a finger makes it: down, held 80 ms, up. (A click from the driver sends down and
 * up at once, and the app would handle the press and the release in one go, which no finger
 * does.) Measured from the release.
 */
async function tap(page, x, y) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await new Promise((resolve) => setTimeout(resolve, 80));
  await page.mouse.up();
}

/** Taps the centre of an element and measures until `condition` is painted. */
async function tapAndMeasure(page, locator, condition) {
  const box = await locator.boundingBox();
  await page.evaluate(() => window.__bench.arm());
  const measured = page.evaluate((name) => window.__bench.until(name), condition);
  await tap(page, box.x + box.width / 2, box.y + box.height / 2);
  return measured;
}

const tapTiles = ['Dzikir', 'Wudhu', 'Qibla'];

/**
 * Per run and tile, in one fresh app: idle 3 s (a reader looks before tapping), tap the tile
 * → the opened screen's title painted (and a guide's document shown); back → the dashboard
 * painted; the menu button → the drawer's first frame and the drawer all the way open.
 */
async function tapFigures(browser, origin) {
  const figures = Object.fromEntries(tapTiles.map((tile) => [tile, { open: [], document: [], back: [] }]));
  const drawer = { shown: [], open: [] };
  for (let i = 0; i < 5; i++) {
    for (const tile of tapTiles) {
      const { context, page } = await phonePage(browser, origin);
      await page.waitForTimeout(3000);
      const tileButton = page.getByRole('button', { name: tile, exact: true });
      await page.evaluate(() => window.__bench.arm());
      const documentShown = tile === 'Qibla' ? undefined : page.evaluate(() => window.__bench.until('document'));
      figures[tile].open.push(await tapAndMeasure(page, tileButton, 'opened'));
      if (documentShown) figures[tile].document.push(await documentShown);
      await idle(page);
      figures[tile].back.push(await tapAndMeasure(page, page.getByRole('button', { name: 'Back', exact: true }), 'back'));
      if (tile === 'Dzikir') {
        await idle(page);
        const menu = page.getByRole('button', { name: 'Open navigation menu' });
        const open = page.evaluate(() => window.__bench.until('drawerOpen'));
        drawer.shown.push(await tapAndMeasure(page, menu, 'drawerShown'));
        drawer.open.push(await open);
      }
      await context.close();
    }
  }
  return { figures, drawer };
}

/**
 * A tap on the Dzikir tile made half a second after the start (on the launch picture or the
 * live view, whichever is up) → the opened screen's title painted. The tile's place is read
 * from a settled app first.
 */
async function earlyTapFigures(browser, origin) {
  const settled = await phonePage(browser, origin);
  const box = await settled.page.getByRole('button', { name: 'Dzikir', exact: true }).boundingBox();
  await settled.context.close();
  const times = [];
  const tapMoments = [];
  for (let i = 0; i < 5; i++) {
    const { context, page } = await phoneContext(browser);
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.now() >= 500 && document.body !== null, undefined, { polling: 10 });
    const measured = page.evaluate(() => window.__bench.until('opened'));
    await tap(page, box.x + box.width / 2, box.y + box.height / 2);
    times.push(await measured);
    tapMoments.push(await page.evaluate(() => window.__bench.tapAt()));
    if (Number.isNaN(times[times.length - 1])) {
      // Where a lost tap went: what is on the stack, and what the launch picture still holds.
      const where = await page.evaluate(() => ({
        routes: [...document.querySelectorAll('.route-page')].map((route) => route.dataset.route),
        launch: document.getElementById('launch') !== null,
        launchTaps: window.__salvenorLaunchTaps ?? null,
      }));
      console.log(`  (run ${i + 1}: the tap never opened its screen; ${JSON.stringify(where)})`);
    }
    await context.close();
  }
  return { times, tapMoments };
}

/** Sends `readings` orientation readings at 60 Hz and reports main-thread time and long tasks. */
async function sendReadings(page, cdp, readings) {
  await cdp.send('Performance.enable');
  const before = await cdp.send('Performance.getMetrics');
  const longTasks = await page.evaluate(async (count) => {
    const found = [];
    const observer = new PerformanceObserver((list) => found.push(...list.getEntries().map((e) => e.duration)));
    observer.observe({ type: 'longtask', buffered: false });
    let sent = 0;
    await new Promise((resolve) => {
      const timer = setInterval(() => {
        const event = new DeviceOrientationEvent('deviceorientationabsolute', { alpha: (sent * 7) % 360, beta: 0, gamma: 0, absolute: true });
        dispatchEvent(event);
        if (++sent >= count) {
          clearInterval(timer);
          resolve();
        }
      }, 1000 / 60);
    });
    await new Promise((r) => setTimeout(r, 300));
    observer.disconnect();
    return found;
  }, readings);
  const after = await cdp.send('Performance.getMetrics');
  const metric = (m, name) => m.metrics.find((x) => x.name === name)?.value ?? 0;
  const delta = (...names) => names.reduce((sum, name) => sum + metric(after, name) - metric(before, name), 0);
  return {
    // Script, style and layout: the work a reading makes; and every main-thread task, paint included.
    work: (delta('ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration') * 1000) / readings,
    tasks: (delta('TaskDuration') * 1000) / readings,
    longTasks,
  };
}

/**
 * Main-thread time per compass reading and long tasks while readings arrive at 60 Hz, and
 * the same readings sent to the dashboard (no one listens): what sending them costs alone.
 */
async function compassFigures(browser, origin) {
  const readings = 180;
  const results = [];
  for (let i = 0; i < runs; i++) {
    const { context, page, cdp } = await phonePage(browser, origin);
    // The work the app leaves for idle moments after its start (loading screens' code, the
    // reporting client, the drawer drawn ahead) is done first, or the baseline would carry it.
    await page.waitForTimeout(3000);
    await idle(page);
    const baseline = await sendReadings(page, cdp, readings);
    await page.getByRole('button', { name: 'Qibla', exact: true }).click();
    await page.locator('.route-page[data-route="/qibla_1712677759_1da3b9ad73"]').waitFor();
    // The compass view, with the position known, before the readings start.
    await page.locator('[aria-label="Compass rose"]').waitFor({ timeout: 15_000 });
    await idle(page);
    const turnsBefore = await page.locator('[aria-label="Compass rose"]').evaluate((el) => el.dataset.turns);
    const compass = await sendReadings(page, cdp, readings);
    const turnsAfter = await page.locator('[aria-label="Compass rose"]').evaluate((el) => el.dataset.turns);
    await context.close();
    if (turnsBefore === turnsAfter) throw new Error('The rose did not turn: the readings did not reach the compass');
    results.push({ baseline, compass });
  }
  return results;
}

/**
 * "Choose a place": from a keystroke in the search field to the next frame, with
 * the rows for the new text in place by then. Location is refused, as for a reader
 * who needs the dialog; the gazetteer is loaded before the first key.
 */
async function placeSearchFigures(browser, origin) {
  // No permissions granted: location is refused.
  const context = await browser.newContext({ ...phone, permissions: [], geolocation: undefined });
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
  const search = page.getByRole('combobox', { name: 'Search places' });
  await search.waitFor();
  await page.getByText('Loading places…').waitFor({ state: 'detached', timeout: 30_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await search.focus();
  const times = await typeAll(search);
  const rows = await page.locator('[aria-label="Places found"] [role="option"]').count();
  // The floor: the same keys into a bare text field on an empty page, which is what the
  // browser's own input handling costs on this machine.
  await page.setContent('<input aria-label="bare">');
  const bare = page.getByLabel('bare');
  await bare.focus();
  const floor = await typeAll(bare);
  await context.close();
  const sorted = [...times].sort((a, b) => a - b);
  return {
    median: median(times),
    p90: sorted[Math.floor(sorted.length * 0.9)],
    max: sorted[sorted.length - 1],
    keys: times.length,
    rows,
    floor: median(floor),
  };
}

/** Self sizes in a heap snapshot: compiled code, the browser's own objects (style caches and the like), and script objects. */
async function heapSnapshotSizes(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const sizes = { code: 0, browser: 0, script: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') sizes.code += size;
    else if (type === 'native') sizes.browser += size;
    else sizes.script += size;
  }
  return sizes;
}

/**
 * Heap, frames, listeners and nodes after forced collection at points along a series of
 * visits of a screen (open it, wait for it to show, system back): after 3 visits, then after
 * each batch of `heapBatches`. Over the first batches the heap also takes in what stops
 * growing: the code the engine compiles as functions get hot (it tiers them up over hundreds
 * of visits), the browser's style caches, and the app's bounded logs (the error reporter's
 * breadcrumbs, the analytics events kept locally). Growth that stops falls from batch to
 * batch; a leak keeps its rate. The heap figure is V8's exact count; heap snapshots split it
 * into compiled code and script objects, and count the browser's own objects beside it.
 */
const heapBatches = [30, 30, 60];

async function heapFigures(browser, origin, title) {
  const { context, page, cdp } = await phonePage(browser, origin);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const counters = async (visits) => {
    await idle(page);
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const dom = await cdp.send('Memory.getDOMCounters');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
    const frames = await page.evaluate(() => document.querySelectorAll('iframe').length);
    // Events kept locally until sent (no endpoint here): a bounded queue whose growth is part of the figure until it is full.
    const queued = await page.evaluate(() => {
      try {
        return JSON.parse(localStorage.getItem('salvenor.analytics.queue') ?? '[]').length;
      } catch {
        return Number.NaN;
      }
    });
    const sizes = await heapSnapshotSizes(cdp);
    return {
      visits,
      frames,
      listeners: dom.jsEventListeners,
      windowListeners: listeners.length,
      nodes: dom.nodes,
      documents: dom.documents,
      heap: usedSize,
      sizes,
      queued,
    };
  };
  const visit = async () => {
    await page.getByRole('button', { name: title, exact: true }).last().click();
    await page.evaluate(() => window.__bench.until('opened'));
    if (title !== 'Qibla') await page.evaluate(() => window.__bench.until('document'));
    await page.goBack();
    await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1);
  };
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await visit();
  const points = [await counters(0)];
  let visits = 0;
  for (const batch of heapBatches) {
    for (let i = 0; i < batch; i++) await visit();
    visits += batch;
    points.push(await counters(visits));
  }
  await context.close();
  return points;
}

/** Per visit between two points of a series: the heap, and the snapshot's parts. */
function perVisit(from, to) {
  const visits = to.visits - from.visits;
  const part = (name) => (to.sizes[name] - from.sizes[name]) / visits;
  return { heap: (to.heap - from.heap) / visits, code: part('code'), script: part('script'), browser: part('browser') };
}

function printHeap(title, series) {
  const last = series[0].length - 1;
  for (let b = 1; b <= last; b++) {
    const batch = series.map((points) => perVisit(points[b - 1], points[b]));
    const [from, to] = [series[0][b - 1].visits + 1, series[0][b].visits];
    const note =
      b === 1 ? ' (warm-up: hot functions compiled, caches and bounded logs filling)' : b === last ? ` (after ${from - 1} warm-up visits; goal ≤ 5 KB)` : '';
    const heap = spread(
      batch.map((f) => f.heap),
      kb,
    );
    console.log(`  ${title}, visits ${from}–${to}${note}: heap growth a visit ${heap}`);
    const median1 = (key) => kb(median(batch.map((f) => f[key])));
    console.log(
      `      of it compiled code ${median1('code')}, script objects ${median1('script')}; browser objects (outside the V8 heap) ${median1('browser')}; ` +
        `analytics events kept locally after visit ${to}: ${series.map((points) => points[b].queued).join(', ')} (the queue keeps 500)`,
    );
  }
  const counts = (key) => series.map((points) => `${points[1][key]} → ${points[last][key]}`).join(', ');
  console.log(
    `  ${title}, from visit ${series[0][1].visits} to ${series[0][last].visits}: iframes ${counts('frames')}; listeners ${counts('listeners')} ` +
      `(on window ${counts('windowListeners')}); DOM nodes ${counts('nodes')}; documents ${counts('documents')}`,
  );
}

/** Trace events on the page's main thread, by name. */
const shortUrl = (url) => (url ? url.replace(/^https?:\/\/[^/]+\//, '').slice(0, 60) : '');

/**
 * Records a trace of one tile tap at 4× CPU (app idle 3 s first) and splits the main thread's
 * time from the tap to the opened screen's paint: every task in order, what it ran and how
 * long, and the gaps in which the main thread waited.
 */
async function traceTap(browser, origin, tile) {
  const { context, page } = await phonePage(browser, origin);
  await page.waitForTimeout(3000);
  const path = join(out, `tap-${tile.toLowerCase()}.trace.json`);
  const categories = [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'v8.execute',
    'blink.user_timing',
    'loading',
    'toplevel',
    'netlog',
    'blink',
  ];
  await browser.startTracing(page, { path, categories });
  await page.evaluate(() => performance.mark('bench-before-tap'));
  const menu = tile === 'menu';
  const target = menu ? page.getByRole('button', { name: 'Open navigation menu' }) : page.getByRole('button', { name: tile, exact: true });
  const measured = await tapAndMeasure(page, target, menu ? 'drawerShown' : 'opened');
  await page.evaluate(() => performance.mark('bench-painted'));
  const documentShown = tile === 'Qibla' || menu ? undefined : await page.evaluate(() => window.__bench.until('document'));
  await page.evaluate(() => performance.mark('bench-document'));
  await browser.stopTracing();
  await context.close();
  return { path, measured, documentShown, ...splitTrace(path) };
}

/**
 * The main thread's time in a recorded tap, from the click's dispatch to the document
 * shown: every task of 1 ms or more in order, with what ran in it, and the gaps.
 */
function splitTrace(path) {
  const { traceEvents } = JSON.parse(readFileSync(path, 'utf8'));
  const threads = new Map(traceEvents.filter((e) => e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]));
  const mark = (name) => traceEvents.find((e) => e.name === name && e.ph !== 'M');
  const before = mark('bench-before-tap');
  const main = `${before.pid}:${before.tid}`;
  if (threads.get(main) !== 'CrRendererMain') throw new Error('The marks were not found on the main thread');
  const input = traceEvents.find((e) => e.name === 'EventDispatch' && e.ts > before.ts && e.args?.data?.type === 'click');
  const t0 = input?.ts ?? before.ts;
  // The painted mark is set once the bench hears of the paint; the frame itself came earlier.
  const tEnd = mark('bench-painted').ts;
  const tDoc = mark('bench-document').ts;
  const onMain = traceEvents.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.ts + (e.dur ?? 0) >= t0 - 20_000 && e.ts <= tDoc);
  // Tasks are recorded under one of two names, and sometimes under both, one inside the other.
  const taskName = onMain.some((e) => e.name === 'RunTask') ? 'RunTask' : 'ThreadControllerImpl::RunTask';
  const tasks = onMain.filter((e) => e.name === taskName && e.ts + e.dur >= t0).sort((a, b) => a.ts - b.ts);
  const inside = (task) => onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur);
  const describe = (e) => {
    const d = e.args?.data ?? e.args?.beginData ?? {};
    if (e.name === 'EventDispatch') return `event ${d.type}`;
    if (e.name === 'EvaluateScript' || e.name === 'v8.compile' || e.name === 'v8.compileModule' || e.name === 'v8.evaluateModule')
      return `${e.name} ${shortUrl(d.url ?? e.args?.fileName)}`;
    if (e.name === 'FunctionCall') return `script ${d.functionName || '(anonymous)'} ${shortUrl(d.url)}`;
    if (e.name === 'ParseHTML') return `ParseHTML ${shortUrl(d.url)}`;
    if (e.name === 'TimerFire') return 'timer';
    if (e.name === 'FireAnimationFrame') return 'animation frame';
    return e.name;
  };
  const summary = [
    'EventDispatch',
    'FunctionCall',
    'EvaluateScript',
    'v8.compile',
    'v8.compileModule',
    'v8.evaluateModule',
    'ParseHTML',
    'UpdateLayoutTree',
    'Layout',
    'PrePaint',
    'Paint',
    'Layerize',
    'MinorGC',
    'MajorGC',
    'TimerFire',
    'FireAnimationFrame',
  ];
  const lines = [];
  let busy = 0;
  let last = t0;
  for (const task of tasks) {
    const shown = Math.min(task.ts + task.dur, tDoc) - Math.max(task.ts, t0);
    if (task.dur < 1000) {
      busy += shown;
      continue;
    }
    if (task.ts - last > 2000) lines.push(`    ${((last - t0) / 1000).toFixed(0).padStart(5)} ms  waiting ${((task.ts - last) / 1000).toFixed(1)} ms`);
    const parts = new Map();
    for (const e of inside(task)) {
      if (!summary.includes(e.name)) continue;
      const key = describe(e);
      parts.set(key, (parts.get(key) ?? 0) + e.dur);
    }
    const top = [...parts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([key, dur]) => `${key} ${(dur / 1000).toFixed(1)}`)
      .join('; ');
    const marker = task.ts > tEnd ? ' (after the title painted)' : '';
    lines.push(`    ${((task.ts - t0) / 1000).toFixed(0).padStart(5)} ms  task ${(task.dur / 1000).toFixed(1)} ms${marker}: ${top}`);
    busy += shown;
    last = task.ts + task.dur;
  }
  // Timers the page set in the span, with their delays: a Suspense boundary's reveal waits on one.
  const timersSet = onMain
    .concat(traceEvents.filter((e) => `${e.pid}:${e.tid}` === main && e.name === 'TimerInstall' && e.ts >= t0 && e.ts <= tDoc))
    .filter((e) => e.name === 'TimerInstall' && e.args?.data?.timeout > 0)
    .map((e) => `    ${((e.ts - t0) / 1000).toFixed(0).padStart(5)} ms  timer set for ${e.args.data.timeout} ms`);
  const network = traceEvents
    .filter((e) => e.name === 'ResourceSendRequest' && e.ts >= t0 && e.ts <= tDoc)
    .map((e) => {
      const id = e.args.data.requestId;
      const finish = traceEvents.find((f) => f.name === 'ResourceFinish' && f.args?.data?.requestId === id);
      return `    ${((e.ts - t0) / 1000).toFixed(0).padStart(5)} ms  request ${shortUrl(e.args.data.url)}${finish ? `, done at ${((finish.ts - t0) / 1000).toFixed(0)} ms` : ''}`;
    });
  return { lines, network, timers: [...new Set(timersSet)], busy: busy / 1000 };
}

function printPlaceSearch(figures) {
  console.log(
    `Place search, keystroke → next frame (4× CPU, ${figures.keys} keys): median ${figures.median.toFixed(1)} ms, ` +
      `90th percentile ${figures.p90.toFixed(1)} ms, worst ${figures.max.toFixed(1)} ms; a bare text field: median ${figures.floor.toFixed(1)} ms ` +
      `(goal: within one frame, 16.7 ms)`,
  );
}

async function main() {
  console.log(`Bench of ${site}, ${new Date().toISOString()}; at the start: ${load()}`);
  if (!skipBuild) build();
  writeStaticPage();
  const server = await serveFolder(site);
  const origin = `http://127.0.0.1:${server.port}/`;
  const chromePath = chromiumPath();
  try {
    if (only.includes('bundle')) {
      const bundle = bundleFigures();
      console.log('Initial download of the start page (gzip):');
      console.log(`  JavaScript ${kb(bundle.js)} (budget 150 KB), CSS ${kb(bundle.css)}`);
      for (const line of bundle.lines) console.log(line);
    }

    if (only.includes('lighthouse')) {
      const app = await lighthouseRuns(origin, chromePath);
      const floor = await lighthouseRuns(`${origin}static.html`, chromePath);
      console.log(`\nLighthouse, mobile defaults, median of ${runs}:`);
      console.log(`  app:         score ${app.score} (runs ${app.scores.join(', ')}), LCP ${ms(app.lcp)} (runs ${app.lcps.map(ms).join(', ')})`);
      console.log(`  static page: score ${floor.score} (runs ${floor.scores.join(', ')}), LCP ${ms(floor.lcp)} (runs ${floor.lcps.map(ms).join(', ')})`);
      console.log(`  LCP ratio app / static: ${(app.lcp / floor.lcp).toFixed(2)} (goal ≤ 1.25); score goal ≥ 95 in every run`);
      console.log("  the app's runs, metric by metric (the score each metric earned):");
      app.parts.forEach((part, i) => console.log(`    ${app.scores[i]}: ${part}`));
    }

    const browser = await chromium.launch({ executablePath: chromePath });
    try {
      if (only.includes('taps')) {
        const { figures, drawer } = await tapFigures(browser, origin);
        console.log(`\nTaps at 4× CPU, app idle 3 s first, median of 5 (${load()}):`);
        for (const tile of tapTiles) {
          const f = figures[tile];
          console.log(`  ${tile} tile → title painted (goal ≤ 150 ms): ${spread(f.open)}`);
          if (f.document.length) console.log(`  ${tile} tile → its document shown: ${spread(f.document)}`);
          console.log(`  ${tile}: back → dashboard painted (goal ≤ 100 ms): ${spread(f.back)}`);
        }
        console.log(`  menu button → drawer's first frame (goal ≤ 100 ms): ${spread(drawer.shown)}`);
        console.log(`  menu button → drawer all the way open: ${spread(drawer.open)}`);
      }
      if (only.includes('early')) {
        const early = await earlyTapFigures(browser, origin);
        console.log(`\nA Dzikir tap 0.5 s after the start (4× CPU, median of 5; ${load()}):`);
        console.log(`  tap made at ${spread(early.tapMoments)} after the start`);
        console.log(`  tap → title painted: ${spread(early.times)}`);
      }
      if (only.includes('compass')) {
        const compass = await compassFigures(browser, origin);
        const perReading = compass.map((run) => run.compass.work);
        const net = compass.map((run) => run.compass.work - run.baseline.work);
        const tasks = compass.map((run) => run.compass.tasks - run.baseline.tasks);
        const longTasks = compass.flatMap((run) => run.compass.longTasks);
        const f2 = (value) => `${value.toFixed(2)} ms`;
        console.log(`\nCompass at 60 Hz, 4× CPU, 180 readings a run, median of ${compass.length} (${load()}):`);
        console.log(`  script + style + layout per reading (goal < 2 ms): ${spread(perReading, f2)}`);
        console.log(`  the same less sending the readings alone (${f2(median(compass.map((run) => run.baseline.work)))}): ${spread(net, f2)}`);
        console.log(`  every main-thread task per reading, paint included, less sending alone: ${spread(tasks, f2)}`);
        console.log(`  long tasks (goal 0): ${longTasks.length}${longTasks.length ? ` (${longTasks.map(ms).join(', ')})` : ''}`);
      }
      if (only.includes('place-search')) {
        console.log('');
        printPlaceSearch(await placeSearchFigures(browser, origin));
      }
      if (only.includes('heap')) {
        console.log(`\nVisits of a screen, 1× CPU, V8 heap after forced collection, median of ${runs} (${load()}):`);
        for (const title of ['Dzikir', 'Qibla']) {
          const series = [];
          for (let i = 0; i < runs; i++) series.push(await heapFigures(browser, origin, title));
          printHeap(title, series);
        }
        console.log(`  (${load()})`);
      }
      if (only.includes('trace')) {
        const trace = traceFile ? { path: traceFile, ...splitTrace(traceFile) } : await traceTap(browser, origin, traceTile);
        console.log(`\nTrace of one ${traceTile} tap, 4× CPU (${trace.path}):`);
        if (trace.measured !== undefined) {
          console.log(`  title painted ${ms(trace.measured)} after the release${trace.documentShown ? `, document shown ${ms(trace.documentShown)}` : ''}`);
        }
        console.log(`  main-thread tasks from the tap (ms from the tap, length, what ran in it):`);
        for (const line of trace.lines) console.log(line);
        console.log(`  main thread busy ${ms(trace.busy)} between the tap and the document shown (tasks under 1 ms not listed)`);
        console.log('  requests:');
        for (const line of trace.network) console.log(line);
        console.log('  timers set:');
        for (const line of trace.timers) console.log(line);
      }
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
  }
  console.log(`\nAt the end: ${load()}`);
}

mkdirSync(out, { recursive: true });
await main();
