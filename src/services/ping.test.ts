import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PingConfig } from '../config/appConfig';
import { manualLifecycle } from '../platform/lifecycle';
import { decodeBody, parseJson, pingInterval, plainText, PingService, type InterstitialDelayTarget } from './ping';
import { settle } from '../platform/memoryPlatform';

const uuid = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

interface FakeAnswer {
  readonly body: string | Uint8Array<ArrayBuffer>;
  readonly contentType?: string;
}

/** A fake HTTP layer: records each requested URL and answers with the next queued body. */
function fakeHttp(answers: FakeAnswer[] = []) {
  const urls: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    urls.push(String(input));
    const answer = answers.shift() ?? { body: '{}', contentType: 'application/json' };
    const bytes = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
    return new Response(bytes, { headers: answer.contentType ? { 'content-type': answer.contentType } : {} });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, urls };
}

function fakeLifecycle() {
  const lifecycle = manualLifecycle();
  return { lifecycle, emit: lifecycle.emit };
}

/** Lets started pings run to their end (the fake answers resolve at once). */

function setUp({
  enabled = true,
  answers = [] as FakeAnswer[],
  baseUrl = 'https://ping.test/ignored/path?x=1',
  fetch = undefined as typeof globalThis.fetch | undefined,
  random = undefined as (() => number) | undefined,
} = {}) {
  const http = fakeHttp(answers);
  const life = fakeLifecycle();
  const lines: string[] = [];
  const manager: InterstitialDelayTarget = { interstitialDelay: undefined };
  const config: PingConfig = { baseUrl, appUuid: uuid, appKey: '4e5f6a7b', enabled };
  const service = PingService.create(manager, config, {
    fetch: fetch ?? http.fetch,
    lifecycle: life.lifecycle,
    log: (line) => lines.push(line),
    ...(random ? { random } : {}),
  });
  const splashes: number[] = [];
  service.splashDelays.listen((delay) => splashes.push(delay));
  return { service, http, life, lines, manager, splashes };
}

const flags = (url: string | undefined) => {
  const query = new URL(url ?? '').searchParams;
  return `l=${query.get('l')} f=${query.get('f')}`;
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2026-03-01T08:00:00.123Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ping requests', () => {
  it.each([
    'https://ping.test/ignored/path?x=1',
    // Scheme, port, credentials and path of the setting are not part of the ping.
    'http://ping.test:8443/v2/',
    'https://user:secret@ping.test:9000',
  ])('builds the address from the host alone of %s, with the keys in order and the time in milliseconds', async (baseUrl) => {
    const { http, lines } = setUp({ baseUrl });
    await settle();
    expect(http.urls).toEqual([`https://ping.test/v3/ping/?_v=3&a=${uuid}&l=1&f=0&_cb=${Date.parse('2026-03-01T08:00:00.123Z')}`]);
    expect(lines[0]).toBe(`Ping url -> ${http.urls[0]}`);
  });

  it('carries the launch and background flags across start, timer, pause and resume', async () => {
    const { http, life } = setUp();
    await settle();
    await vi.advanceTimersByTimeAsync(pingInterval);
    await settle();
    expect(http.urls.map(flags)).toEqual(['l=1 f=0', 'l=0 f=0']);

    life.emit('paused');
    // The pause cancelled the armed timer: no ping while in the background.
    await vi.advanceTimersByTimeAsync(2 * pingInterval);
    expect(http.urls).toHaveLength(2);

    life.emit('resumed');
    await settle();
    await vi.advanceTimersByTimeAsync(pingInterval);
    await settle();
    expect(http.urls.map(flags)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('sends nothing and ignores the lifecycle when disabled', async () => {
    const { http, life } = setUp({ enabled: false });
    life.emit('paused');
    life.emit('resumed');
    await settle();
    await vi.advanceTimersByTimeAsync(3 * pingInterval);
    expect(http.urls).toEqual([]);
  });

  it('re-arms the timer after a failed request and a broken base URL', async () => {
    const failing = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const { lines, service } = setUp({ enabled: false, fetch: failing as unknown as typeof globalThis.fetch });
    await service.ping();
    expect(lines).toEqual([expect.stringMatching(/^Ping url -> /), 'TypeError: Failed to fetch']);
    await vi.advanceTimersByTimeAsync(pingInterval);
    expect(failing).toHaveBeenCalledTimes(2);

    const broken = setUp({ enabled: false, baseUrl: 'not a url' });
    await broken.service.ping();
    expect(broken.lines).toEqual([expect.stringMatching(/^TypeError: .*URL/)]);
    // One attempt per interval: the chain of retries neither stops nor multiplies.
    await vi.advanceTimersByTimeAsync(2 * pingInterval);
    expect(broken.lines).toEqual(Array.from({ length: 3 }, () => expect.stringMatching(/^TypeError: .*URL/)));
  });

  it('pings only in the foreground, with one timer, however hide and show interleave with slow answers', async () => {
    const answerAfter = 10_000;
    let visible = true;
    const pings: string[] = [];
    const slow = (async (input: RequestInfo | URL) => {
      const started = Date.now() - start;
      pings.push(`${minutes(started)} ${visible ? 'shown' : 'hidden'} ${flags(String(input))}`);
      await new Promise((resolve) => setTimeout(resolve, answerAfter));
      return new Response('{}', { headers: { 'content-type': 'application/json' } });
    }) as typeof globalThis.fetch;
    const start = Date.now();
    const minutes = (ms: number) => `${Math.floor(ms / 60_000)}:${String(Math.floor((ms % 60_000) / 1000)).padStart(2, '0')}`;
    const { life } = setUp({ fetch: slow });
    const at = async (ms: number, state?: 'paused' | 'resumed') => {
      await vi.advanceTimersByTimeAsync(start + ms - Date.now());
      if (state) {
        visible = state === 'resumed';
        life.emit(state);
      }
    };
    const minute = 60_000;
    // The first ping is still waiting for its answer when the app goes to the background for 40 minutes.
    await at(1000, 'paused');
    await at(40 * minute, 'resumed');
    // Quick hide and show while the answers are slow.
    await at(40 * minute + 1000, 'paused');
    await at(40 * minute + 2000, 'resumed');
    await at(40 * minute + 3000, 'paused');
    await at(40 * minute + 4000, 'resumed');
    await at(75 * minute);
    expect(pings).toEqual([
      '0:00 shown l=1 f=0',
      '40:00 shown l=0 f=1',
      '40:02 shown l=0 f=1',
      '40:04 shown l=0 f=1',
      // Thirty minutes after the last answer, once.
      '70:14 shown l=0 f=0',
    ]);
  });
});

/** The line for an answer over the size limit. */
const tooLarge = /^RangeError: The ping answer has more than 65536 bytes; answers over 65536 bytes are not read$/;

describe('ping answers', () => {
  const json = (body: string): FakeAnswer => ({ body, contentType: 'application/json' });
  const cases: {
    name: string;
    answer: FakeAnswer;
    delay?: number;
    splashes: number[];
    lastLine: string | RegExp;
  }[] = [
    { name: 'an empty object hands nothing on', answer: json('{}'), splashes: [], lastLine: '{}' },
    {
      name: 'all keys valid',
      answer: json('{"isEnabled":true,"interstitialDelay":5,"splashDelayMin":2,"splashDelayMax":2}'),
      delay: 5,
      splashes: [2],
      lastLine: '{isEnabled: true, interstitialDelay: 5, splashDelayMin: 2, splashDelayMax: 2}',
    },
    {
      name: 'isEnabled as text refuses the whole answer',
      answer: json('{"isEnabled":"yes","interstitialDelay":5,"splashDelayMin":3,"splashDelayMax":3}'),
      splashes: [],
      lastLine: /^TypeError: .*"isEnabled" is a string \(yes\), not a boolean$/,
    },
    {
      name: 'a delay written with a fraction part is not an integer',
      answer: json('{"interstitialDelay":5.0}'),
      splashes: [],
      lastLine: /^TypeError: .*"interstitialDelay" is a number with a fraction part \(5\.0\), not an integer$/,
    },
    {
      name: 'a splash range of 3 to 3 publishes 3',
      answer: json('{"splashDelayMin":3,"splashDelayMax":3}'),
      splashes: [3],
      lastLine: '{splashDelayMin: 3, splashDelayMax: 3}',
    },
    { name: 'only splashDelayMin publishes nothing', answer: json('{"splashDelayMin":3}'), splashes: [], lastLine: '{splashDelayMin: 3}' },
    {
      name: 'null values count as absent',
      answer: json('{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":1,"splashDelayMax":null}'),
      splashes: [],
      lastLine: '{isEnabled: null, interstitialDelay: null, splashDelayMin: 1, splashDelayMax: null}',
    },
    {
      name: 'a bad splash range keeps the delay already handed on',
      answer: json('{"interstitialDelay":4,"splashDelayMin":5,"splashDelayMax":1}'),
      delay: 4,
      splashes: [],
      lastLine: /^RangeError: .*5 to 1/,
    },
    {
      name: 'an integer beyond 2^53 is refused rather than rounded',
      answer: json('{"interstitialDelay":9007199254740993}'),
      splashes: [],
      lastLine: /^TypeError: .*"interstitialDelay" is an integer beyond the safe range \(9007199254740993\), not an integer$/,
    },
    {
      name: 'a negative splash bound beyond 2^53 is refused',
      answer: json('{"splashDelayMin":-9007199254740992,"splashDelayMax":1}'),
      splashes: [],
      lastLine: /^TypeError: .*"splashDelayMin" is an integer beyond the safe range \(-9007199254740992\)/,
    },
    {
      name: 'the largest safe integer is taken',
      answer: json('{"interstitialDelay":9007199254740991}'),
      delay: 9007199254740991,
      splashes: [],
      lastLine: '{interstitialDelay: 9007199254740991}',
    },
    {
      name: 'an answer of megabytes is not parsed',
      answer: json(`{"interstitialDelay":5,"padding":"${'x'.repeat(5 * 1024 * 1024)}"}`),
      splashes: [],
      lastLine: tooLarge,
    },
    {
      name: 'a long text in a small answer is logged cut short',
      answer: json(`{"isEnabled":"${'y'.repeat(20_000)}"}`),
      splashes: [],
      lastLine: /^TypeError: .*"isEnabled" is a string \(y+… \(\d+ more characters\)\), not a boolean$/,
    },
    {
      name: 'a non-JSON error page',
      answer: { body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' },
      splashes: [],
      lastLine: /^SyntaxError: /,
    },
    { name: 'a JSON array', answer: json('[1,2]'), splashes: [], lastLine: /^TypeError: The ping answer is an array/ },
  ];

  it.each(cases)('$name', async ({ answer, delay, splashes: expected, lastLine }) => {
    const { service, manager, lines, splashes, http } = setUp({ enabled: false, answers: [answer] });
    await service.ping();
    expect(manager.interstitialDelay).toBe(delay);
    expect(splashes).toEqual(expected);
    expect(lines[0]).toBe(`Ping url -> ${http.urls[0]}`);
    expect(lines.at(-1)).toEqual(typeof lastLine === 'string' ? lastLine : expect.stringMatching(lastLine));
    // However large the answer, the console gets lines a reader can scroll past.
    for (const line of lines) expect(line.length).toBeLessThan(1500);
    // Every answer, good or bad, arms the next ping.
    await vi.advanceTimersByTimeAsync(pingInterval);
    expect(http.urls).toHaveLength(2);
  });

  it('draws the splash delay inclusively at both ends', async () => {
    const picks: number[] = [];
    for (const draw of [0, 0.999999]) {
      const { service, splashes } = setUp({ enabled: false, answers: [json('{"splashDelayMin":2,"splashDelayMax":4}')], random: () => draw });
      await service.ping();
      picks.push(...splashes);
    }
    expect(picks).toEqual([2, 4]);
  });
});

describe('reading the body', () => {
  const utf8 = new TextEncoder().encode('{"name":"Salât"}');
  it.each([
    ['application/json', 'Salât'],
    ['application/json; charset=utf-8', 'Salât'],
    ['application/json; charset=ISO-8859-1', 'SalÃ¢t'],
    ['text/plain', 'SalÃ¢t'],
    [null, 'SalÃ¢t'],
  ])('decodes %s', (contentType, name) => {
    expect((JSON.parse(decodeBody(utf8, contentType)) as { name: string }).name).toBe(name);
  });

  it('fails on a charset it does not know', () => {
    expect(() => decodeBody(utf8, 'application/json; charset=klingon')).toThrow(RangeError);
  });

  it('parses JSON as JSON.parse does, keeping fraction literals apart', () => {
    const text = '{"a":[1,-2.5e3,"x\\u00e9",true,null],"__proto__":{"b":{}}}';
    const parsed = parseJson(text);
    expect(plainText(parsed)).toBe('{a: [1, -2.5e3, xé, true, null], __proto__: {b: {}}}');
    expect(Object.keys(parsed as object)).toEqual(['a', '__proto__']);
    for (const bad of ['', '{', '{"a":1,}', '[1 2]', '01', '"tab\there"', '{} x', 'NaN']) {
      expect(() => parseJson(bad), bad).toThrow(SyntaxError);
    }
  });
});

describe('reading a large answer', () => {
  const limit = 64 * 1024;
  /** A body in the given chunks, handed out one read at a time; records how many were read and whether the rest was cancelled. */
  function streamedAnswer(chunks: readonly Uint8Array[], headers: Record<string, string>) {
    const body = { read: 0, cancelled: false };
    const stream = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          const chunk = chunks[body.read];
          if (!chunk) return controller.close();
          body.read++;
          controller.enqueue(chunk);
        },
        cancel() {
          body.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    const fetch = (async () => new Response(stream, { headers: { 'content-type': 'application/json', ...headers } })) as typeof globalThis.fetch;
    return { fetch, body };
  }
  const text = (value: string) => new TextEncoder().encode(value);
  const padded = (size: number) => text(`{"interstitialDelay":5,"p":"${'x'.repeat(size - '{"interstitialDelay":5,"p":""}'.length)}"}`);
  const kilobyte = text('x'.repeat(1024));

  const cases: {
    name: string;
    chunks: Uint8Array[];
    headers: Record<string, string>;
    refused: boolean;
    /** Chunks that may be read before the reading stops. */
    readAtMost?: number;
  }[] = [
    { name: 'one chunk of 100 KB with no Content-Length', chunks: [padded(100 * 1024)], headers: {}, refused: true, readAtMost: 1 },
    { name: 'a Content-Length of 40 on 100 KB', chunks: [padded(100 * 1024)], headers: { 'content-length': '40' }, refused: true, readAtMost: 1 },
    {
      name: 'a thousand chunks of 1 KB, stopped at the one that crosses the limit',
      chunks: [text('{"p":"'), ...Array.from({ length: 1000 }, () => kilobyte)],
      headers: {},
      refused: true,
      readAtMost: 65,
    },
    { name: 'exactly the limit, in chunks', chunks: [padded(limit).subarray(0, 1000), padded(limit).subarray(1000)], headers: {}, refused: false },
    {
      name: 'a small answer under a Content-Length of 10 MB',
      chunks: [text('{"interstitialDelay":5}')],
      headers: { 'content-length': '10485760' },
      refused: false,
    },
  ];
  it.each(cases)('$name', async ({ chunks, headers, refused, readAtMost }) => {
    const answer = streamedAnswer(chunks, headers);
    const { service, lines, manager } = setUp({ enabled: false, fetch: answer.fetch });
    await service.ping();
    if (refused) {
      // The rest is never read: the body is cancelled where it crossed the limit.
      expect(answer.body.read).toBeLessThanOrEqual(readAtMost ?? 0);
      expect(answer.body.cancelled).toBe(true);
      expect(lines.at(-1)).toMatch(tooLarge);
      expect(manager.interstitialDelay).toBeUndefined();
    } else {
      expect(manager.interstitialDelay).toBe(5);
      expect(answer.body.cancelled).toBe(false);
    }
  });

  it('logs a body that fails half-way and pings again later', async () => {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(text('{"interstitialDelay":'));
        controller.error(new TypeError('network error'));
      },
    });
    const failing = vi.fn(async () => new Response(stream));
    const { service, lines, manager } = setUp({ enabled: false, fetch: failing as unknown as typeof globalThis.fetch });
    await service.ping();
    expect(lines.at(-1)).toBe('TypeError: network error');
    expect(manager.interstitialDelay).toBeUndefined();
    await vi.advanceTimersByTimeAsync(pingInterval);
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
