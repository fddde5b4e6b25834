/*
 * Checks that queued analytics events reach an endpoint without loss or repetition through offline
 * spells, page hiding, failed storage writes and refusals. The tests feed a client through
 * logEvent, move a faked clock to let its delays pass, and then compare two sides: what the fake
 * network, beacon or endpoint took, and what is still in the memory storage. The first group
 * covers queueing and delivery, using a network that is simply on or off; the second uses an
 * endpoint that answers with chosen statuses, to cover splitting, waiting and redirects. Storage
 * outlives a client, so handing it to a second one stands for a new session.
 */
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
/**
 * Counts UTF-8 bytes rather than string length, because the budget is in bytes and a character
 * outside ASCII takes two or more of them.
 */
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
      // Counted before any refusal, so attempts includes failed sends while taken holds only the
      // events of successful ones.
      network.attempts++;
      const body = String(init?.body);
      // The size check does not depend on being online: an oversized keepalive request fails
      // either way, so a client that set the flag on every batch could never deliver a large one.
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
  // Turning accepting off makes send return false, as a browser's beacon does when it will not
  // queue the data. Such a body is not recorded.
  const beacon = {
    accepting: true,
    bodies: [] as string[],
    send: (url: string, body: string) => {
      expect(url).toBe(endpoint);
      if (!beacon.accepting || bytesOf(body) > keepaliveBytes) return false;
      beacon.bodies.push(body);
      return true;
    },
    // Gives one list of names per accepted beacon, so a test can tell one beacon with two events
    // from two beacons with one each.
    events: () => beacon.bodies.map((body) => names((JSON.parse(body) as { events: QueuedEvent[] }).events)),
  };
  return beacon;
}

/**
 * Reads the storage directly instead of asking the client, so it shows what a later session would
 * find. A missing key and an empty stored list both come out as an empty array.
 */
const storedQueue = (storage: ReturnType<typeof memoryStorage>) => (storage.data.get(analyticsQueueKey) ?? []) as QueuedEvent[];
/**
 * Navigation events are told apart by their "to" parameter; an event without one, such as the
 * launch event, is listed under its own name.
 */
const names = (events: readonly QueuedEvent[]) => events.map((event) => event.parameters.to ?? event.name);

beforeEach(() => {
  // Only these three are faked; promises run as usual. Date has to move together with the timers,
  // because the second group measures waits from timestamps.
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
      // Settings and events are reported through the same callback, which is what makes their
      // relative order visible.
      onApplied: (record) => records.push(record),
    });
    // Not awaited, as the start-up calls them.
    void client.build('KEY');
    void client.setReportLocation(false);
    void client.setIncludeBackgroundSessionsInMetrics(false);
    void client.setDataSaleOptOut(true);
    void client.setUserId('3686970');
    void client.setVersionName('2.77.3');
    // Only this last call is awaited, so its event must find the six settings before it already
    // applied, though nobody waited for them.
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
    // The stored event has its own copy of the settings in force when it was logged, so it can be
    // sent later without the client that made it.
    const [launch] = storedQueue(storage);
    expect(launch?.settings).toEqual({
      apiKey: 'KEY',
      reportLocation: false,
      includeBackgroundSessionsInMetrics: false,
      dataSaleOptOut: true,
      userId: '3686970',
      versionName: '2.77.3',
    });
    // Comparing entries also checks the order of the parameters, which toEqual on the object
    // itself would ignore.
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
    // With a limit of 3, the fourth event pushes out the first: a, b, c, d leaves b, c, d.
    for (const to of ['a', 'b', 'c', 'd']) await client.logEvent('v3-navigation', { to });
    // A full minute passes to show that a null endpoint means no request at all, not merely a late
    // one.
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
    // Three events with a batch size of 2 make more than one batch, so the failure leaves both a
    // batch and a remainder to keep in order.
    network.online = false;
    for (const to of ['a', 'b', 'c']) await client.logEvent('v3-navigation', { to });
    await vi.advanceTimersByTimeAsync(1000);
    // The exact number of attempts is left open; what matters is that sending was tried and
    // nothing left the queue because of it.
    expect(network.attempts).toBeGreaterThan(0);
    expect(network.taken).toEqual([]);
    expect(names(storedQueue(storage))).toEqual(['a', 'b', 'c']);

    network.online = true;
    await client.logEvent('v3-navigation', { to: 'd' });
    // Equal to the retry delay, so a retry put off by the failed sends has come due by the end of
    // this step.
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(names(network.taken)).toEqual(['a', 'b', 'c', 'd']);
    // Four different ids for four events: a receiver that drops repeated ids would lose none of
    // them.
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
    // Collects the resolvers of requests under way, so the test decides when the endpoint answers.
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
    // Event a is still unanswered here and therefore still queued. This flush has to leave it out
    // and send b alone.
    const second = client.flush();
    await settle();
    // The loop answers just the requests made so far. If b were held back until a had been
    // answered, its request would come after the loop, stay unanswered and keep the second flush
    // from finishing.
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

    // A separate network for the second client, so that what it takes can only come from the
    // stored queue and not from the first client's own retry.
    const network = fakeNetwork();
    // No method is called on this client: constructing it is enough to load the stored queue and
    // send it, without waiting for a new event.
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
    // The long flush delay keeps the timer out of this test, so the sends seen here come from the
    // lifecycle changes.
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
    // A refused beacon comes first: the browser took nothing, so the events must stay queued and
    // be offered again at the next pause.
    beacon.accepting = false;
    life.emit('paused');
    expect(names(storedQueue(storage))).toEqual(['a', 'b']);
    // Taken by the browser, which says nothing of whether it arrived.
    beacon.accepting = true;
    life.emit('paused');
    expect(beacon.events()).toEqual([['a', 'b']]);
    // An accepted beacon is not a delivery, so the queue stays as it was. Clearing it here would
    // lose both events if the request never arrived.
    expect(names(storedQueue(storage))).toEqual(['a', 'b']);

    network.online = true;
    life.emit('resumed');
    // Advancing by 0 runs only what is due now, which shows that the return to the foreground
    // sends at once and not after the 60 seconds.
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(names(network.taken)).toEqual(['a', 'b']);
    // The resend carries the beacon's ids, so a receiver that got both drops the repeat.
    expect(network.taken.map((event) => event.id)).toEqual((JSON.parse(beacon.bodies[0] ?? '') as { events: QueuedEvent[] }).events.map((event) => event.id));
    expect(storedQueue(storage)).toEqual([]);
    // With the queue empty there is nothing to hand over, so this pause adds no second beacon.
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
    // The padding alone is 65,536 bytes, the whole budget, so with the JSON around it this event
    // can never fit a keepalive request or a beacon. It sits between two small ones to show that
    // it does not block the event behind it.
    await client.logEvent('v3-navigation', { to: 'huge', padding: 'x'.repeat(keepaliveBytes) });
    await client.logEvent('v3-navigation', { to: 'b' });
    life.emit('paused');
    // What fits rides the beacon; the large one waits for the foreground.
    expect(beacon.events().flat()).toEqual(['a', 'b']);

    network.online = true;
    life.emit('resumed');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // Sorted because the large event travels in a request of its own, and its place relative to
    // the small ones is not part of the promise.
    expect(names(network.taken).sort()).toEqual(['a', 'b', 'huge']);
    expect(storedQueue(storage)).toEqual([]);
  });

  it('answers failed for the one call whose storage write throws, still sends it in the foreground, and goes on with the next', async () => {
    const storage = memoryStorage();
    const network = fakeNetwork();
    // Only the first write rejects; later ones reach the real memory storage. This separates a
    // single failed write from a storage that is broken for good.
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
    // The status tells of the storage write, not of the delivery: the event is still held in
    // memory and goes out with the next flush.
    await expect(client.logEvent('v3-navigation', { to: 'a' })).resolves.toBe(EventRecordStatus.failed);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(names(network.taken)).toEqual(['a']);
    await expect(client.logEvent('v3-navigation', { to: 'b' })).resolves.toBe(EventRecordStatus.recorded);
    // Only b is stored. Event a was sent in the meantime, so the later write must not bring it
    // back.
    expect(names(storedQueue(storage))).toEqual(['b']);
  });
});

/**
 * An endpoint as a browser's fetch meets it: `answer` gives the status (and headers) for each
 * batch. A redirect is followed as browsers follow one (a POST turned into a GET without its
 * body for 301, 302 and 303) unless the request asks for redirects not to be followed, which
 * gives an opaque answer.
 */
function fakeEndpoint(answer: (events: readonly QueuedEvent[]) => { status: number; headers?: Record<string, string> }) {
  const endpointState = {
    /** Each request: the page's clock then, and the names of the events it carried. */
    requests: [] as { at: number; names: string[] }[],
    taken: [] as QueuedEvent[],
    fetch: (async (_url: RequestInfo | URL, init?: RequestInit) => {
      const events = (JSON.parse(String(init?.body)) as { events: QueuedEvent[] }).events;
      // Recorded before the answer is worked out, so refused and redirected batches appear here
      // too, while taken lists only events that arrived.
      endpointState.requests.push({ at: Date.now(), names: names(events) });
      const { status, headers = {} } = answer(events);
      if (status >= 300 && status < 400) {
        // An opaque redirect has status 0 and ok false, so the client cannot read the real status
        // and has to treat it as not delivered.
        if (init?.redirect === 'manual') return { ok: false, status: 0, type: 'opaqueredirect', redirected: false, headers: new Headers() } as Response;
        // Only 307 and 308 carry the body on; the page at the new address answers 200 either way.
        if (status === 307 || status === 308) endpointState.taken.push(...events);
        // The trap for a client that follows redirects: the answer looks like a plain success
        // although, for 301, 302 and 303, the events were dropped on the way.
        return { ok: true, status: 200, type: 'cors', redirected: true, headers: new Headers() } as Response;
      }
      if (status >= 200 && status < 300) endpointState.taken.push(...events);
      return { ok: status >= 200 && status < 300, status, type: 'cors', redirected: false, headers: new Headers(headers) } as Response;
    }) as typeof fetch,
  };
  return endpointState;
}

describe('an endpoint that refuses', () => {
  // Also the retry delay that client() sets, so a wait of one minute below means the client's own
  // first retry.
  const minute = 60_000;

  // Builds a client with its own storage, lifecycle and log lines. The extra options are spread
  // last, so they override the defaults above them.
  function client(fetch: typeof globalThis.fetch, extra: Partial<ConstructorParameters<typeof BatchingAnalyticsClient>[0]> = {}) {
    const storage = memoryStorage();
    const life = fakeLifecycle();
    const lines: string[] = [];
    const instance = new BatchingAnalyticsClient({
      storage,
      fetch,
      lifecycle: life.lifecycle,
      endpoint,
      flushDelayMs: 1000,
      retryDelayMs: minute,
      log: (line) => lines.push(line),
      ...extra,
    });
    return { client: instance, storage, life, lines };
  }
  // Awaits each event before logging the next, so the queue has the order of the arguments.
  const log = async (instance: BatchingAnalyticsClient, ...tos: string[]) => {
    for (const to of tos) await instance.logEvent('v3-navigation', { to });
  };

  it.each([
    {
      name: 'one event it never takes: split down to that event, which alone is dropped',
      refuses: (events: readonly QueuedEvent[]) => events.some((event) => event.parameters.to === 'poison'),
      taken: ['a', 'b', 'c', 'd'],
      dropped: ['poison'],
    },
    {
      name: 'any batch of more than two events: split until each part fits, nothing dropped',
      refuses: (events: readonly QueuedEvent[]) => events.length > 2,
      taken: ['a', 'poison', 'b', 'c', 'd'],
      dropped: [],
    },
  ])('on 413 for $name', async ({ refuses, taken, dropped }) => {
    // The refusal depends on the batch's content, so a part of a refused batch gets an answer of
    // its own. With the limit of two events, five split into parts of two and three, and the three
    // once more.
    const network = fakeEndpoint((events) => ({ status: refuses(events) ? 413 : 200 }));
    const { client: instance, storage, lines } = client(network.fetch);
    await log(instance, 'a', 'poison', 'b', 'c', 'd');
    await vi.advanceTimersByTimeAsync(1000);
    expect(names(network.taken)).toEqual(taken);
    expect(storedQueue(storage)).toEqual([]);
    // One log line per dropped event, naming the event and the status; where nothing is dropped,
    // the list of lines must be empty.
    expect(lines).toEqual(dropped.map(() => expect.stringMatching(/^Analytics event v3-navigation \(.+\) dropped: .*413/)));
    // Halves, not one request per event: the whole batch, then the parts it splits into.
    expect(network.requests.length).toBeLessThanOrEqual(2 * Math.ceil(Math.log2(5)) + 1);
    // The bound above is 2 * 3 + 1 = 7 for five events: the whole batch, then two parts for each
    // of at most three halvings on the way down to a single event.
    expect(network.requests[0]?.names).toEqual(['a', 'poison', 'b', 'c', 'd']);
    // Nothing is sent again once the queue is empty.
    const sent = network.requests.length;
    await vi.advanceTimersByTimeAsync(60 * minute);
    expect(network.requests).toHaveLength(sent);
  });

  it('keeps what is not yet sent when a part of a split batch fails, and sends it later', async () => {
    let offline = false;
    // Of four events the whole batch gets 413, the first half 200, and that success switches the
    // endpoint to 503 for the second half.
    const network = fakeEndpoint((events) => {
      if (events.length > 2) return { status: 413 };
      if (offline) return { status: 503 };
      offline = true;
      return { status: 200 };
    });
    const { client: instance, storage } = client(network.fetch);
    await log(instance, 'a', 'b', 'c', 'd');
    await vi.advanceTimersByTimeAsync(1000);
    expect(names(network.taken)).toEqual(['a', 'b']);
    // The delivered half has left the storage although its batch as a whole did not succeed, so a
    // restart at this point would not send a and b again.
    expect(names(storedQueue(storage))).toEqual(['c', 'd']);
    offline = false;
    // Clears the earlier requests, so the next check sees only what is sent after the wait.
    network.requests.length = 0;
    // The batch sent after the wait is just what is left.
    await vi.advanceTimersByTimeAsync(minute);
    expect(network.requests.map((request) => request.names)).toEqual([['c', 'd']]);
    expect(names(network.taken)).toEqual(['a', 'b', 'c', 'd']);
    expect(storedQueue(storage)).toEqual([]);
  });

  // A function, because the date must be reckoned from the faked clock at the moment the endpoint
  // answers.
  const inFive = () => new Date(Date.now() + 5 * minute).toUTCString();
  it.each([
    { name: '429 with Retry-After in seconds', status: 429, retryAfter: () => '120', wait: 2 * minute },
    { name: '503 with Retry-After as an HTTP date', status: 503, retryAfter: inFive, wait: 5 * minute },
    { name: '503 with a Retry-After that is neither', status: 503, retryAfter: () => 'soon', wait: minute },
    { name: '429 with a Retry-After date already past', status: 429, retryAfter: () => new Date(Date.now() - minute).toUTCString(), wait: 1000 },
    { name: '500, whose Retry-After is not for it', status: 500, retryAfter: () => '600', wait: minute },
  ])('after $name, asks again after $wait ms and not before', async ({ status, retryAfter, wait }) => {
    // A whole second on purpose: HTTP dates carry no milliseconds, so from any other start the
    // five-minute wait would come out up to a second short.
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    let refused = false;
    const network = fakeEndpoint(() => {
      if (refused) return { status: 200 };
      refused = true;
      return { status, headers: { 'retry-after': retryAfter() } };
    });
    const { client: instance, storage } = client(network.fetch);
    await log(instance, 'a');
    await instance.flush();
    expect(network.requests).toHaveLength(1);
    const refusedAt = network.requests[0]!.at;
    // More events coming in do not hurry the next try.
    await log(instance, ...Array.from({ length: 60 }, (_, i) => `n${i}`));
    // Stops one millisecond before the expected retry, measured from the refusal rather than from
    // now. The single millisecond after it then pins the moment exactly.
    await vi.advanceTimersByTimeAsync(refusedAt + wait - 1 - Date.now());
    expect(network.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(network.requests[1]?.at).toBe(refusedAt + wait);
    // The rest follows at once (the 61 events make two batches).
    await vi.waitFor(() => expect(storedQueue(storage)).toEqual([]));
  });

  it('waits twice as long after each failure in a row, up to a bound, and starts over after a success', async () => {
    let failing = true;
    const network = fakeEndpoint(() => ({ status: failing ? 503 : 200 }));
    const { client: instance } = client(network.fetch, { maxRetryDelayMs: 8 * minute });
    await log(instance, 'a');
    // Nine requests are needed for eight gaps: 1 + 2 + 4 + 5 * 8 = 47 minutes, which fits well
    // within the hour.
    await vi.advanceTimersByTimeAsync(1000 + 60 * minute);
    // Slicing off the first request shifts the index by one, so requests[i] is the one before; the
    // result is the gaps in minutes.
    const gaps = (requests: { at: number }[]) => requests.slice(1).map((request, i) => (request.at - requests[i]!.at) / minute);
    expect(gaps(network.requests).slice(0, 8)).toEqual([1, 2, 4, 8, 8, 8, 8, 8]);

    failing = false;
    // The longest wait is 8 minutes, so the pending retry falls within this step and succeeds,
    // emptying the queue and resetting the wait.
    await vi.advanceTimersByTimeAsync(8 * minute);
    failing = true;
    network.requests.length = 0;
    await log(instance, 'b');
    // The first send comes after 1 second, the retries 1 and then 2 minutes later. Without the
    // reset, the first gap would still be 8 minutes and no retry would show.
    await vi.advanceTimersByTimeAsync(1000 + 3 * minute);
    expect(gaps(network.requests)).toEqual([1, 2]);
  });

  // The endpoint keeps failing in both cases. Coming back adds a second request when the wait is
  // the client's own, but not during the 600 seconds that the endpoint asked for.
  it.each([
    { after: 'failures', answer: { status: 503 }, requestsAfterResume: 2 },
    { after: 'a Retry-After', answer: { status: 503, headers: { 'retry-after': '600' } }, requestsAfterResume: 1 },
  ])('lets a return to the foreground cut short a wait after $after only if the endpoint did not ask for it', async ({ answer, requestsAfterResume }) => {
    const network = fakeEndpoint(() => answer);
    const { client: instance, life } = client(network.fetch);
    await log(instance, 'a');
    await instance.flush();
    life.emit('paused');
    life.emit('resumed');
    // No time passes, so a second request can only come from the resume and not from a wait
    // running out.
    await vi.advanceTimersByTimeAsync(0);
    expect(network.requests).toHaveLength(requestsAfterResume);
  });

  it.each([301, 302, 303, 307, 308])('does not count a batch answered with a %i redirect as taken', async (status) => {
    let redirecting = true;
    const network = fakeEndpoint(() => ({ status: redirecting ? status : 200 }));
    const { client: instance, storage } = client(network.fetch);
    await log(instance, 'a', 'b');
    await vi.advanceTimersByTimeAsync(1000);
    expect(network.requests).toHaveLength(1);
    expect(names(storedQueue(storage))).toEqual(['a', 'b']);
    // Once the endpoint answers for itself, the same events go to it.
    redirecting = false;
    await vi.advanceTimersByTimeAsync(minute);
    // Each event once: had a 307 or 308 been followed, the first send would already have delivered
    // both, and this list would show them twice.
    expect(names(network.taken)).toEqual(['a', 'b']);
    expect(storedQueue(storage)).toEqual([]);
  });

  it('sends a queue stored by the version before, as it was stored', async () => {
    // Written out by hand rather than made by a client, so a change to the stored shape fails here
    // instead of stranding queues already on devices. The two events differ in their settings,
    // which must not be evened out.
    const stored = [
      {
        id: 'm8k2x1-0-4fq9a2lz',
        name: 'v3-app-launch',
        parameters: { builderVersion: '2.77.3', packageName: 'com.tamberly.solace', projectId: '3686970' },
        time: 1772352000000,
        settings: {
          apiKey: 'KEY',
          reportLocation: false,
          includeBackgroundSessionsInMetrics: false,
          dataSaleOptOut: true,
          userId: '3686970',
          versionName: '2.77.3',
        },
      },
      { id: 'm8k2x9-1-0b7c3d1e', name: 'v3-navigation', parameters: { to: 'CustomPageActivity' }, time: 1772352008000, settings: { apiKey: 'KEY' } },
    ];
    const storage = memoryStorage([[analyticsQueueKey, stored]]);
    const network = fakeEndpoint(() => ({ status: 200 }));
    new BatchingAnalyticsClient({ storage, fetch: network.fetch, lifecycle: fakeLifecycle().lifecycle, endpoint });
    await vi.advanceTimersByTimeAsync(0);
    // Compares whole events, so ids, times and settings must arrive unchanged; a new id would keep
    // a receiver from recognising a repeat.
    expect(network.taken).toEqual(stored);
    expect(storedQueue(storage)).toEqual([]);
  });
});
