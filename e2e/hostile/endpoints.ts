import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createGzip } from 'node:zlib';
import type { Page, TestInfo } from '@playwright/test';
import type { QueuedEvent } from '../../src/services/analytics';
import { expect, topScreen } from '../helpers';
import { appliedAnalyticsCalls, consoleOf, pingOrigin, recordAnalytics, storedAnalyticsQueue } from '../services-helpers';
import { analyticsEndpoint, playServices, serveTriesBuild } from '../tries-helpers';
import type { HostileTry } from './try';

/** A real HTTP server on this machine, for answers that interception cannot give (a compressed body, a slow stream, a redirect). */
async function localHost(handle: (request: IncomingMessage, response: ServerResponse) => void): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Sends the page's requests for `from…` to `to…` instead. The ping always goes to https on the
 * default port, which no server of a test can answer, and an answer fulfilled by interception
 * reaches the page exactly as given: the browser neither inflates it nor follows its redirect.
 * Only the address changes; the browser's own network stack reads the answer.
 */
async function pointFetch(page: Page, from: string, to: string): Promise<void> {
  await page.addInitScript(
    ([from, to]) => {
      const real = window.fetch;
      window.fetch = (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        return real(url.startsWith(from) ? to + url.slice(from.length) : input, init);
      };
    },
    [from, to] as const,
  );
}

/** Bytes of a ping answer: a JSON object whose one text is `size` bytes long. */
function* paddedAnswer(size: number, chunk = 64 * 1024): Generator<Buffer> {
  yield Buffer.from('{"interstitialDelay":5,"padding":"');
  const block = Buffer.alloc(chunk, 0x78);
  for (let left = size; left > 0; left -= chunk) yield left >= chunk ? block : block.subarray(0, left);
  yield Buffer.from('"}');
}

/**
 * Answers each ping with a huge padded answer, streamed as the reader takes it (no
 * Content-Length), gzip-encoded when asked. `finished` tells whether the whole body went out.
 */
async function hugePingHost(size: number, gzip: boolean) {
  const state = { requests: 0, finished: false, closed: false };
  const host = await localHost((_request, response) => {
    state.requests++;
    response.writeHead(200, {
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    const sink = gzip ? createGzip({ level: 9 }) : response;
    if (gzip) sink.pipe(response);
    const parts = paddedAnswer(size);
    response.on('close', () => {
      state.closed = true;
      state.finished = response.writableFinished;
    });
    const pump = () => {
      for (let next = parts.next(); !next.done; next = parts.next()) {
        if (response.destroyed) return;
        if (!sink.write(next.value)) {
          sink.once('drain', pump);
          return;
        }
      }
      sink.end();
    };
    pump();
  });
  return { ...host, state };
}

/** Reads the renderer's JavaScript heap plus the memory held by array buffers and external strings, in bytes. */
async function memoryGauge(page: Page): Promise<() => Promise<number>> {
  const session = await page.context().newCDPSession(page);
  return async () => {
    const usage = (await session.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
    return usage.usedSize + (usage.backingStorageSize ?? 0);
  };
}

/** The app's own memory is a few megabytes; a refused answer must not add a copy of itself. */
const memoryBound = 16 * 1024 * 1024;
const refusal = /^RangeError: The ping answer has .*bytes; answers over 65536 bytes are not read$/;

const hugePingTry = (item: string, name: string, size: number, gzip: boolean): HostileTry => ({
  item,
  name,
  run: async ({ page }) => {
    const host = await hugePingHost(size, gzip);
    try {
      await pointFetch(page, pingOrigin, host.origin);
      const pageMemory = await memoryGauge(page);
      // Read at the moment the refusal is written, when a body read whole would still be held.
      let memory: Promise<number> | undefined;
      const lines: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'log') return;
        lines.push(message.text());
        if (refusal.test(message.text())) memory ??= pageMemory();
      });
      await page.goto('./');
      await expect(page.getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
      await expect.poll(() => lines).toContainEqual(expect.stringMatching(refusal));
      expect(await memory).toBeLessThan(memoryBound);
      // What was not read is not fetched either: the answer's connection is closed before its end.
      await expect.poll(() => host.state.closed).toBe(true);
      expect(host.state.finished).toBe(false);
      // The app goes on.
      await page.getByRole('button', { name: 'Wudhu', exact: true }).click();
      await expect(topScreen(page).getByRole('heading', { name: 'Wudhu' })).toBeVisible();
    } finally {
      await host.close();
    }
  },
});

/** Runs `body` against a build whose analytics endpoint is the tries' one, with a longer time for the build. */
async function withAnalyticsBuild(testInfo: TestInfo, body: (url: string) => Promise<void>): Promise<void> {
  testInfo.setTimeout(120_000);
  const server = await serveTriesBuild();
  try {
    await body(server.url);
  } finally {
    await server.close();
  }
}

/** Each call of the app to the analytics endpoint, as the page made it: the page's clock then, and whether it has been answered. */
async function followSends(page: Page): Promise<() => Promise<{ at: number; settled: boolean }[]>> {
  await page.addInitScript((endpoint) => {
    const sends: { at: number; settled: boolean }[] = [];
    (window as unknown as { __sends: typeof sends }).__sends = sends;
    const real = window.fetch;
    window.fetch = (input, init) => {
      const answer = real(input, init);
      if ((input instanceof Request ? input.url : String(input)).startsWith(endpoint)) {
        const send = { at: Date.now(), settled: false };
        sends.push(send);
        // Registered before the app's own continuation, and the app handles an answer without
        // waiting for any task: once this is seen settled, the app has acted on the answer.
        void answer.then(
          () => (send.settled = true),
          () => (send.settled = true),
        );
      }
      return answer;
    };
  }, analyticsEndpoint);
  return () => page.evaluate(() => (window as unknown as { __sends: { at: number; settled: boolean }[] }).__sends.map((send) => ({ ...send })));
}

/** Moves the page's clock on by `ms`, firing what falls due, and waits until every send it started has its answer. */
async function passTime(page: Page, sends: () => Promise<{ settled: boolean }[]>, ms: number): Promise<number> {
  await page.clock.fastForward(ms);
  await expect.poll(async () => (await sends()).every((send) => send.settled)).toBe(true);
  return (await sends()).length;
}

/** The app started, a guide opened and closed: a launch event and navigation events are queued. */
async function useTheApp(page: Page, url: string): Promise<QueuedEvent[]> {
  await page.goto(url);
  await expect(page.getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
  await page.getByRole('button', { name: 'Wudhu', exact: true }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Wudhu' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
  const events = (await appliedAnalyticsCalls(page)).flatMap((record) => (record.kind === 'event' ? [record.event] : []));
  expect(events.map((event) => event.name)).toContain('v3-navigation');
  return events;
}

const batchOf = (body: string | null) => (JSON.parse(body ?? '') as { events: QueuedEvent[] }).events;
const cors = { 'access-control-allow-origin': '*' };

/** Longest the app may wait to send what it has queued. */
const flushDelay = 10_000;

const retryAfterTry = (form: 'seconds' | 'HTTP date'): HostileTry => ({
  item: form === 'seconds' ? '6a' : '6b',
  name: `an analytics endpoint answering 429 with Retry-After in ${form} is not asked again before then`,
  run: ({ page }, testInfo) =>
    withAnalyticsBuild(testInfo, async (url) => {
      await page.clock.install();
      await recordAnalytics(page);
      const sends = await followSends(page);
      const services = await playServices(page);
      const wait = 600;
      let refused = 0;
      services.analytics = async (route) => {
        if (refused++ > 0) {
          services.received.push(...batchOf(route.request().postData()));
          return route.fulfill({ status: 200, headers: cors, body: '' });
        }
        const now = await page.evaluate(() => Date.now());
        // A date has whole seconds: the next whole second after `wait` seconds from now.
        const retryAfter = form === 'seconds' ? String(wait) : new Date(Math.ceil(now / 1000) * 1000 + (wait + 1) * 1000).toUTCString();
        // Cross-origin, the page sees Retry-After only where the endpoint exposes it.
        return route.fulfill({ status: 429, headers: { ...cors, 'access-control-expose-headers': 'Retry-After', 'retry-after': retryAfter }, body: '' });
      };
      const events = await useTheApp(page, url);
      expect(await passTime(page, sends, flushDelay)).toBe(1);
      // Nine minutes and fifty seconds on, in steps a retry timer would fall into: no second request.
      for (let step = 0; step < 59; step++) expect(await passTime(page, sends, 10_000)).toBe(1);
      await passTime(page, sends, 15_000);
      await expect.poll(async () => (await sends()).length).toBe(2);
      expect(services.received.map((event) => event.id).sort()).toEqual(events.map((event) => event.id).sort());
      await expect.poll(() => storedAnalyticsQueue(page)).toEqual([]);
    }),
});

export const endpointsTries: HostileTry[] = [
  hugePingTry('5', 'a ping answer served gzip-encoded that inflates to 256 MB is refused without the page holding it', 256 * 1024 * 1024, true),
  hugePingTry('5a', 'a plain ping answer of 32 MB with no Content-Length is refused after its first 64 KB, the rest not fetched', 32 * 1024 * 1024, false),
  {
    item: '6',
    name: 'an analytics batch refused as too large (413) because of the launch event is split, the launch event dropped with one line, the rest sent',
    run: ({ page }, testInfo) =>
      withAnalyticsBuild(testInfo, async (url) => {
        await page.clock.install();
        await recordAnalytics(page);
        const debug = consoleOf(page, 'debug');
        const services = await playServices(page);
        services.analytics = (route) => {
          const batch = batchOf(route.request().postData());
          if (batch.some((event) => event.name === 'v3-app-launch')) return route.fulfill({ status: 413, headers: cors, body: '' });
          services.received.push(...batch);
          return route.fulfill({ status: 200, headers: cors, body: '' });
        };
        const events = await useTheApp(page, url);
        await page.clock.fastForward(flushDelay);
        const [launch, ...others] = events;
        expect(launch?.name).toBe('v3-app-launch');
        await expect.poll(() => storedAnalyticsQueue(page)).toEqual([]);
        expect(services.received.map((event) => event.id).sort()).toEqual(others.map((event) => event.id).sort());
        expect(debug.filter((line) => line.includes(launch?.id ?? '?'))).toEqual([expect.stringMatching(/v3-app-launch.*413/)]);
        // Only the refused batch and its halves were sent: log2 of the queue, not one request per event.
        expect(services.analyticsAttempts).toBeLessThanOrEqual(2 * Math.ceil(Math.log2(events.length)) + 1);
      }),
  },
  retryAfterTry('seconds'),
  retryAfterTry('HTTP date'),
  {
    item: '6c',
    name: 'an analytics endpoint answering 503 with no Retry-After is asked again less and less often',
    run: ({ page }, testInfo) =>
      withAnalyticsBuild(testInfo, async (url) => {
        await page.clock.install();
        await recordAnalytics(page);
        const sends = await followSends(page);
        const services = await playServices(page);
        services.analytics = (route) => route.fulfill({ status: 503, headers: cors, body: '' });
        const events = await useTheApp(page, url);
        await passTime(page, sends, flushDelay);
        for (let minute = 0; minute < 20; minute++) await passTime(page, sends, 60_000);
        const times = (await sends()).map((send) => send.at);
        const gaps = times.slice(1).map((time, i) => time - times[i]!);
        // Twenty minutes of a failing endpoint: a handful of requests, each wait longer than the one before.
        expect(times.length).toBeLessThanOrEqual(6);
        expect(gaps).toEqual([...gaps].sort((a, b) => a - b));
        expect(new Set(gaps).size).toBe(gaps.length);
        // Nothing was taken, nothing is lost.
        expect((await storedAnalyticsQueue(page)).map((event) => event.id)).toEqual(events.map((event) => event.id));
      }),
  },
  {
    item: '6d',
    name: 'an analytics endpoint that redirects the batch elsewhere has not taken it: the events stay queued until the endpoint takes them',
    run: ({ page }, testInfo) =>
      withAnalyticsBuild(testInfo, async (url) => {
        const state = { redirecting: true, posts: 0, taken: [] as QueuedEvent[] };
        const host = await localHost((request, response) => {
          let body = '';
          request.on('data', (chunk: Buffer) => (body += chunk.toString()));
          request.on('end', () => {
            if (request.url === '/batch' && request.method === 'POST') {
              state.posts++;
              if (state.redirecting) {
                // A moved endpoint, or a captive portal's login page: a redirect answered 200 at its end.
                response.writeHead(302, { ...cors, location: '/welcome' });
                response.end();
                return;
              }
              state.taken.push(...batchOf(body));
            }
            response.writeHead(200, { ...cors, 'content-type': 'text/html' });
            response.end('<h1>Welcome</h1>');
          });
        });
        try {
          await page.clock.install();
          await recordAnalytics(page);
          await pointFetch(page, analyticsEndpoint, `${host.origin}/batch`);
          const sends = await followSends(page);
          await playServices(page);
          const events = await useTheApp(page, url);
          await passTime(page, sends, flushDelay);
          expect(state.posts).toBe(1);
          expect((await storedAnalyticsQueue(page)).map((event) => event.id)).toEqual(events.map((event) => event.id));

          state.redirecting = false;
          for (let minute = 0; minute < 5 && (await storedAnalyticsQueue(page)).length > 0; minute++) await passTime(page, sends, 60_000);
          expect(state.taken.map((event) => event.id).sort()).toEqual(events.map((event) => event.id).sort());
          expect(await storedAnalyticsQueue(page)).toEqual([]);
        } finally {
          await host.close();
        }
      }),
  },
];
