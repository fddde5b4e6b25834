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
