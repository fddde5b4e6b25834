// The Sentry client itself. The build puts this module in a chunk of its own, loaded once the
// start is under way, so that the SDK is not part of the script the start page waits for.
import {
  BrowserClient,
  addBreadcrumb,
  captureEvent,
  captureException,
  dedupeIntegration,
  defaultStackParser,
  eventFiltersIntegration,
  flush,
  functionToStringIntegration,
  getCurrentScope,
  globalHandlersIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  setTag,
  setUser,
  type Breadcrumb,
  type BrowserOptions,
  type ErrorEvent,
  type EventHint,
} from '@sentry/browser';
import type { UncaughtFailure } from '../platform/uncaughtErrors';

export interface ClientOptions {
  readonly dsn: string;
  readonly release?: string;
  readonly environment?: string;
  readonly dist?: string;
  readonly sampleRate?: number;
  readonly beforeSend?: (event: ErrorEvent, hint: EventHint) => ErrorEvent | null;
  /** Replaces the client's own network transport. */
  readonly transport?: BrowserOptions['transport'];
}

/** What error reporting asks of the running client. */
export interface ReportingClient {
  captureException(exception: unknown, hint: EventHint): void;
  /** Reports a failure the page's own handlers saw before the client's handlers were in place. */
  captureUncaught(failure: UncaughtFailure): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  flush(timeoutMs: number): Promise<boolean>;
}

function isPrimitive(value: unknown): boolean {
  return value === null || (typeof value !== 'object' && typeof value !== 'function');
}

/**
 * Starts the client, whose handlers take over the page's uncaught errors from
 * the moment this returns.
 */
export function startClient(options: ClientOptions): ReportingClient {
  // Put together by hand, with just the integrations the app relies on, so the rest of the SDK
  // stays out of the build.
  const client = new BrowserClient({
    // An empty DSN leaves the client switched off: reports are accepted and dropped.
    dsn: options.dsn,
    ...(options.release ? { release: options.release } : {}),
    ...(options.environment ? { environment: options.environment } : {}),
    ...(options.dist ? { dist: options.dist } : {}),
    ...(options.sampleRate !== undefined ? { sampleRate: options.sampleRate } : {}),
    ...(options.beforeSend ? { beforeSend: options.beforeSend } : {}),
    transport: options.transport ?? makeFetchTransport,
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
  return {
    captureException: (exception, hint) => void captureException(exception, hint),
    captureUncaught(failure) {
      // The same event the client's own handlers make of such a failure.
      if (failure.kind === 'error') {
        captureException(failure.error ?? failure.message, {
          originalException: failure.error,
          mechanism: { handled: false, type: 'auto.browser.global_handlers.onerror' },
        });
        return;
      }
      const mechanism = { handled: false, type: 'auto.browser.global_handlers.onunhandledrejection' };
      if (isPrimitive(failure.reason)) {
        captureEvent(
          {
            level: 'error',
            exception: { values: [{ type: 'UnhandledRejection', value: `Non-Error promise rejection captured with value: ${String(failure.reason)}` }] },
          },
          { originalException: failure.reason, mechanism },
        );
      } else {
        captureException(failure.reason, { originalException: failure.reason, mechanism });
      }
    },
    addBreadcrumb: (breadcrumb) => addBreadcrumb(breadcrumb),
    setUser: (id) => setUser({ id }),
    setTag: (key, value) => setTag(key, value),
    flush: (timeoutMs) => flush(timeoutMs),
  };
}
