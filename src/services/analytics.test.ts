import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualLifecycle } from '../platform/lifecycle';
import { memoryStorage } from '../platform/storage';
import { analyticsQueueKey, BatchingAnalyticsClient, EventRecordStatus, type AppliedAnalyticsCall, type QueuedEvent } from './analytics';
import { settle } from '../platform/memoryPlatform';

const endpoint = 'https://analytics.test/batch';

function fakeLifecycle() {
  const lifecycle = manualLifecycle();
  return { lifecycle, emit: lifecycle.emit };
}

/** What browsers let requests that outlive the page (keepalive fetches, beacons) carry. */
const keepaliveBytes = 64 * 1024;
const bytesOf = (body: string) => new TextEncoder().encode(body).byteLength;

/**
 * A network that can be switched off; records the events of every batch it
 * took. Like a browser, it refuses a keepalive request over the keepalive budget.
 */
function fakeNetwork() {
  const network = {
    online: true,
    taken: [] as QueuedEvent[],
    attempts: 0,
    fetch: (async (_url: RequestInfo | URL, init?: RequestInit) => {
      network.attempts++;
      const body = String(init?.body);
      if (init?.keepalive && bytesOf(body) > keepaliveBytes) throw new TypeError('Failed to fetch');
      if (!network.online) throw new TypeError('Failed to fetch');
      // Batches that fit go with keepalive, so that a send under way survives the page.
      expect(init?.keepalive).toBe(bytesOf(body) <= keepaliveBytes);
      network.taken.push(...(JSON.parse(body) as { events: QueuedEvent[] }).events);
      return { ok: true } as Response;
    }) as typeof fetch,
  };
  return network;
}

/** A browser's beacon: it takes what fits in the keepalive budget, whether or not the receiver is reachable. */
function fakeBeacon() {
  const beacon = {
    accepting: true,
    bodies: [] as string[],
    send: (url: string, body: string) => {
      expect(url).toBe(endpoint);
      if (!beacon.accepting || bytesOf(body) > keepaliveBytes) return false;
      beacon.bodies.push(body);
      return true;
    },
    events: () => beacon.bodies.map((body) => names((JSON.parse(body) as { events: QueuedEvent[] }).events)),
  };
  return beacon;
}

const storedQueue = (storage: ReturnType<typeof memoryStorage>) => (storage.data.get(analyticsQueueKey) ?? []) as QueuedEvent[];
const names = (events: readonly QueuedEvent[]) => events.map((event) => event.parameters.to ?? event.name);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the analytics client', () => {
  it('applies the settings in call order, then records the launch event carrying them', async () => {
    const records: AppliedAnalyticsCall[] = [];
    const storage = memoryStorage();
    const client = new BatchingAnalyticsClient({
      storage,
      fetch: fakeNetwork().fetch,
      lifecycle: fakeLifecycle().lifecycle,
      endpoint: null,
      onApplied: (record) => records.push(record),
    });
    // Not awaited, as the start-up calls them.
    void client.build('KEY');
    void client.setReportLocation(false);
    void client.setIncludeBackgroundSessionsInMetrics(false);
    void client.setDataSaleOptOut(true);
    void client.setUserId('3686970');
    void client.setVersionName('2.77.3');
    const status = client.logEvent('v3-app-launch', { builderVersion: '2.77.3', packageName: 'com.tamberly.solace', projectId: '3686970' });
    await expect(status).resolves.toBe(EventRecordStatus.recorded);

    expect(records.map((record) => (record.kind === 'setting' ? record.name : record.event.name))).toEqual([
      'apiKey',
      'reportLocation',
      'includeBackgroundSessionsInMetrics',
      'dataSaleOptOut',
      'userId',
      'versionName',
      'v3-app-launch',
    ]);
    const [launch] = storedQueue(storage);
    expect(launch?.settings).toEqual({
      apiKey: 'KEY',
      reportLocation: false,
      includeBackgroundSessionsInMetrics: false,
      dataSaleOptOut: true,
      userId: '3686970',
      versionName: '2.77.3',
    });
    expect(Object.entries(launch?.parameters ?? {})).toEqual([
      ['builderVersion', '2.77.3'],
      ['packageName', 'com.tamberly.solace'],
      ['projectId', '3686970'],
    ]);
  });

  it('keeps events locally with no endpoint, dropping the oldest past its bound', async () => {
    const storage = memoryStorage();
    const network = fakeNetwork();
    const client = new BatchingAnalyticsClient({ storage, fetch: network.fetch, lifecycle: fakeLifecycle().lifecycle, endpoint: null, queueLimit: 3 });
    for (const to of ['a', 'b', 'c', 'd']) await client.logEvent('v3-navigation', { to });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(names(storedQueue(storage))).toEqual(['b', 'c', 'd']);
    expect(network.attempts).toBe(0);
  });

  it('refuses an event with no name and keeps nothing of it', async () => {
    const storage = memoryStorage();
    const client = new BatchingAnalyticsClient({ storage, fetch: fakeNetwork().fetch, lifecycle: fakeLifecycle().lifecycle, endpoint: null });
    await expect(client.logEvent('')).resolves.toBe(EventRecordStatus.invalid);
    expect(storedQueue(storage)).toEqual([]);
  });

  it('survives failed sends without losing or repeating an event', async () => {
    const storage = memoryStorage();
    const network = fakeNetwork();
    const client = new BatchingAnalyticsClient({
      storage,
      fetch: network.fetch,
      lifecycle: fakeLifecycle().lifecycle,
      endpoint,
      batchSize: 2,
      flushDelayMs: 1000,
      retryDelayMs: 5000,
    });
    network.online = false;
    for (const to of ['a', 'b', 'c']) await client.logEvent('v3-navigation', { to });
    await vi.advanceTimersByTimeAsync(1000);
    expect(network.attempts).toBeGreaterThan(0);
    expect(network.taken).toEqual([]);
    expect(names(storedQueue(storage))).toEqual(['a', 'b', 'c']);

    network.online = true;
    await client.logEvent('v3-navigation', { to: 'd' });
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(names(network.taken)).toEqual(['a', 'b', 'c', 'd']);
    expect(new Set(network.taken.map((event) => event.id)).size).toBe(4);
    expect(storedQueue(storage)).toEqual([]);

    // Nothing is left to send twice.
    void client.flush();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(network.taken).toHaveLength(4);
  });

  it('does not resend a batch that is still in flight', async () => {
    const storage = memoryStorage();
    const bodies: string[] = [];
    const answers: ((response: Response) => void)[] = [];
    const slowFetch = (async (_url: RequestInfo | URL, init?: RequestInit) => {
      bodies.push(String(init?.body));
      return new Promise<Response>((resolve) => answers.push(resolve));
    }) as typeof fetch;
    const client = new BatchingAnalyticsClient({ storage, fetch: slowFetch, lifecycle: fakeLifecycle().lifecycle, endpoint, flushDelayMs: 1000 });
    await client.logEvent('v3-navigation', { to: 'a' });
    const first = client.flush();
    await settle();
    await client.logEvent('v3-navigation', { to: 'b' });
    const second = client.flush();
    await settle();
    for (const answer of answers) answer({ ok: true } as Response);
    await Promise.all([first, second]);
    const sent = bodies.map((body) => names((JSON.parse(body) as { events: QueuedEvent[] }).events));
    expect(sent).toEqual([['a'], ['b']]);
    expect(storedQueue(storage)).toEqual([]);
  });

  it('sends what an earlier session left queued offline', async () => {
    const storage = memoryStorage();
    const offline = fakeNetwork();
    offline.online = false;
    const before = new BatchingAnalyticsClient({ storage, fetch: offline.fetch, lifecycle: fakeLifecycle().lifecycle, endpoint, flushDelayMs: 1000 });
    await before.logEvent('v3-app-launch');
    await before.logEvent('v3-navigation', { to: 'a' });

    const network = fakeNetwork();
    new BatchingAnalyticsClient({ storage, fetch: network.fetch, lifecycle: fakeLifecycle().lifecycle, endpoint });
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(names(network.taken)).toEqual(['v3-app-launch', 'a']);
    expect(storedQueue(storage)).toEqual([]);
  });

  it('hands the queue to a beacon when the page is hidden, and keeps it until a send in the foreground is confirmed', async () => {
    const storage = memoryStorage();
    const life = fakeLifecycle();
    const network = fakeNetwork();
    const beacon = fakeBeacon();
    const client = new BatchingAnalyticsClient({
      storage,
      fetch: network.fetch,
      lifecycle: life.lifecycle,
      endpoint,
      flushDelayMs: 60_000,
      beacon: beacon.send,
    });
    network.online = false;
    await client.logEvent('v3-navigation', { to: 'a' });
    await client.logEvent('v3-navigation', { to: 'b' });
    beacon.accepting = false;
    life.emit('paused');
    expect(names(storedQueue(storage))).toEqual(['a', 'b']);
    // Taken by the browser, which says nothing of whether it arrived.
    beacon.accepting = true;
    life.emit('paused');
    expect(beacon.events()).toEqual([['a', 'b']]);
    expect(names(storedQueue(storage))).toEqual(['a', 'b']);

    network.online = true;
    life.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(names(network.taken)).toEqual(['a', 'b']);
    // The resend carries the beacon's ids, so a receiver that got both drops the repeat.
    expect(network.taken.map((event) => event.id)).toEqual((JSON.parse(beacon.bodies[0] ?? '') as { events: QueuedEvent[] }).events.map((event) => event.id));
    expect(storedQueue(storage)).toEqual([]);
    life.emit('paused');
    expect(beacon.bodies).toHaveLength(1);
  });

  it('sends an event too large for a keepalive request without holding up the others', async () => {
    const storage = memoryStorage();
    const life = fakeLifecycle();
    const network = fakeNetwork();
    const beacon = fakeBeacon();
    const client = new BatchingAnalyticsClient({ storage, fetch: network.fetch, lifecycle: life.lifecycle, endpoint, flushDelayMs: 1000, beacon: beacon.send });
    network.online = false;
    await client.logEvent('v3-navigation', { to: 'a' });
    await client.logEvent('v3-navigation', { to: 'huge', padding: 'x'.repeat(keepaliveBytes) });
    await client.logEvent('v3-navigation', { to: 'b' });
    life.emit('paused');
    // What fits rides the beacon; the large one waits for the foreground.
    expect(beacon.events().flat()).toEqual(['a', 'b']);

    network.online = true;
    life.emit('resumed');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(names(network.taken).sort()).toEqual(['a', 'b', 'huge']);
    expect(storedQueue(storage)).toEqual([]);
  });

  it('answers failed for the one call whose storage write throws, still sends it in the foreground, and goes on with the next', async () => {
    const storage = memoryStorage();
    const network = fakeNetwork();
    const failingOnce = {
      entries: storage.entries,
      remove: storage.remove,
      set: vi.fn(storage.set).mockRejectedValueOnce(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
    };
    const client = new BatchingAnalyticsClient({
      storage: failingOnce,
      fetch: network.fetch,
      lifecycle: fakeLifecycle().lifecycle,
      endpoint,
      flushDelayMs: 1000,
    });
    await expect(client.logEvent('v3-navigation', { to: 'a' })).resolves.toBe(EventRecordStatus.failed);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(names(network.taken)).toEqual(['a']);
    await expect(client.logEvent('v3-navigation', { to: 'b' })).resolves.toBe(EventRecordStatus.recorded);
    expect(names(storedQueue(storage))).toEqual(['b']);
  });
});
