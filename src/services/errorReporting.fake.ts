import type * as Sentry from '@sentry/browser';
import type { ErrorReporter, FailureHint } from './errorReporting';

/** An error reporter for tests that keeps every report. */
export class FakeReporter implements ErrorReporter {
  readonly reports: { error: unknown; hint: FailureHint | string }[] = [];
  async reportError(error: unknown, _stack: string | undefined, hint: FailureHint | string) {
    this.reports.push({ error, hint });
  }
}

/** What a test reads of an event the real reporting client sent. */
export interface SentEvent {
  release?: string;
  environment?: string;
  tags?: Record<string, string>;
  user?: { id?: string };
  extra?: Record<string, unknown>;
  exception?: { values?: { value?: string; mechanism?: { handled?: boolean; type?: string } }[] };
  breadcrumbs?: { category?: string; data?: Record<string, unknown> }[];
}

/** A transport for the real reporting client that keeps each event it is given instead of sending it. */
export function recordingTransport(): { readonly transport: NonNullable<Sentry.BrowserOptions['transport']>; readonly sent: SentEvent[] } {
  const sent: SentEvent[] = [];
  const transport: NonNullable<Sentry.BrowserOptions['transport']> = () => ({
    send: async (envelope) => {
      for (const [header, payload] of envelope[1] as unknown as [{ type: string }, SentEvent][]) {
        if (header.type === 'event') sent.push(payload);
      }
      return {};
    },
    flush: async () => true,
  });
  return { transport, sent };
}
