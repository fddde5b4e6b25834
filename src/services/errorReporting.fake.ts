import type { ErrorReporter, FailureHint } from './errorReporting';

/** An error reporter for tests that keeps every report. */
export class FakeReporter implements ErrorReporter {
  readonly reports: { error: unknown; hint: FailureHint | string }[] = [];
  async reportError(error: unknown, _stack: string | undefined, hint: FailureHint | string) {
    this.reports.push({ error, hint });
  }
}
