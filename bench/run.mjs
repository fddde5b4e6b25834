// Performance figures of the production build, printed as medians and ratios.
// Usage: npm run bench [-- --runs N] [-- --skip-build] [-- --only taps,compass] [-- --site DIR]
//   --only   a comma-separated subset of: bundle, install, lighthouse, taps, early, prayer-times, compass, place-search, sun-check, heap, trace
//   --site   bench an already built folder (built with --manifest --sourcemap) instead of building
//   --tile   the tile whose tap `trace` records (Dzikir by default; `menu` for the menu button)
//   --trace-file  split a trace `trace` recorded before instead of recording one
// It is a measurement, not a test: nothing here fails on a slow machine. The machine's load
// average is printed at the start and the end: figures from a busy machine are read with care.
// Each group of figures is measured by a file of its own beside this one; this one runs them.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tools/chromium.mjs';
import { bundleFigures } from './bundle.mjs';
import { compassFigures } from './compass.mjs';
import { kb, load, median, ms, spread } from './figures.mjs';
import { heapFigures, printHeap } from './heap.mjs';
import { installFigures } from './install.mjs';
import { lighthouseRuns } from './lighthouse.mjs';
import { placeLoadFigures, placeSearchFigures, printPlaceLoad, printPlaceSearch } from './place-search.mjs';
import { monthComputationFigures, prayerTimesTapFigures } from './prayer-times.mjs';
import { serveFolder } from './serve.mjs';
import { printSunCheck, sunCheckFigures } from './sun-check.mjs';
import { buildSite, writeStaticPage } from './site.mjs';
import { earlyTapFigures, tapFigures, tapTiles } from './taps.mjs';
import { splitTrace, traceTap } from './trace.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'bench/out');
const args = process.argv.slice(2);
/**
 * Gives undefined when the flag is absent or has nothing after it; the callers below then use
 * their defaults.
 */
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const site = option('--site') ?? join(out, 'site');
/**
 * Sets the repeats for Lighthouse, the compass and the heap. The other groups are called without
 * it and keep their own counts, which is why their headings say "median of 5" outright.
 */
const runs = Number(option('--runs')) || 3;
/**
 * `--skip-build` alone reuses what an earlier run left in bench/out/site.
 */
const skipBuild = args.includes('--skip-build') || option('--site') !== undefined;
/**
 * Each name here has to match an `only.includes` check in `main`: a name without one would be
 * accepted and measure nothing.
 */
const groups = ['bundle', 'install', 'lighthouse', 'taps', 'early', 'prayer-times', 'compass', 'place-search', 'sun-check', 'heap', 'trace'];
/**
 * Without `--only`, every group runs except `trace`, which has to be asked for by name.
 */
const only = option('--only')?.split(',') ?? groups.filter((group) => group !== 'trace');
// Checked before anything is built, so a typing error costs no time. Names are compared exactly: a
// space after a comma makes the next name unknown.
for (const group of only) if (!groups.includes(group)) throw new Error(`Unknown group "${group}"; known: ${groups.join(', ')}`);
const traceTile = option('--tile') ?? 'Dzikir';
/**
 * Read only by the `trace` group, so it has an effect only when `--only` names that group.
 */
const traceFile = option('--trace-file');

/** What one install may send at most, and the gazetteer's share of it, which is shipped data that changes on its own. */
const installGoal = 900 * 1024;
/**
 * Compared as it stands with the file names in the install figures. If the file moves, this must
 * follow, or the line on its share silently disappears.
 */
const gazetteer = 'qibla/places.json';

/**
 * Prints the total, then each kind of file, then how much room the goal leaves the gazetteer.
 */
function printInstall(figures) {
  console.log(`\nOne install: every precached file once, text gzip, as the service worker fetches it (goal ≤ ${kb(installGoal)}):`);
  console.log(`  ${kb(figures.total)} in ${figures.count} files`);
  for (const [kind, { bytes, files }] of figures.byKind) {
    if (files.length === 0) continue;
    // The first three are called the largest, which relies on `installFigures` listing each kind's
    // files in descending size.
    const largest = files
      .slice(0, 3)
      .map((entry) => `${entry.file} ${kb(entry.bytes)}`)
      .join(', ');
    console.log(`  ${kind} ${kb(bytes)} (${files.length} files; largest ${largest})`);
  }
  // The `data` kind must be present in the map even when it holds no files, as it is read here
  // without a check.
  const places = figures.byKind.get('data').files.find((entry) => entry.file === gazetteer);
  if (places) {
    // For example, with a total of 1000 KB and a gazetteer of 400 KB, the rest is 600 KB, which
    // leaves the gazetteer 300 KB of the 900 KB goal.
    const rest = figures.total - places.bytes;
    console.log(
      `  the gazetteer (${gazetteer}) ${kb(places.bytes)}; everything else ${kb(rest)}, which leaves the gazetteer ${kb(installGoal - rest)} within the goal`,
    );
  }
}

/**
 * Prepares the site, serves it, and runs the chosen groups one at a time in a fixed order,
 * whatever order `--only` gives, so that no two compete for the CPU. Figures are printed as each
 * group ends, so those already out survive a later failure.
 */
async function main() {
  console.log(`Bench of ${site}, ${new Date().toISOString()}; at the start: ${load()}`);
  if (!skipBuild) buildSite(root, site);
  // Written even when the build is skipped, because a site built elsewhere may lack the page that
  // Lighthouse compares the app with.
  writeStaticPage(site);
  const server = await serveFolder(site);
  // The slash at the end is needed: paths such as `static.html` and `bench-month/index.html` are
  // appended to it directly.
  const origin = `http://127.0.0.1:${server.port}/`;
  const chromePath = chromiumPath();
  // The outer `try` closes the server and the inner one the browser, so a group that throws leaves
  // neither running, and the browser goes before the server its pages load from.
  try {
    if (only.includes('bundle')) {
      const bundle = bundleFigures(site);
      console.log('Initial download of the start page (gzip):');
      console.log(
        `  JavaScript ${kb(bundle.js)} (budget 150 KB), CSS ${kb(bundle.css)}; index.html ${kb(bundle.page)} uncompressed (goal ≤ 14.6 KB, one round trip)`,
      );
      for (const line of bundle.lines) console.log(line);
    }
    if (only.includes('install')) printInstall(installFigures(site));

    // Lighthouse gets the path of the browser instead of the shared instance, and runs before that
    // one is launched, so the two don't disturb each other.
    if (only.includes('lighthouse')) {
      const app = await lighthouseRuns(origin, chromePath, runs);
      // The static page is measured on the same server and machine, so the ratio says more than
      // the bare time: 1500 ms against 1250 ms is 1.20, within the goal of 1.25.
      const floor = await lighthouseRuns(`${origin}static.html`, chromePath, runs);
      console.log(`\nLighthouse, mobile defaults, median of ${runs}:`);
      console.log(`  app:         score ${app.score} (runs ${app.scores.join(', ')}), LCP ${ms(app.lcp)} (runs ${app.lcps.map(ms).join(', ')})`);
      console.log(`  static page: score ${floor.score} (runs ${floor.scores.join(', ')}), LCP ${ms(floor.lcp)} (runs ${floor.lcps.map(ms).join(', ')})`);
      console.log(`  LCP ratio app / static: ${(app.lcp / floor.lcp).toFixed(2)} (goal ≤ 1.25); score goal ≥ 95 in every run`);
      console.log("  the app's runs, metric by metric (the score each metric earned):");
      // `parts` and `scores` are matched by position, so both must list the runs in the same
      // order.
      app.parts.forEach((part, i) => console.log(`    ${app.scores[i]}: ${part}`));
    }

    // One browser serves all the groups below; they keep apart by opening contexts of their own in
    // it.
    const browser = await chromium.launch({ executablePath: chromePath });
    try {
      if (only.includes('taps')) {
        const { figures, drawer } = await tapFigures(browser, origin);
        console.log(`\nTaps at 4× CPU, app idle 3 s first, median of 5 (${load()}):`);
        for (const tile of tapTiles) {
          const f = figures[tile];
          console.log(`  ${tile} tile → title painted (goal ≤ 150 ms): ${spread(f.open)}`);
          // A tile that shows no document has an empty list here, and there would be no median to
          // print.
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
      if (only.includes('prayer-times')) {
        const taps = await prayerTimesTapFigures(browser, origin);
        console.log(`\nJadwal Shalat at 4× CPU, a chosen place, app idle 3 s first, median of 5 (${load()}):`);
        console.log(`  drawer entry → title painted (goal ≤ 150 ms): ${spread(taps.title)}`);
        console.log(`  drawer entry → today's times painted: ${spread(taps.times)}`);
        console.log(`  "Bulan berikutnya" → the next month's table painted: ${spread(taps.nextMonth)}`);
        // Needs the folder as well as the origin: it builds a small page into the site and opens
        // it through the server already running, which must therefore serve this same folder.
        const month = await monthComputationFigures(browser, site, origin);
        const f1 = (value) => `${value.toFixed(1)} ms`;
        console.log(
          `  a month's table computed (${month.days.join(', ')} days), 4× CPU (goal ≤ 30 ms): the first ${f1(month.first)}, then ${spread(month.rest, f1)}`,
        );
      }
      if (only.includes('compass')) {
        const compass = await compassFigures(browser, origin, runs);
        const perReading = compass.map((run) => run.compass.work);
        // Each run is set against its own baseline before the median is taken: 2.4 ms of work with
        // 0.9 ms for sending counts as 1.5 ms. Slowness that lasts a whole run thus largely
        // cancels out.
        const net = compass.map((run) => run.compass.work - run.baseline.work);
        const tasks = compass.map((run) => run.compass.tasks - run.baseline.tasks);
        // Long tasks from all runs together, with no baseline taken off, so the count printed is a
        // total and not a figure per run.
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
        // Opening the dialog is timed first; both measurements start from contexts of their own,
        // so the second doesn't profit from places loaded by the first.
        printPlaceLoad(await placeLoadFigures(browser, origin));
        printPlaceSearch(await placeSearchFigures(browser, origin));
      }
      if (only.includes('sun-check')) {
        console.log(`\nCheck by the sun, Makassar chosen, 4× CPU, median of 5 (${load()}); goal: the first frame within 100 ms, no task over 50 ms:`);
        printSunCheck(await sunCheckFigures(browser, origin));
      }
      if (only.includes('heap')) {
        console.log(`\nVisits of a screen, 1× CPU, V8 heap after forced collection, median of ${runs} (${load()}):`);
        for (const title of ['Dzikir', 'Qibla']) {
          const series = [];
          // Awaited one by one, so that the visits of one series don't share the CPU with another.
          for (let i = 0; i < runs; i++) series.push(await heapFigures(browser, origin, title));
          printHeap(title, series);
        }
        console.log(`  (${load()})`);
      }
      if (only.includes('trace')) {
        // With `--trace-file` no tap is made and the saved trace is only split again. The heading
        // still takes the tile's name from `--tile`, so pass it along for a trace of another tile.
        const trace = traceFile ? { path: traceFile, ...splitTrace(traceFile) } : await traceTap(browser, origin, traceTile, out);
        console.log(`\nTrace of one ${traceTile} tap, 4× CPU (${trace.path}):`);
        // The painted time is printed only where the result carries one, which a trace read back
        // from a file need not do.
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

// The folder must exist before the build and the trace write below it; `recursive` also makes an
// existing folder no error.
mkdirSync(out, { recursive: true });
// Awaited at the top level, so a group that throws ends the process with an error.
await main();
