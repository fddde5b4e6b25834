import type { Browser, BrowserContext, Page, TestInfo } from '@playwright/test';

/**
 * One hostile or failing condition the app must survive: what is done to it, and what the reader must
 * still get. `item` orders the table and ties a row to the fault it guards against.
 */
export interface HostileTry {
  readonly item: string;
  readonly name: string;
  readonly run: (fixtures: { page: Page; context: BrowserContext; browser: Browser }, testInfo: TestInfo) => Promise<void>;
}
