import type { AppConfig } from '../config/records';

/** Prepares the monetisation frame; always completes normally. */
export type AdsStartup = (config: AppConfig) => Promise<void>;

/** For a platform without ads: nothing to prepare. */
export const noAdsStartup: AdsStartup = async () => {};
