import type { PingConfig } from '../config/appConfig';
import { readBodyUpTo } from '../platform/http';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';
import { consoleLog } from '../platform/logs';
import { Listeners } from '../platform/observable';
import { timers, type TimerHandle } from '../platform/timers';

/** The content of a ping answer: a JSON object in which every key is optional. */
export interface RemoteSettings {
  readonly isEnabled?: boolean | null;
  readonly interstitialDelay?: number | null;
  readonly splashDelayMin?: number | null;
  readonly splashDelayMax?: number | null;
}

/** What receives the interstitial delay of each answer (the interstitial ads manager). */
export interface InterstitialDelayTarget {
  interstitialDelay: number | undefined;
}

/** A stream that delivers each published value to the listeners subscribed at that moment. */
export class BroadcastStream<T> {
  private readonly listeners = new Listeners<T>();

  listen(listener: (value: T) => void): () => void {
    return this.listeners.add(listener);
  }

  /** With no listener the value is dropped. */
  publish(value: T): void {
    this.listeners.tell(value);
  }
}

/** A number written with a fraction part or an exponent: never an integer, whatever its value. */
export class JsonFraction {
  constructor(
    readonly value: number,
    readonly source: string,
  ) {}
}

/** An integer literal that a double cannot hold exactly: refused, never rounded. */
export class JsonUnsafeInteger {
  constructor(
    readonly value: number,
    readonly source: string,
  ) {}
}

/**
 * JSON text to values. Unlike `JSON.parse`, a number written as 5.0 stays
 * distinguishable from 5, since only the latter counts as an integer, and an
 * integer a double cannot hold keeps its digits instead of being rounded.
 */
export function parseJson(text: string): unknown {
  let at = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`FormatException: ${what} at offset ${at}`);
  };
  const space = () => {
    while (at < text.length && ' \t\n\r'.includes(text.charAt(at))) at++;
  };
  const value = (): unknown => {
    space();
    const c = text.charAt(at);
    if (c === '{') {
      at++;
      const object: Record<string, unknown> = {};
      space();
      if (text.charAt(at) === '}') {
        at++;
        return object;
      }
      for (;;) {
        space();
        if (text.charAt(at) !== '"') fail('Expected a key');
        const key = string();
        space();
        if (text.charAt(at) !== ':') fail('Expected ":"');
        at++;
        Object.defineProperty(object, key, { value: value(), enumerable: true, writable: true, configurable: true });
        space();
        const next = text.charAt(at++);
        if (next === '}') return object;
        if (next !== ',') fail('Expected "," or "}"');
      }
    }
    if (c === '[') {
      at++;
      const array: unknown[] = [];
      space();
      if (text.charAt(at) === ']') {
        at++;
        return array;
      }
      for (;;) {
        array.push(value());
        space();
        const next = text.charAt(at++);
        if (next === ']') return array;
        if (next !== ',') fail('Expected "," or "]"');
      }
    }
    if (c === '"') return string();
    for (const [word, result] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return result;
      }
    }
    const number = /^-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(at));
    if (!number) return fail('Unexpected character');
    at += number[0].length;
    const parsed = Number(number[0]);
    if (number[1] !== undefined || number[2] !== undefined) return new JsonFraction(parsed, number[0]);
    return Number.isSafeInteger(parsed) ? parsed : new JsonUnsafeInteger(parsed, number[0]);
  };
  const string = (): string => {
    const match = /^"(?:[^"\\]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/.exec(text.slice(at));
    if (!match) return fail('Unterminated or invalid string');
    at += match[0].length;
    // The standard parser decodes the escapes and refuses raw control characters.
    return JSON.parse(match[0]) as string;
  };
  const result = value();
  space();
  if (at < text.length) fail('Unexpected text after the value');
  return result;
}

/** The parsed value as the console shows it: keys bare, texts unquoted, 5.0 kept as written. */
export function plainText(value: unknown): string {
  if (value instanceof JsonFraction || value instanceof JsonUnsafeInteger) return value.source;
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${plainText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

const latin1Labels = new Set(['latin1', 'iso-8859-1', 'iso_8859-1', 'l1', 'iso8859-1', 'cp819', 'ibm819', 'us-ascii', 'ascii']);

/**
 * The body as text in the charset of its content type. Without a charset the
 * text is Latin-1, except that JSON is UTF-8 by definition (RFC 8259).
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const parts = (contentType ?? '').split(';').map((part) => part.trim());
  const mime = (parts[0] ?? '').toLowerCase();
  const charsetPart = parts.slice(1).find((part) => /^charset=/i.test(part));
  const charset = charsetPart?.slice('charset='.length).replace(/^"|"$/g, '').trim().toLowerCase();
  const name = charset || (mime === 'application/json' ? 'utf-8' : 'latin1');
  // The web's decoders read "latin1" as windows-1252; the bytes map to code points directly.
  if (latin1Labels.has(name)) {
    let out = '';
    for (const byte of bytes) out += String.fromCharCode(byte);
    return out;
  }
  return new TextDecoder(name, { fatal: true }).decode(bytes);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function typeName(value: unknown): string {
  if (value instanceof JsonFraction) return 'a number with a fraction part';
  if (value instanceof JsonUnsafeInteger) return 'an integer beyond the safe range';
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'an object';
  return typeof value === 'number' ? 'an integer' : typeof value === 'string' ? 'a string' : 'a boolean';
}

/** Characters of an answer that reach the console: enough to read, short enough to keep the screen responsive. */
export const pingLogLimit = 1000;

/** Answers are a few keys; anything far larger is refused once this much has come in, before it is decoded or parsed. */
export const pingAnswerLimit = 64 * 1024;

function logged(text: string): string {
  return text.length <= pingLogLimit ? text : `${text.slice(0, pingLogLimit)}… (${text.length - pingLogLimit} more characters)`;
}

function wrongType(key: string, value: unknown, expected: string): TypeError {
  return new TypeError(`The ping answer's "${key}" is ${typeName(value)} (${logged(plainText(value))}), not ${expected}`);
}

/** A key that is present and not null. */
function given(answer: { readonly [K in keyof RemoteSettings]?: unknown }, key: keyof RemoteSettings): boolean {
  return Object.hasOwn(answer, key) && answer[key] !== null;
}

export interface PingDeps {
  readonly fetch: typeof fetch;
  readonly lifecycle: AppLifecycle;
  /** Uniform in [0, 1); a fresh unseeded generator each time by default. */
  readonly random?: () => number;
  readonly log?: (line: string) => void;
}

/** Thirty minutes: the re-ping interval after every ping, failed ones too. */
export const pingInterval = 30 * 60 * 1000;

/**
 * Tells the builder's ping service that the app runs (at start, on each return
 * to the foreground, and 30 minutes after each ping) and hands the remote
 * settings of each answer to the ads side.
 */
export class PingService {
  readonly path = '/v3/ping/';
  /** Each picked splash delay; listeners get only values published after they subscribed. */
  readonly splashDelays = new BroadcastStream<number>();
  firstPingOfLaunch = true;
  returnedFromBackground = false;
  pendingTimer: TimerHandle | undefined;
  /** Between a pause and the next resume. */
  private paused = false;

  private constructor(
    readonly adsManager: InterstitialDelayTarget,
    readonly config: PingConfig,
    private readonly deps: PingDeps,
  ) {}

  /** Builds the service, follows the lifecycle and, when enabled, pings at once. The start-up hands it on. */
  static create(adsManager: InterstitialDelayTarget, config: PingConfig, deps: PingDeps): PingService {
    const service = new PingService(adsManager, config, deps);
    deps.lifecycle.subscribe((state) => service.onLifecycleChange(state));
    if (config.enabled) void service.ping();
    return service;
  }

  /** The next ping's address; building it uses up the launch and background flags. */
  buildUrl(): string {
    // The host name alone: the ping is always https on its default port.
    const host = new URL(this.config.baseUrl).hostname;
    if (!host) throw new TypeError(`No host in the ping base URL "${this.config.baseUrl}"`);
    const query = new URLSearchParams();
    query.append('_v', '3');
    query.append('a', this.config.appUuid);
    query.append('l', this.firstPingOfLaunch ? '1' : '0');
    this.firstPingOfLaunch = false;
    query.append('f', this.returnedFromBackground ? '1' : '0');
    this.returnedFromBackground = false;
    query.append('_cb', String(Math.trunc(Date.now())));
    return `https://${host}${this.path}?${query.toString()}`;
  }

  /** Sends one ping and handles its answer; never fails towards its caller. */
  async ping(): Promise<void> {
    const log = this.deps.log ?? consoleLog;
    try {
      const url = this.buildUrl();
      log(`Ping url -> ${url}`);
      const response = await this.deps.fetch(url);
      const bytes = await readBodyUpTo(response, pingAnswerLimit);
      if (!bytes) throw new RangeError(`The ping answer has more than ${pingAnswerLimit} bytes; answers over ${pingAnswerLimit} bytes are not read`);
      const answer = parseJson(decodeBody(bytes, response.headers.get('content-type')));
      log(logged(plainText(answer)));
      this.handle(answer);
    } catch (error) {
      log(String(error));
    }
    // Re-pings are for an app that stays in the foreground: an answer that comes
    // in the background arms nothing (the resume ping arms the next timer), and
    // overlapping pings leave one timer between them, not one each.
    this.cancelTimer();
    if (!this.paused) this.pendingTimer = timers.setTimeout(() => void this.ping(), pingInterval);
  }

  onLifecycleChange(state: LifecycleState): void {
    if (!this.config.enabled) return;
    if (state === 'paused') {
      this.paused = true;
      this.returnedFromBackground = true;
      this.cancelTimer();
    } else if (state === 'resumed') {
      this.paused = false;
      void this.ping();
    }
  }

  private cancelTimer(): void {
    if (this.pendingTimer === undefined) return;
    timers.clearTimeout(this.pendingTimer);
    this.pendingTimer = undefined;
  }

  /** Reads the answer key by key; a wrong type stops the reading there. */
  private handle(answer: unknown): void {
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer) || answer instanceof JsonFraction || answer instanceof JsonUnsafeInteger) {
      throw new TypeError(`The ping answer is ${typeName(answer)} (${logged(plainText(answer))}), not an object`);
    }
    // Read as untrusted: each key is checked against its type in RemoteSettings before use.
    const settings = answer as { readonly [K in keyof RemoteSettings]?: unknown };
    if (given(settings, 'isEnabled') && typeof settings.isEnabled !== 'boolean') {
      throw wrongType('isEnabled', settings.isEnabled, 'a boolean');
    }
    if (given(settings, 'interstitialDelay')) {
      const delay = settings.interstitialDelay;
      if (!isInteger(delay)) throw wrongType('interstitialDelay', delay, 'an integer');
      this.adsManager.interstitialDelay = delay;
    }
    if (given(settings, 'splashDelayMin') && given(settings, 'splashDelayMax')) {
      const { splashDelayMin: min, splashDelayMax: max } = settings;
      if (!isInteger(min)) throw wrongType('splashDelayMin', min, 'an integer');
      if (!isInteger(max)) throw wrongType('splashDelayMax', max, 'an integer');
      if (max < min) throw new RangeError(`Invalid splash delay range: ${min} to ${max}`);
      const random = this.deps.random ?? Math.random;
      this.splashDelays.publish(min + Math.floor(random() * (max - min + 1)));
    }
  }
}
