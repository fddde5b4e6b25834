// What visits of a screen leave in the heap: two heap snapshots after forced collection, one after
// a warm-up and one after more visits, compared object by object (snapshot ids are stable within a
// session). Usage, after `npm run bench` has built bench/out/site:
//   node bench/heap-diff.mjs [--screen Dzikir] [--warm 30] [--visits 30] [--site DIR]
// It prints the net growth by kind of object, the containers that gained entries (with a path
// from a root), and React update queues that only grow: updates queued on a component that
// does not render again (state set to the value it already has) stay until it renders.
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tools/chromium.mjs';
import { phone, quietSensors } from './phone.mjs';
import { readSnapshot, takeHeapSnapshot } from './heap-snapshot.mjs';
import { serveFolder } from './serve.mjs';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
const site = option('--site', join(root, 'bench/out/site'));
const screen = option('--screen', 'Dzikir');
const warm = Number(option('--warm', 30));
const visits = Number(option('--visits', 30));
const kb = (bytes) => `${(bytes / 1024).toFixed(2)} KB`;

const label = (snap, i) => {
  const { type, name } = snap.node(i);
  return `${type}:${String(name).slice(0, 60)}`;
};

/** The shortest path from a root to the node, written from the node up. */
function pathUp(snap, i, hops = 10) {
  const steps = [];
  let current = i;
  for (let k = 0; k < hops && snap.distance[current] > 0; k++) {
    const up = snap.into[current].filter((r) => snap.distance[r.from] >= 0 && snap.distance[r.from] < snap.distance[current]);
    if (up.length === 0) break;
    const step = up.reduce((best, r) => (snap.distance[r.from] < snap.distance[best.from] ? r : best));
    steps.push(`${label(snap, step.from)} .${step.type === 'element' ? `[${step.name}]` : step.name}`);
    current = step.from;
  }
  return steps.join(' < ');
}

const groupOf = ({ type, name }) => (type.endsWith('string') ? 'string' : `${type}:${String(name).slice(0, 70)}`);

function netGrowth(a, b) {
  const groups = new Map();
  const add = (key, size, sign) => {
    const g = groups.get(key) ?? { size: 0, added: 0, gone: 0 };
    g.size += sign * size;
    if (sign > 0) g.added++;
    else g.gone++;
    groups.set(key, g);
  };
  for (let i = 0; i < b.n; i++) if (!a.ids.has(b.node(i).id)) add(groupOf(b.node(i)), b.node(i).size, 1);
  for (let i = 0; i < a.n; i++) if (!b.ids.has(a.node(i).id)) add(groupOf(a.node(i)), a.node(i).size, -1);
  return [...groups].sort((x, y) => y[1].size - x[1].size);
}

/** Nodes in both snapshots with more outgoing references in the second: arrays, maps, sets, objects used as maps. */
function grownContainers(a, b) {
  const rows = [];
  for (let i = 0; i < b.n; i++) {
    const j = a.ids.get(b.node(i).id);
    if (j === undefined) continue;
    const count = (snap, k) => snap.out(k).filter((e) => e.type !== 'weak' && e.type !== 'internal').length;
    const gained = count(b, i) - count(a, j);
    if (gained > 1) rows.push({ i, gained });
  }
  return rows.sort((x, y) => y.gained - x.gained);
}

/** React hook queues whose pending ring holds many updates, with the elements above the component that owns them. */
function pendingRings(b, least) {
  const edgeNamed = (i, name) => b.out(i).find((e) => e.name === name);
  const rings = [];
  for (let i = 0; i < b.n; i++) {
    const pending = edgeNamed(i, 'pending');
    if (!pending || !edgeNamed(pending.to, 'lane') || !edgeNamed(pending.to, 'next')) continue;
    let length = 1;
    for (let u = edgeNamed(pending.to, 'next').to; u !== pending.to && length < 1e6; u = edgeNamed(u, 'next')?.to ?? pending.to) length++;
    if (length < least) continue;
    const dispatch = b.into[i].find((r) => b.node(r.from).name === 'native_bind');
    const hosts = [];
    for (
      let fiber = dispatch && edgeNamed(dispatch.from, 'bound_argument_0')?.to;
      fiber !== undefined && hosts.length < 3;
      fiber = edgeNamed(fiber, 'return')?.to
    ) {
      const element = edgeNamed(fiber, 'stateNode');
      if (element && b.node(element.to).type === 'native' && b.node(element.to).name.startsWith('<')) hosts.push(b.node(element.to).name.slice(0, 70));
    }
    rings.push({ length, hosts });
  }
  return rings;
}

const server = await serveFolder(site);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(quietSensors);
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${server.port}/`);
  await page.locator('.route-page').first().waitFor();
  await page.waitForLoadState('networkidle');
  const topShows = (selector) =>
    page.waitForFunction((selector) => {
      const pages = document.querySelectorAll('.route-page');
      return pages.length > 1 && pages[pages.length - 1].querySelector(selector) !== null;
    }, selector);
  const visit = async () => {
    await page.getByRole('button', { name: screen, exact: true }).last().click();
    await topShows('h1.frame-title');
    if (screen !== 'Qibla') {
      await page.waitForFunction(() => {
        const pages = document.querySelectorAll('.route-page');
        const frame = pages[pages.length - 1]?.querySelector('iframe');
        return frame?.contentDocument?.readyState === 'complete' && frame.contentDocument.URL !== 'about:blank';
      });
    }
    await page.goBack();
    await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1);
  };
  const snapshot = async () => {
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })));
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { usedSize, snap: readSnapshot(await takeHeapSnapshot(cdp)) };
  };
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < warm; i++) await visit();
  const before = await snapshot();
  for (let i = 0; i < visits; i++) await visit();
  const after = await snapshot();
  const [a, b] = [before.snap, after.snap];

  console.log(
    `${screen}: V8 heap ${kb(before.usedSize)} after ${warm} visits → ${kb(after.usedSize)} after ${visits} more, ${kb((after.usedSize - before.usedSize) / visits)} a visit`,
  );
  const growth = netGrowth(a, b);
  const byType = new Map();
  for (const [key, g] of growth) byType.set(key.split(':')[0], (byType.get(key.split(':')[0]) ?? 0) + g.size);
  console.log(`\nNet growth by node type (code = compiled code and its tables; native = the browser's objects):`);
  for (const [type, size] of [...byType].sort((x, y) => y[1] - x[1])) if (Math.abs(size) >= 256) console.log(`  ${type}: ${kb(size)}`);
  console.log(`\nNet growth by kind, largest first (objects added / gone):`);
  for (const [key, g] of growth.slice(0, 25)) console.log(`  ${kb(g.size).padStart(10)}  +${g.added}/-${g.gone}  ${key}`);
  console.log(`\nContainers that gained entries:`);
  for (const { i, gained } of grownContainers(a, b).slice(0, 10)) console.log(`  +${gained} ${label(b, i)}\n      ${pathUp(b, i, 8)}`);
  console.log(`\nReact update queues holding at least ${Math.ceil(visits / 2)} updates (queued on a component that has not rendered since):`);
  for (const { length, hosts } of pendingRings(b, Math.ceil(visits / 2)))
    console.log(`  ${length} updates, in ${hosts.join(' < ') || 'a component without elements'}`);
  await context.close();
} finally {
  await browser.close();
  server.close();
}
