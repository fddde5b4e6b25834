import type { AppLifecycle } from '../platform/lifecycle';
import { devLog } from '../platform/logs';
import type { KeyValueStorage } from '../platform/storage';
import { timers, type TimerHandle } from '../platform/timers';

/** Event parameters: text keys to text values, in insertion order. */
export type EventParameters = Readonly<Record<string, string>>;

/** The Flurry-side analytics client. Calls are messages handled in the order made. */
export interface AnalyticsClient {
  build(apiKey: string): Promise<void>;
  setReportLocation(enabled: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setVersionName(versionName: string): Promise<void>;
  /** Resolves with the client's recording status. */
  logEvent(name: string, parameters?: EventParameters): Promise<number>;
}

/** A client that records nothing, for a platform without analytics. */
export class NoopAnalyticsClient implements AnalyticsClient {
  async build(): Promise<void> {}
  async setReportLocation(): Promise<void> {}
  async setIncludeBackgroundSessionsInMetrics(): Promise<void> {}
  async setDataSaleOptOut(): Promise<void> {}
  async setUserId(): Promise<void> {}
  async setVersionName(): Promise<void> {}
  async logEvent(): Promise<number> {
    return 0;
  }
}

/** Recording statuses answered by `logEvent`. */
export const EventRecordStatus = {
  /** The platform refused to keep the event. */
  failed: 0,
  /** Kept in the queue, to be sent with a later batch. */
  recorded: 1,
  /** An empty name or a parameter value that is not text; nothing kept. */
  invalid: 2,
} as const;

/** The settings the app applies, in the order it applies them. */
export interface AnalyticsSettings {
  apiKey?: string;
  reportLocation?: boolean;
  includeBackgroundSessionsInMetrics?: boolean;
  dataSaleOptOut?: boolean;
  userId?: string;
  versionName?: string;
}

/** One recorded event as it is queued and sent. */
export interface QueuedEvent {
  /** Unique per event: an event may reach the receiver twice (after a beacon), and the id lets it drop the repeat. */
  readonly id: string;
  readonly name: string;
  readonly parameters: EventParameters;
  /** Milliseconds since the Unix epoch. */
  readonly time: number;
  /** The settings in force when the event was recorded. */
  readonly settings: AnalyticsSettings;
}

/** What the client tells an observer after each call has been applied. */
export type AppliedAnalyticsCall =
  | { readonly kind: 'setting'; readonly name: keyof AnalyticsSettings; readonly value: string | boolean }
  | { readonly kind: 'event'; readonly event: QueuedEvent; readonly status: number };

/** Storage key of the queue of events not yet sent. */
export const analyticsQueueKey = 'salvenor.analytics.queue';

export interface BatchingAnalyticsDeps {
  readonly storage: KeyValueStorage;
  readonly fetch: typeof fetch;
  readonly lifecycle: AppLifecycle;
  /** Where batches are posted; none keeps every event locally. */
  readonly endpoint: string | null;
  /** Hands a body to the browser to send after the page is gone; true when it took it. */
  readonly beacon?: (url: string, body: string) => boolean;
  readonly now?: () => number;
  readonly onApplied?: (record: AppliedAnalyticsCall) => void;
  /** Oldest events are dropped past this many. */
  readonly queueLimit?: number;
  readonly batchSize?: number;
  readonly flushDelayMs?: number;
  /** The wait after a failed send; each further failure in a row doubles it, up to `maxRetryDelayMs`. */
  readonly retryDelayMs?: number;
  readonly maxRetryDelayMs?: number;
  /** Where a dropped event is told; the development log unless given. */
  readonly log?: (line: string) => void;
}

/** How the endpoint answered one batch. */
type SendResult = { readonly kind: 'taken' } | { readonly kind: 'too large' } | SendFailure;
interface SendFailure {
  readonly kind: 'failed';
  /** The wait the endpoint asked for (Retry-After), in ms from when it answered. */
  readonly retryAfterMs?: number;
}

/**
 * A wait the endpoint asks for is kept within these bounds: a longer one would overflow the
 * browser's timers (which then fire at once), and none shorter than a second, so that an
 * endpoint answering "0" every time cannot have the phone send in a loop.
 */
const endpointWaitBounds = { min: 1000, max: 24 * 60 * 60 * 1000 } as const;

/** A Retry-After value, in seconds or as an HTTP date, as ms from `now`; undefined when it is neither. */
function retryAfterMs(value: string | null, now: number): number | undefined {
  if (value === null) return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : date - now;
}

function isQueuedEvent(value: unknown): value is QueuedEvent {
  if (value === null || typeof value !== 'object') return false;
  const event = value as Record<string, unknown>;
  return typeof event.id === 'string' && typeof event.name === 'string' && typeof event.time === 'number' && typeof event.parameters === 'object';
}

let eventSerial = 0;

/**
 * What browsers let requests that outlive the page carry (keepalive fetches
 * and beacons, counted together): 64 KiB of bodies in flight.
 */
export const keepaliveLimit = 64 * 1024;

const encoder = new TextEncoder();
const bytesOf = (text: string) => encoder.encode(text).byteLength;
const batchBody = (events: readonly QueuedEvent[]) => JSON.stringify({ events });
const emptyBatchBytes = bytesOf(batchBody([]));

/**
 * Our analytics client: settings and events are applied one at a time in the
 * order of the calls; events wait in a bounded queue in local storage and go
 * out in batches (fetch with keepalive; a beacon when the page is hidden).
 * A batch leaves the queue only once the receiver has answered that it took
 * it, so events made offline go out later. A beacon gets no answer: what it
 * carried stays queued and goes again with the next send, and the receiver
 * drops the repeats by event id. A batch refused as too large is sent again in
 * halves, down to single events; an event refused on its own is dropped, so
 * that it cannot hold up the queue. After a failed send the next waits for the
 * time the endpoint asked for (429 and 503 with Retry-After) or else twice as
 * long as the previous wait, up to a bound.
 */
export class BatchingAnalyticsClient implements AnalyticsClient {
  private readonly settings: AnalyticsSettings = {};
  private queue: QueuedEvent[] | undefined;
  private readonly inFlight = new Set<string>();
  private tail: Promise<unknown> = Promise.resolve();
  private flushTimer: TimerHandle | undefined;
  /** When the armed flush timer fires, on the clock of `now`. */
  private flushDue = 0;
  /** Failed sends in a row. */
  private failures = 0;
  /** No send is started before this time, on the clock of `now`... */
  private heldUntil = 0;
  /** ...and a return to the foreground may cut the wait short unless the endpoint asked for it. */
  private heldByEndpoint = false;
  private readonly queueLimit: number;
  private readonly batchSize: number;

  constructor(private readonly deps: BatchingAnalyticsDeps) {
    this.queueLimit = deps.queueLimit ?? 500;
    this.batchSize = deps.batchSize ?? 50;
    deps.lifecycle.subscribe((state) => {
      if (state === 'paused') this.sendOnHide();
      else this.scheduleFlush(0, 'resume');
    });
    // Events left by an earlier session go out once the queue has been read.
    if (deps.endpoint) this.scheduleFlush(0);
  }

  build(apiKey: string): Promise<void> {
    return this.apply('apiKey', apiKey);
  }

  setReportLocation(enabled: boolean): Promise<void> {
    return this.apply('reportLocation', enabled);
  }

  setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void> {
    return this.apply('includeBackgroundSessionsInMetrics', enabled);
  }

  setDataSaleOptOut(optOut: boolean): Promise<void> {
    return this.apply('dataSaleOptOut', optOut);
  }

  setUserId(userId: string): Promise<void> {
    return this.apply('userId', userId);
  }

  setVersionName(versionName: string): Promise<void> {
    return this.apply('versionName', versionName);
  }

  logEvent(name: string, parameters: EventParameters = {}): Promise<number> {
    return this.serially(async () => {
      const valid = name.length > 0 && Object.values(parameters).every((value) => typeof value === 'string');
      const now = this.now();
      const event: QueuedEvent = {
        id: `${now.toString(36)}-${(eventSerial++).toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
        name,
        parameters: { ...parameters },
        time: now,
        settings: { ...this.settings },
      };
      if (!valid) {
        this.deps.onApplied?.({ kind: 'event', event, status: EventRecordStatus.invalid });
        return EventRecordStatus.invalid;
      }
      const queue = await this.loadedQueue();
      queue.push(event);
      if (queue.length > this.queueLimit) queue.splice(0, queue.length - this.queueLimit);
      const kept = await this.save();
      const status = kept ? EventRecordStatus.recorded : EventRecordStatus.failed;
      this.deps.onApplied?.({ kind: 'event', event, status });
      const waiting = queue.length - this.inFlight.size;
      this.scheduleFlush(waiting >= this.batchSize ? 0 : (this.deps.flushDelayMs ?? 10_000));
      return status;
    });
  }

  /** Sends what is queued now rather than at the next scheduled batch; resolves when that attempt is over. */
  async flush(): Promise<void> {
    const { endpoint } = this.deps;
    if (!endpoint) return;
    const batch = await this.serially(async () => this.takeBatch(await this.loadedQueue()));
    if (batch.length === 0) return;
    let failure: SendFailure | undefined;
    try {
      failure = await this.deliver(endpoint, batch);
    } finally {
      await this.serially(async () => {
        for (const event of batch) this.inFlight.delete(event.id);
      });
    }
    if (failure) {
      this.failures++;
      this.waitAfterFailure(failure.retryAfterMs);
      return;
    }
    this.failures = 0;
    this.heldUntil = 0;
    this.heldByEndpoint = false;
    const left = (this.queue?.length ?? 0) - this.inFlight.size;
    if (left > 0) this.scheduleFlush(0);
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /**
   * Sends the batch; refused as too large, its halves go in turn, down to single events, and
   * an event refused on its own is dropped. Taken events leave the queue as each part is
   * answered. Stops at any other failure, which it returns: what was not taken stays queued.
   */
  private async deliver(endpoint: string, batch: readonly QueuedEvent[]): Promise<SendFailure | undefined> {
    const result = await this.send(endpoint, batch);
    if (result.kind === 'failed') return result;
    if (result.kind === 'taken' || batch.length === 1) {
      if (result.kind === 'too large') {
        const [event] = batch;
        (this.deps.log ?? devLog)(`Analytics event ${event?.name} (${event?.id}) dropped: the endpoint refuses it even on its own as too large (413)`);
      }
      await this.serially(() => this.remove(batch));
      return undefined;
    }
    const half = Math.ceil(batch.length / 2);
    return (await this.deliver(endpoint, batch.slice(0, half))) ?? (await this.deliver(endpoint, batch.slice(half)));
  }

  private async send(endpoint: string, batch: readonly QueuedEvent[]): Promise<SendResult> {
    const body = batchBody(batch);
    let response: Response;
    try {
      response = await this.deps.fetch(endpoint, {
        method: 'POST',
        // Plain text keeps the request simple (no preflight), for fetch and beacon alike.
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
        body,
        // A body over the budget would make the browser refuse the request outright, every time.
        keepalive: bytesOf(body) <= keepaliveLimit,
        // Followed, a 301, 302 or 303 turns the POST into a GET that carries no events, and
        // the 2xx at its end would count as taken: a redirect (an opaque answer) is not taken.
        redirect: 'manual',
      });
    } catch {
      // Offline or refused: the batch stays queued for a later attempt.
      return { kind: 'failed' };
    }
    if (response.ok) return { kind: 'taken' };
    if (response.status === 413) return { kind: 'too large' };
    if (response.status === 429 || response.status === 503) {
      const wait = retryAfterMs(response.headers.get('retry-after'), this.now());
      if (wait !== undefined) return { kind: 'failed', retryAfterMs: wait };
    }
    return { kind: 'failed' };
  }

  /** Holds every send until the endpoint's wait, or else the next step of the backoff, is over. */
  private waitAfterFailure(endpointWait: number | undefined): void {
    const base = this.deps.retryDelayMs ?? 60_000;
    const backoff = Math.min(this.deps.maxRetryDelayMs ?? 30 * 60_000, base * 2 ** Math.min(this.failures - 1, 30));
    const wait = endpointWait === undefined ? backoff : Math.min(endpointWaitBounds.max, Math.max(endpointWaitBounds.min, endpointWait));
    this.heldUntil = this.now() + wait;
    this.heldByEndpoint = endpointWait !== undefined;
    if (this.flushTimer !== undefined) timers.clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    this.scheduleFlush(0);
  }

  private apply<K extends keyof AnalyticsSettings>(name: K, value: NonNullable<AnalyticsSettings[K]>): Promise<void> {
    return this.serially(async () => {
      this.settings[name] = value;
      this.deps.onApplied?.({ kind: 'setting', name, value });
    });
  }

  /** Runs the operations one after another; a failed one fails its own call only. */
  private serially<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => {});
    return result;
  }

  private async loadedQueue(): Promise<QueuedEvent[]> {
    if (!this.queue) {
      const stored = (await this.deps.storage.entries()).get(analyticsQueueKey);
      this.queue ??= Array.isArray(stored) ? stored.filter(isQueuedEvent) : [];
    }
    return this.queue;
  }

  /** False when the queue could not be kept; the events stay in memory and are sent all the same. */
  private save(): Promise<boolean> {
    return this.deps.storage.set(analyticsQueueKey, [...(this.queue ?? [])]).catch(() => false);
  }

  private takeBatch(queue: readonly QueuedEvent[]): QueuedEvent[] {
    const [batch = []] = this.batches(
      queue.filter((event) => !this.inFlight.has(event.id)),
      'foreground',
    );
    for (const event of batch) this.inFlight.add(event.id);
    return batch;
  }

  /**
   * The events in order, cut into batches of at most `batchSize` whose bodies
   * fit a keepalive request. An event too large for one goes alone in the
   * foreground (as an ordinary request) and never in a beacon.
   */
  private *batches(events: readonly QueuedEvent[], when: 'foreground' | 'hidden'): Generator<QueuedEvent[]> {
    let batch: QueuedEvent[] = [];
    let bytes = emptyBatchBytes;
    for (const event of events) {
      const size = bytesOf(JSON.stringify(event));
      if (emptyBatchBytes + size > keepaliveLimit) {
        if (when === 'hidden') continue;
        if (batch.length > 0) yield batch;
        yield [event];
        batch = [];
        bytes = emptyBatchBytes;
        continue;
      }
      const separator = batch.length > 0 ? 1 : 0;
      if (batch.length === this.batchSize || bytes + separator + size > keepaliveLimit) {
        yield batch;
        batch = [];
        bytes = emptyBatchBytes;
      }
      bytes += (batch.length > 0 ? 1 : 0) + size;
      batch.push(event);
    }
    if (batch.length > 0) yield batch;
  }

  /** Drops sent events in place: the queue array stays the one every operation holds. */
  private dropSent(sent: readonly QueuedEvent[]): void {
    const ids = new Set(sent.map((event) => event.id));
    const queue = this.queue ?? [];
    let kept = 0;
    for (const event of queue) if (!ids.has(event.id)) queue[kept++] = event;
    queue.length = kept;
  }

  private async remove(sent: readonly QueuedEvent[]): Promise<void> {
    this.dropSent(sent);
    await this.save();
  }

  /**
   * Arms the flush timer for `delay` from now, or for the end of a wait after failures; an
   * armed timer that fires sooner is kept. A return to the foreground may find the network
   * back, so it cuts the backoff short; a wait the endpoint asked for holds.
   */
  private scheduleFlush(delay: number, cause: 'queue' | 'resume' = 'queue'): void {
    if (!this.deps.endpoint) return;
    const now = this.now();
    const earliest = cause === 'resume' && !this.heldByEndpoint ? now : this.heldUntil;
    const due = Math.max(now + delay, earliest);
    if (this.flushTimer !== undefined) {
      if (this.flushDue <= due) return;
      timers.clearTimeout(this.flushTimer);
    }
    this.flushDue = due;
    this.flushTimer = timers.setTimeout(() => {
      this.flushTimer = undefined;
      void this.flush();
    }, due - now);
  }

  /**
   * The page may not come back: hand everything waiting to the browser now,
   * synchronously. The browser taking a beacon says nothing of its arrival, so
   * the events stay queued until a later send is answered.
   */
  private sendOnHide(): void {
    const { endpoint, beacon } = this.deps;
    if (!endpoint || !this.queue) return;
    if (!beacon) {
      this.scheduleFlush(0);
      return;
    }
    const waiting = this.queue.filter((event) => !this.inFlight.has(event.id));
    for (const batch of this.batches(waiting, 'hidden')) {
      // Refused: the browser's budget is spent for now; the rest waits for the foreground.
      if (!beacon(endpoint, batchBody(batch))) return;
    }
  }
}
