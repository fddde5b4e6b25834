// Heap snapshots taken through the DevTools protocol, and what the bench reads from them:
// self sizes by kind of object, and the object graph walkable both ways.

/** A heap snapshot of the page, parsed. */
export async function takeHeapSnapshot(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join(''));
}

/** Self sizes in a heap snapshot: compiled code, the browser's own objects (style caches and the like), and script objects. */
export function selfSizes(snapshot) {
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

/** A heap snapshot with its edges walkable both ways and the distance of each node from the roots. */
export function readSnapshot({ snapshot, nodes, edges, strings }) {
  const nf = snapshot.meta.node_fields;
  const ef = snapshot.meta.edge_fields;
  const [nodeTypes] = snapshot.meta.node_types;
  const [edgeTypes] = snapshot.meta.edge_types;
  const [NF, EF] = [nf.length, ef.length];
  const at = { type: nf.indexOf('type'), name: nf.indexOf('name'), id: nf.indexOf('id'), size: nf.indexOf('self_size'), count: nf.indexOf('edge_count') };
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((field) => ef.indexOf(field));
  const n = nodes.length / NF;
  const first = new Uint32Array(n + 1);
  for (let i = 0, e = 0; i < n; i++) {
    first[i] = e;
    e += nodes[i * NF + at.count] * EF;
    first[i + 1] = e;
  }
  const edge = (e) => {
    const type = edgeTypes[edges[e + eType]];
    return { type, name: type === 'element' || type === 'hidden' ? edges[e + eName] : strings[edges[e + eName]], to: edges[e + eTo] / NF };
  };
  const node = (i) => ({
    type: nodeTypes[nodes[i * NF + at.type]],
    name: strings[nodes[i * NF + at.name]],
    id: nodes[i * NF + at.id],
    size: nodes[i * NF + at.size],
  });
  const out = (i) => {
    const list = [];
    for (let e = first[i]; e < first[i + 1]; e += EF) list.push(edge(e));
    return list;
  };
  const into = Array.from({ length: n }, () => []);
  for (let i = 0; i < n; i++) for (const e of out(i)) if (e.type !== 'weak') into[e.to].push({ from: i, name: e.name, type: e.type });
  const distance = new Int32Array(n).fill(-1);
  const queue = [0];
  distance[0] = 0;
  for (let head = 0; head < queue.length; head++) {
    const i = queue[head];
    for (const e of out(i)) {
      if (e.type === 'weak' || distance[e.to] >= 0) continue;
      distance[e.to] = distance[i] + 1;
      queue.push(e.to);
    }
  }
  const ids = new Map();
  for (let i = 0; i < n; i++) ids.set(node(i).id, i);
  return { n, node, out, into, distance, ids };
}
