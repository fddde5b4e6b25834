// What repeated visits of a screen leave behind: the heap after forced collection, split by
// a heap snapshot, and the page's frames, listeners, nodes and documents.
import { kb, median, spread } from './figures.mjs';
import { selfSizes, takeHeapSnapshot } from './heap-snapshot.mjs';
import { idle, phonePage } from './phone.mjs';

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

export async function heapFigures(browser, origin, title) {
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
    const sizes = selfSizes(await takeHeapSnapshot(cdp));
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

export function printHeap(title, series) {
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
