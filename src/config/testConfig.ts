import { CustomPageActivityConfig } from './activities';
import type { AppConfig } from './appConfig';
import type { IconRef } from './themeRecords';
import { buildAppConfig, type ConfigSettings } from './salvenor';

/** Build settings for tests: every outside service points at a host no test reaches. */
export const testBuildSettings: ConfigSettings = { pingBaseUrl: 'https://ping.test', sentryDsn: '', developerPageUrl: 'https://dev.test' };

/** This app's configuration as tests build it. */
export function testAppConfig(changes: Partial<ConfigSettings> = {}): AppConfig {
  return buildAppConfig({ ...testBuildSettings, ...changes });
}

export const testIcon: IconRef = { codePoint: 0xf1c9, fontFamily: 'FontAwesome5', fontPackage: 'p', matchTextDirection: false };

/** A guide page record, with only the fields a test cares about changed. */
export function testPage(fields: Partial<ConstructorParameters<typeof CustomPageActivityConfig>[0]> = {}): CustomPageActivityConfig {
  return new CustomPageActivityConfig({
    route: '/custompage_1',
    icon: testIcon,
    title: 'T',
    navigationKind: 'backButton',
    frameItems: [],
    htmlAssetPath: 'downloaded_assets/custompage_1/index.html',
    ...fields,
  });
}
