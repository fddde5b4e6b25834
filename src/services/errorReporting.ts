import {
  BrowserClient,
  addBreadcrumb,
  captureException,
  dedupeIntegration,
  defaultStackParser,
  eventFiltersIntegration,
  functionToStringIntegration,
  getCurrentScope,
  globalHandlersIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  setTag,
  setUser,
  type BrowserOptions,
  type ErrorEvent,
  type EventHint,
} from '@sentry/browser';
import type { AppConfig } from '../config/records';
import { releaseName } from '../config/records';
import type { NavigatorObserver } from '../platform/navigator';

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

/** The Sentry client behind the app's error reporting. */
export class SentryReporter implements ErrorReporter {
  private started = false;

  /** `transport` replaces the client's own network transport (tests hand in a recorder). */
  constructor(private readonly transport?: BrowserOptions['transport']) {}

  /**
   * Starts the client with the options the step sets, installs its handlers for
   * uncaught errors, then runs the app runner. Without a DSN nothing starts.
   */
  async start(env: ReportingEnvironment, optionsStep: (options: ReportingOptions) => void, appRunner: () => void | Promise<void>): Promise<void> {
    const options: ReportingOptions = {
      environment: env.SENTRY_ENVIRONMENT || 'production',
      ...(env.SENTRY_DIST ? { dist: env.SENTRY_DIST } : {}),
    };
    optionsStep(options);
    if (options.dsn === undefined || options.dsn === null) throw new Error('DSN is required.');
    // The client is put together by hand, with just the integrations the app relies on, so
    // the rest of the SDK stays out of the start's script.
    const client = new BrowserClient({
      // An empty DSN leaves the client switched off: reports are accepted and dropped.
      dsn: options.dsn,
      ...(options.release ? { release: options.release } : {}),
      ...(options.environment ? { environment: options.environment } : {}),
      ...(options.dist ? { dist: options.dist } : {}),
      ...(options.sampleRate !== undefined ? { sampleRate: options.sampleRate } : {}),
      ...(options.beforeSend ? { beforeSend: options.beforeSend } : {}),
      transport: this.transport ?? makeFetchTransport,
      stackParser: defaultStackParser,
      integrations: [
        eventFiltersIntegration(),
        functionToStringIntegration(),
        // Uncaught errors and unhandled rejections of the page.
        globalHandlersIntegration(),
        linkedErrorsIntegration(),
        dedupeIntegration(),
        httpContextIntegration(),
      ],
    });
    getCurrentScope().setClient(client);
    client.init();
    this.started = true;
    await appRunner();
  }

  /** User and tags carried by every report, in the order they are applied. */
  setScope(config: AppConfig): void {
    setUser({ id: config.errorReporting.builderAppId });
    setTag('builderVersion', config.builderVersion);
    setTag('appId', config.applicationId);
    setTag('appVersion', config.versionName);
    setTag('versionCode', String(config.versionCode));
  }

  async reportError(error: unknown, stackTrace: string | undefined, hint: FailureHint | string): Promise<void> {
    if (!this.started) return;
    try {
      const exception = error instanceof Error || stackTrace === undefined ? error : Object.assign(new Error(String(error)), { stack: stackTrace });
      captureException(exception, {
        data: hint,
        ...(typeof hint === 'string' ? {} : { captureContext: { extra: { hint } } }),
      });
    } catch {
      // The client absorbs its own failures.
    }
  }

  /** Reports an error the view layer could not recover from. */
  reportUncaught(error: unknown): void {
    if (this.started) captureException(error, { mechanism: { handled: false, type: 'onerror' } });
  }

  /** Breadcrumbs of screen navigations. */
  navigationObserver(): NavigatorObserver {
    return {
      didPush(route, previous) {
        addBreadcrumb({ category: 'navigation', type: 'navigation', data: { state: 'didPush', from: previous?.name, to: route.name } });
      },
      didPop(route, previous) {
        addBreadcrumb({ category: 'navigation', type: 'navigation', data: { state: 'didPop', from: route.name, to: previous?.name } });
      },
      didRebuild(routes, previous) {
        addBreadcrumb({
          category: 'navigation',
          type: 'navigation',
          data: { state: 'didRebuild', from: previous?.name, to: routes.map((route) => route.name ?? null) },
        });
      },
    };
  }
}
