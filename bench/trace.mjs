// A trace of one tap, recorded and split: the main thread's tasks from the tap to the opened
// screen's document, what ran in each, the waits between them, requests and timers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { tapAndMeasure } from './paint-clock.mjs';
import { phonePage } from './phone.mjs';

/** An address without its origin, short enough for a line of the split. */
const shortUrl = (url) => (url ? url.replace(/^https?:\/\/[^/]+\//, '').slice(0, 60) : '');

/**
 * Records a trace of one tile tap at 4× CPU (app idle 3 s first) and splits the main thread's
 * time from the tap to the opened screen's paint: every task in order, what it ran and how
 * long, and the gaps in which the main thread waited.
 */
export async function traceTap(browser, origin, tile, out) {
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
export function splitTrace(path) {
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
