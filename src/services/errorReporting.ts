import type { BrowserOptions, ErrorEvent, EventHint } from '@sentry/browser';
import type { AppConfig } from '../config/appConfig';
import { releaseName } from '../config/appConfig';
import type { RouteStackObserver } from '../platform/routeStack';
import { moduleLoader, type ModuleLoader } from '../platform/moduleLoading';
import { browserUncaughtFailures, type UncaughtFailures } from '../platform/uncaughtErrors';
import type { ClientOptions, ReportingClient } from './sentryClient';
import sentryClientAddress from './sentryClient?chunk-address';

/** Hint of a caught failure: exactly one text entry, fixed by the reporting code. */
export type FailureHint = Readonly<Record<string, string>>;

/** Where caught failures go; never fails towards its caller. */
export interface ErrorReporter {
  reportError(error: unknown, stackTrace: string | undefined, hint: FailureHint | string): Promise<void>;
}

export interface ReportingOptions {
  dsn?: string | null;
  release?: string;
  environment?: string;
  dist?: string;
  sampleRate?: number;
  beforeSend?: (event: ErrorEvent, hint: EventHint) => ErrorEvent | null;
}

/** The process environment the client reads its own options from (compiled in at build time). */
export interface ReportingEnvironment {
  readonly SENTRY_ENVIRONMENT?: string | null;
  readonly SENTRY_DIST?: string | null;
}

export const sampleRate = 0.1;

/** Adds the tag "activity" for a text hint; every event is kept. */
export function beforeSend(event: ErrorEvent, hint: EventHint): ErrorEvent {
  if (typeof hint.data === 'string') event.tags = { ...event.tags, activity: hint.data };
  return event;
}

/** The options the app sets on top of the client's own. */
export function appReportingOptions(config: AppConfig): ReportingOptions {
  return { dsn: config.errorReporting.dsn, release: releaseName(config), beforeSend, sampleRate };
}

/** The client's module as the reporter needs it. */
export interface ClientModule {
  startClient(options: ClientOptions): ReportingClient;
}

/** How and when the client's code is loaded; tests hold it back or make it fail. */
export interface ClientLoading {
  /** The client's module; by default the chunk the build makes of it. */
  readonly code?: Pick<ModuleLoader<ClientModule>, 'loaded' | 'load' | 'preload'>;
  /** Begins the load when it suits the page (by default at once). */
  readonly schedule?: (load: () => void) => void;
  /** The page's uncaught failures, held for the client until its own handlers are in place. */
  readonly uncaught?: UncaughtFailures;
}

type ClientStep = (client: ReportingClient) => void;

/**
 * The Sentry client behind the app's error reporting. Its code comes in a chunk of its
 * own once the start is under way, so the first screen does not wait for it; what is
 * reported before it has arrived (caught failures, breadcrumbs, uncaught errors of the
 * page) waits in order and is handed over, after the scope, once it is running. A load of
 * the code that fails (a flaky first visit) is tried again when a report comes that needs
 * the client, and what waits keeps waiting for it.
 */
export class SentryReporter implements ErrorReporter {
  private client: ReportingClient | undefined;
  /** Steps waiting for the client; present from the start of reporting until the client runs (or cannot run). */
  private waiting: ClientStep[] | undefined;
  private scope: { user: string; tags: [string, string][] } | undefined;
  private ready: Promise<ReportingClient | undefined> = Promise.resolve(undefined);
  /** The load under way, made by a report that needs the client. */
  private loading: Promise<ReportingClient | undefined> | undefined;
  /** Whether the load made ahead of any need has settled: from then on a report loads the code itself. */
  private aheadSettled = false;
  /** Whether a report waits for the client (breadcrumbs and the scope alone need none). */
  private needed = false;
  private clientOptions: ClientOptions | undefined;
  private stopHolding: () => void = () => {};
  private readonly code: NonNullable<ClientLoading['code']>;
  private readonly schedule: NonNullable<ClientLoading['schedule']>;
  private readonly uncaught: UncaughtFailures;

  /** `transport` replaces the client's own network transport (tests hand in a recorder). */
  constructor(
    private readonly transport?: BrowserOptions['transport'],
    loading: ClientLoading = {},
  ) {
    this.code = loading.code ?? moduleLoader(() => import('./sentryClient'), sentryClientAddress);
    this.schedule = loading.schedule ?? ((load) => load());
    this.uncaught = loading.uncaught ?? browserUncaughtFailures();
  }

  /**
   * Starts reporting with the options the step sets, holds the page's uncaught errors
   * from then on, then runs the app runner. Without a DSN nothing starts.
   */
  async start(env: ReportingEnvironment, optionsStep: (options: ReportingOptions) => void, appRunner: () => void | Promise<void>): Promise<void> {
    const options: ReportingOptions = {
      environment: env.SENTRY_ENVIRONMENT || 'production',
      ...(env.SENTRY_DIST ? { dist: env.SENTRY_DIST } : {}),
    };
    optionsStep(options);
    if (options.dsn === undefined || options.dsn === null) throw new Error('DSN is required.');
    // The client leaves out what is unset.
    this.clientOptions = { ...options, dsn: options.dsn, transport: this.transport };
    this.waiting = [];
    this.stopHolding = this.uncaught.subscribe((failure) => this.report((client) => client.captureUncaught(failure)));
    this.ready = new Promise((resolve) =>
      this.schedule(() => {
        void this.code.preload().then(() => {
          this.aheadSettled = true;
          const { loaded } = this.code;
          // A failure ahead is quiet: the code is loaded again once a report needs the client.
          resolve(loaded ? this.startClient(loaded) : this.needed ? this.needClient() : undefined);
        });
      }),
    );
    await appRunner();
  }

  /** User and tags carried by every report, in the order they are applied. */
  setScope(config: AppConfig): void {
    const scope = {
      user: config.errorReporting.builderAppId,
      tags: [
        ['builderVersion', config.builderVersion],
        ['appId', config.applicationId],
        ['appVersion', config.versionName],
        ['versionCode', String(config.versionCode)],
      ] satisfies [string, string][],
    };
    // While the client loads, the scope waits in its place among the reports: those made
    // before it go out without it, as they would have on a running client.
    if (this.client) applyScope(this.client, scope);
    else if (this.waiting) this.waiting.push((client) => applyScope(client, scope));
    else this.scope = scope;
  }

  async reportError(error: unknown, stackTrace: string | undefined, hint: FailureHint | string): Promise<void> {
    this.report((client) => {
      const exception = error instanceof Error || stackTrace === undefined ? error : Object.assign(new Error(String(error)), { stack: stackTrace });
      client.captureException(exception, {
        data: hint,
        ...(typeof hint === 'string' ? {} : { captureContext: { extra: { hint } } }),
      });
    });
  }

  /** Reports an error the view layer could not recover from. */
  reportUncaught(error: unknown): void {
    this.report((client) => client.captureException(error, { mechanism: { handled: false, type: 'onerror' } }));
  }

  /** Breadcrumbs of screen navigations. */
  navigationObserver(): RouteStackObserver {
    // Stamped when they happen, not when a waiting breadcrumb reaches the client.
    const add = (data: Record<string, unknown>) =>
      this.withClient((client) => client.addBreadcrumb({ category: 'navigation', type: 'navigation', data, timestamp: Date.now() / 1000 }));
    return {
      didPush(route, previous) {
        add({ state: 'didPush', from: previous?.name, to: route.name });
      },
      didPop(route, previous) {
        add({ state: 'didPop', from: route.name, to: previous?.name });
      },
      didRebuild(routes, previous) {
        add({ state: 'didRebuild', from: previous?.name, to: routes.map((route) => route.name ?? null) });
      },
    };
  }

  /** Waits for the client to be running and for what it holds to be sent; false when it is not running. */
  async flush(timeoutMs: number): Promise<boolean> {
    await this.ready;
    const client = this.client ?? (await this.loading);
    return client ? client.flush(timeoutMs) : false;
  }

  /** Runs the step on the running client, keeps it until the client runs, or drops it when there is none. */
  private withClient(step: ClientStep): void {
    if (this.client) runStep(step, this.client);
    else this.waiting?.push(step);
  }

  /** A report: it needs the client, whose code is loaded again if an earlier load failed. */
  private report(step: ClientStep): void {
    this.withClient(step);
    if (this.client || !this.waiting) return;
    this.needed = true;
    // Until the load ahead has settled, it is the one the report waits for.
    if (this.aheadSettled) void this.needClient();
  }

  /** Loads the client's code if it is not running yet (once at a time) and starts it. */
  private needClient(): Promise<ReportingClient | undefined> {
    if (this.client || !this.waiting) return Promise.resolve(this.client);
    this.loading ??= this.code.load().then(
      (module) => this.startClient(module),
      () => {
        // No code yet (offline on a first visit): what was reported waits for the next try.
        this.loading = undefined;
        return undefined;
      },
    );
    return this.loading;
  }

  private startClient(module: ClientModule): ReportingClient | undefined {
    if (this.client) return this.client;
    let client: ReportingClient | undefined;
    try {
      if (this.clientOptions) client = module.startClient(this.clientOptions);
    } catch {
      // A client that cannot start is not started again: reports are dropped from now on, as
      // with a switched-off client.
    }
    // The client's own handlers are in place (or there is none): it alone sees uncaught errors now.
    this.stopHolding();
    const waiting = this.waiting ?? [];
    this.waiting = undefined;
    if (!client) return undefined;
    if (this.scope) applyScope(client, this.scope);
    this.client = client;
    for (const step of waiting) runStep(step, client);
    return client;
  }
}

/** The client absorbs its own failures: none reaches the one who reported. */
function runStep(step: ClientStep, client: ReportingClient): void {
  try {
    step(client);
  } catch {
    // Dropped with the report it belonged to.
  }
}

function applyScope(client: ReportingClient, scope: { user: string; tags: [string, string][] }): void {
  client.setUser(scope.user);
  for (const [key, value] of scope.tags) client.setTag(key, value);
}
