// Where the main thread's time goes while compass readings arrive at 60 Hz on the Qibla screen
// (4× CPU, as in run.mjs): one traced pass split by what the browser did, and one pass under
// the JavaScript profiler split by whose code ran, mapped back to the sources.
// Usage: node bench/profile.mjs [--site DIR] [--readings N]
// DIR is a build made with --sourcemap (run.mjs leaves one in bench/out/site).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadavg } from 'node:os';
import { SourceMap } from 'node:module';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tools/chromium.mjs';
import { phone, quietSensors } from './phone.mjs';
import { sendReadings } from './readings.mjs';
import { serveFolder } from './serve.mjs';

/**
 * `pathname` turns the file URL into a plain path to the folder above bench/, so the script finds
 * its files from whatever directory it is started in.
 */
const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
/**
 * The word after the flag. It is undefined both when the flag is absent and when it is the last
 * word, so the `??` and `||` below then fall back to their defaults.
 */
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const site = option('--site') ?? join(root, 'bench/out/site');
/**
 * A missing, zero or non-numeric value becomes 180. Per-reading figures are divided by this count,
 * so zero would make them meaningless.
 */
const readings = Number(option('--readings')) || 180;
// Also list what invalidated style and how many elements each style pass recalculated.
const details = args.includes('--details');
const counterRuns = Number(option('--counter-runs')) || 3;

/**
 * Opens the Qibla screen in a context of its own, so that no pass inherits storage or listeners
 * from the one before. The caller closes the context.
 */
async function qiblaPage(browser, origin) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  // Has to be registered before `goto`: init scripts run ahead of the page's own, and the sensor's
  // empty event must be stopped before the app can hear it.
  await page.addInitScript(quietSensors);
  const cdp = await context.newCDPSession(page);
  await page.goto(origin);
  await page.getByRole('button', { name: 'Qibla', exact: true }).click();
  await page.locator('[aria-label="Compass rose"]').waitFor({ timeout: 15_000 });
  // The position known and the Qibla angle computed: the rose has its red pointer.
  await page.waitForFunction(() => document.querySelector('[aria-label="Qibla compass"]') !== null);
  await page.waitForTimeout(1000);
  // The CPU is slowed only now, so loading runs at full speed. The idle callback after it lets
  // queued work drain before measuring, and fires after 5 s even if the page stays busy.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
  return { context, page, cdp };
}

const send = (page) => sendReadings(page, readings);

/** Self time of every traced event on the main thread between the marks, by what it was. */
async function tracedSplit(browser, origin) {
  // The trace is collected whole in memory first; the split into self times starts only after the
  // context is closed.
  const { context, page, cdp } = await qiblaPage(browser, origin);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  // Listening starts before tracing does, so the completion event can't slip by. The events arrive
  // in chunks, and `events` is complete only once this resolves.
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'blink.user_timing',
        'blink',
        'cc',
        'gpu',
        ...(details ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
      ],
    },
    transferMode: 'ReportEvents',
  });
  await send(page);
  await cdp.send('Tracing.end');
  await done;
  await context.close();

  // These are the marks `sendReadings` puts on the timeline. They reach the trace through the
  // `blink.user_timing` category; without it there would be no window to measure.
  const start = events.find((e) => e.name === 'readings-start');
  const end = events.find((e) => e.name === 'readings-end');
  // The start mark is made by page script, so its process and thread ids pick out the page's main
  // thread among all those traced.
  const main = (e) => e.pid === start.pid && e.tid === start.tid;
  // Only spans lying wholly between the marks count: one that straddles a mark is dropped, though
  // spans inside it may still count. Sorting by start, and longer first on a tie, puts a parent
  // ahead of its children, which the stack below relies on.
  const spans = events
    .filter((e) => main(e) && e.ph === 'X' && e.ts >= start.ts && e.ts + (e.dur ?? 0) <= end.ts && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Self time: each span's duration less that of the spans directly inside it.
  const self = new Map();
  // The spans still open at the current moment, outermost first. For A 0–10, B 2–6 and C 6–9, B is
  // closed when C arrives, both are charged to A, and A's self time is 10 − 4 − 3 = 3.
  const stack = [];
  const close = (span) => self.set(span.key, (self.get(span.key) ?? 0) + span.dur - span.children);
  for (const e of spans) {
    // `<=` matters: a span ending exactly where the next begins is its sibling, not its parent.
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) close(stack.pop());
    const parent = stack.at(-1);
    // Only the direct parent is charged. The grandparent was already charged the parent's full
    // length, so adding this one too would subtract it twice.
    if (parent) parent.children += e.dur;
    const type = e.args?.data?.type;
    // Event dispatches are kept apart by event type, so the orientation handler's cost isn't mixed
    // with that of other events.
    const key = e.name === 'EventDispatch' ? `EventDispatch ${type}` : e.name === 'TimerFire' ? 'TimerFire' : e.name;
    stack.push({ ts: e.ts, dur: e.dur, key, children: 0 });
  }
  // Spans still open after the last one have to be closed too, or the outermost ones at the end
  // would be missing from the totals.
  while (stack.length) close(stack.pop());
  const tasks = spans.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask');
  if (details) {
    // Unlike `spans`, this keeps events without a duration.
    const inWindow = events.filter((e) => main(e) && e.ts >= start.ts && e.ts <= end.ts);
    // The 15 most frequent keys with their counts: [12, 180] in the first list means that 180
    // style passes recalculated 12 elements each.
    const tally = (list, key) => {
      const counts = new Map();
      for (const e of list) counts.set(key(e), (counts.get(key(e)) ?? 0) + 1);
      return [...counts].sort((a, b) => b[1] - a[1]).slice(0, 15);
    };
    console.log(
      'style passes by elements recalculated:',
      tally(
        inWindow.filter((e) => e.name === 'UpdateLayoutTree'),
        (e) => e.args?.elementCount ?? e.args?.endData?.elementCount,
      ),
    );
    console.log(
      'invalidations:',
      tally(
        inWindow.filter((e) => /InvalidationTracking/.test(e.name)),
        (e) => `${e.name} ${e.args?.data?.reason ?? ''} ${e.args?.data?.nodeName ?? ''} ${e.args?.data?.changedAttribute ?? e.args?.data?.extraData ?? ''}`,
      ),
    );
  }
  // Trace times are in microseconds: 360,000 µs over 180 readings is 2 ms a reading.
  return { self, perReading: (us) => us / 1000 / readings, tasks: tasks.length };
}

/** The browser's own counters, per reading: what the bench adds up, part by part. */
async function metricSplit(browser, origin) {
  const { context, page, cdp } = await qiblaPage(browser, origin);
  await cdp.send('Performance.enable');
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  // The counters only grow from page load on, so the cost of the readings is the difference
  // between two snapshots, the 300 ms tail of `sendReadings` included.
  const before = await metrics();
  await send(page);
  const after = await metrics();
  await context.close();
  const names = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration', 'TaskDuration'];
  // The durations are in seconds: a rise of 0.36 s over 180 readings gives 2 ms. `TaskDuration`
  // covers whole tasks, so it already contains the other three and isn't to be added to them.
  return Object.fromEntries(names.map((name) => [name, ((after[name] - before[name]) * 1000) / readings]));
}

/** Samples of the JavaScript profiler, each put to the source file (and function) it was in. */
async function profiledSplit(browser, origin) {
  const { context, page, cdp } = await qiblaPage(browser, origin);
  await cdp.send('Profiler.enable');
  // In microseconds, and it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  await send(page);
  const { profile } = await cdp.send('Profiler.stop');
  await context.close();

  // Source maps by bundle file name. A file without a map is stored as null, so the folder is
  // searched for it only once.
  const maps = new Map();
  const consumer = (url) => {
    const file = url.split('/').pop();
    if (!maps.has(file)) {
      const path = findFile(site, `${file}.map`);
      maps.set(file, path ? new SourceMap(JSON.parse(readFileSync(path, 'utf8'))) : null);
    }
    return maps.get(file);
  };
  const where = (frame) => {
    // Frames without a URL belong to the engine, such as "(idle)" or "(program)", and keep their
    // own name.
    if (!frame.url) return frame.functionName || `(${frame.functionName || 'native'})`;
    const map = consumer(frame.url);
    if (!map) return `${frame.url.split('/').pop()} ${frame.functionName}`;
    // The profiler's positions and `findEntry` both count from zero, so they pass through
    // unchanged.
    const original = map.findEntry(frame.lineNumber, frame.columnNumber);
    // Shortens paths for grouping: `../../src/a.ts` becomes `src/a.ts`, and
    // `../../node_modules/lib/b.js` becomes `lib/b.js`. A position the map doesn't cover shows as
    // "?".
    const source = (original.originalSource ?? '?').replace(/^.*?\/(src|node_modules)\//, '$1/').replace(/^node_modules\//, '');
    return `${source}:${original.name ?? frame.functionName}`;
  };
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const counts = new Map();
  const byFile = new Map();
  // A sample names the node on top of the stack, so this counts self time. A function reached by
  // several call paths has several nodes, which merge here under one name.
  for (const id of profile.samples) {
    const node = nodes.get(id);
    const name = where(node.callFrame);
    counts.set(name, (counts.get(name) ?? 0) + 1);
    // Cuts the function off after the last colon: `src/a.ts:render` counts for `src/a.ts`. A name
    // without a colon, like "(idle)", stays whole.
    const file = name.replace(/:[^:]*$/, '');
    byFile.set(file, (byFile.get(file) ?? 0) + 1);
  }
  const total = profile.endTime - profile.startTime;
  // The average spacing that was achieved, in milliseconds, not the 50 µs asked for, so that all
  // samples together add up to the profile's length.
  const perSample = total / profile.samples.length / 1000;
  return { counts, byFile, perSample };
}

/**
 * Searches depth first and returns the first file of that name, or null when the folder holds
 * none.
 */
function findFile(dir, name) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry.name === name) return path;
  }
  return null;
}

const server = await serveFolder(site);
const origin = `http://127.0.0.1:${server.port}/`;
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  console.log(
    `Compass readings, ${readings} at 60 Hz, 4× CPU (load average ${loadavg()
      .map((x) => x.toFixed(2))
      .join(', ')})`,
  );
  const splits = [];
  // One pass after another, since passes running side by side would compete for the CPU.
  for (let i = 0; i < counterRuns; i++) splits.push(await metricSplit(browser, origin));
  // With an even count this takes the upper of the middle two: 3 for 1, 2, 3, 4. Each counter gets
  // its own median, so the figures printed may come from different runs.
  const mid = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  console.log(
    `\nCounters per reading, median of ${counterRuns}: ${Object.keys(splits[0])
      .map((name) => `${name} ${mid(splits.map((split) => split[name])).toFixed(3)} ms`)
      .join(', ')}`,
  );
  if (args.includes('--counters-only')) process.exit(0);
  const traced = await tracedSplit(browser, origin);
  // Rows under 0.005 ms a reading are left out, but the sum below is taken over everything, so the
  // listed rows can add up to less than the heading says.
  const rows = [...traced.self].filter(([, us]) => us / 1000 / readings >= 0.005).sort((a, b) => b[1] - a[1]);
  const sum = [...traced.self.values()].reduce((a, b) => a + b, 0);
  console.log(`\nTraced, self time per reading on the main thread (all: ${traced.perReading(sum).toFixed(3)} ms, ${traced.tasks} tasks):`);
  for (const [key, us] of rows) console.log(`  ${traced.perReading(us).toFixed(3).padStart(7)} ms  ${key}`);

  const profiled = await profiledSplit(browser, origin);
  // Turns sample counts into time per reading: 3600 samples of 0.05 ms over 180 readings print as
  // 1.000 ms.
  const show = (map, limit) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, limit)
      .map(([key, n]) => `  ${((n * profiled.perSample) / readings).toFixed(3).padStart(7)} ms  ${key}`)
      .join('\n');
  console.log(`\nProfiled, per reading, by source file (idle included in "(idle)"):\n${show(profiled.byFile, 25)}`);
  console.log(`\nProfiled, per reading, by function:\n${show(profiled.counts, 40)}`);
} finally {
  await browser.close();
  server.close();
}
