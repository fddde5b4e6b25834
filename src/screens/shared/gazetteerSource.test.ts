/*
 * Checks how the list of places is downloaded and how one load is shared. The download tests run
 * on fake timers and feed the body by hand, so that a stall of many seconds passes at once and to
 * the millisecond. The sharing tests replace the download with a mock and count its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserClock } from '../../platform/timers';
import { GazetteerSource, jsonFile, stallMs } from './gazetteerSource';

/** A body the test writes piece by piece. */
function trickle() {
  // The stream's constructor calls `start` at once, so `push` is set before `send` or `end` can
  // run; the compiler cannot see that, hence the `!`.
  let push!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (controller) => void (push = controller) });
  const encoder = new TextEncoder();
  return { body, send: (text: string) => push.enqueue(encoder.encode(text)), end: () => push.close() };
}

/**
 * Tells a promise's state without awaiting it, which would hang on a pending one. Needs fake
 * timers: advancing by 0 ms lets reactions already due run first.
 */
const settled = async (promise: Promise<unknown>) => {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await vi.advanceTimersByTimeAsync(0);
  return state;
};

describe('jsonFile', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A function as answer gets the request's abort signal, so that a test can watch the request
  // being given up.
  const fileFrom = (answer: Response | ((signal: AbortSignal) => Response)) =>
    jsonFile(async (_url, init) => (typeof answer === 'function' ? answer(init?.signal as AbortSignal) : answer), 'places.json', browserClock());

  it.each(['text/html', 'application/octet-stream', 'text/plain; charset=utf-8', ''])('reads the body as JSON when the host calls it %j', async (type) => {
    const read = fileFrom(new Response('{"version":2}', { headers: type ? { 'content-type': type } : {} }));
    await expect(read()).resolves.toEqual({ version: 2 });
  });

  // The 404 has a valid JSON body, so only its status can fail it. The patterns allow for engines
  // that word JSON errors differently.
  it.each([
    ['an error status', new Response('{}', { status: 404 }), /could not be fetched \(404\)/],
    ['a page that is no JSON', new Response('<!doctype html><title>Offline</title>', { headers: { 'content-type': 'text/html' } }), /JSON|Unexpected/],
    ['a body cut short', new Response('{"version":2,"names":"Jak'), /JSON|Unterminated|Unexpected/],
  ])('fails on %s', async (_, answer, message) => {
    await expect(fileFrom(answer)()).rejects.toThrow(message);
  });

  it('waits for a slow download as long as bytes keep coming, and gives up on one that has stopped', async () => {
    const slow = trickle();
    const read = fileFrom(new Response(slow.body));
    const done = read();
    for (const piece of ['{"ver', 'sion"', ':', '2}']) {
      // Three waits of 19 s make 57 s, well past the 20 s limit, yet each piece starts the limit
      // anew.
      await vi.advanceTimersByTimeAsync(stallMs - 1000);
      slow.send(piece);
    }
    slow.end();
    await expect(done).resolves.toEqual({ version: 2 });

    const stuck = trickle();
    let aborted = false;
    const stalled = fileFrom((signal) => {
      signal.addEventListener('abort', () => (aborted = true));
      return new Response(stuck.body);
    })();
    stuck.send('{"version"');
    await vi.advanceTimersByTimeAsync(stallMs - 1);
    // Still pending at 19,999 ms. This call also leaves a handler on `stalled`, so its rejection
    // in the next millisecond does not count as unhandled.
    expect(await settled(stalled)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    // The request itself is given up, not only the wait for it.
    expect(aborted).toBe(true);
    await expect(stalled).rejects.toThrow('The list of places stopped coming.');
  });

  it('gives up on an answer whose headers never come', async () => {
    const read = jsonFile(
      (_url, init) =>
        new Promise((_, reject) => {
          const signal = init?.signal as AbortSignal;
          signal.addEventListener('abort', () => reject(signal.reason as Error));
        }),
      'places.json',
      browserClock(),
    );
    // Attached before the clock moves, so the rejection finds a handler, and awaited only
    // afterwards: fake time stands still until the next line.
    const failed = expect(read()).rejects.toThrow('The list of places stopped coming.');
    await vi.advanceTimersByTimeAsync(stallMs);
    await failed;
  });
});

describe('GazetteerSource', () => {
  const tiny = {
    version: 3,
    countries: [['ID', 'Indonesia', 2, 1]],
    zones: ['Asia/Jakarta'],
    regions: 'Jawa Barat',
    regionZone: [0],
    regionSize: [1],
    regencies: [],
    names: 'Bandung',
    rank: '0',
    latitude: 'A',
    longitude: 'A',
    regency: [0],
    zoneExceptions: [],
    alternates: [],
  };

  it('loads once for every caller, and fetches again after a failure', async () => {
    const fetchFile = vi.fn<() => Promise<unknown>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(tiny);
    // A source of its own for each test, as a loaded list stays with its source.
    const source = new GazetteerSource(fetchFile);
    await expect(source.load()).rejects.toThrow('offline');
    const [a, b] = await Promise.all([source.load(), source.load()]);
    expect(a).toBe(b);
    expect(a.place(0).name).toBe('Bandung');
    expect(await source.load()).toBe(a);
    // One call failed and one succeeded; the three loads after the failure shared the second.
    expect(fetchFile).toHaveBeenCalledTimes(2);
  });

  it('forgets a file of another shape, so that the next attempt fetches again', async () => {
    // Here the fetch succeeds and the parsing fails, which must clear the kept promise just the
    // same.
    const fetchFile = vi.fn<() => Promise<unknown>>().mockResolvedValueOnce({ version: 1 }).mockResolvedValue(tiny);
    const source = new GazetteerSource(fetchFile);
    await expect(source.load()).rejects.toThrow('The list of places is damaged.');
    expect((await source.load()).size).toBe(1);
  });
});
