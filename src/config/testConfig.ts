import type { AppConfig } from './appConfig';
import { buildAppConfig, type ConfigSettings } from './salvenor';

/** Build settings for tests: every outside service points at a host no test reaches. */
export const testBuildSettings: ConfigSettings = { pingBaseUrl: 'https://ping.test', sentryDsn: '', developerPageUrl: 'https://dev.test' };

/** This app's configuration as tests build it. */
export function testAppConfig(changes: Partial<ConfigSettings> = {}): AppConfig {
  return buildAppConfig({ ...testBuildSettings, ...changes });
}
