// @vitest-environment jsdom
import { createTheme } from '@mui/material/styles';
import { StrictMode, act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { findEntry, type QiblaActivityConfig } from '../../config/records';
import { buildAppConfig } from '../../config/salvenor';
import { AppScopeContext, type AppScope } from '../../navigation/appScope';
import { FakeCompass } from '../../platform/compass.fake';
import { memoryHistory, memoryPlatform, settle } from '../../platform/memoryPlatform';
import { RouteStack } from '../../platform/navigator';
import { NavigatorView } from '../../platform/NavigatorView';
import { memoryStorage } from '../../platform/storage';
import { FakeReporter } from '../../services/errorReporting.fake';
import { PreferencesLoader } from '../../services/preferences';
import { QiblaBody } from './QiblaBody';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const config = buildAppConfig({ pingBaseUrl: 'https://ping.test', sentryDsn: '', developerPageUrl: 'https://dev.test' });
const qibla = findEntry(config.activities, '/qibla_1712677759_1da3b9ad73')!.activity as QiblaActivityConfig;

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/** The Qibla body on a route above a plain one, in StrictMode, which renders and runs effects twice on purpose. */
async function visit() {
  const compass = new FakeCompass();
  const platform = memoryPlatform({ compass });
  const stack = new RouteStack(
    new Map([
      ['/below', () => <div />],
      [qibla.route, () => <QiblaBody activity={qibla} />],
    ]),
    memoryHistory(),
  );
  const muiTheme = createTheme();
  const scope = {
    config,
    platform,
    reporter: new FakeReporter(),
    preferences: new PreferencesLoader(memoryStorage()),
    muiTheme: () => muiTheme,
  } as unknown as AppScope;
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  stack.start('/below');
  await act(async () => {
    root!.render(
      <StrictMode>
        <AppScopeContext.Provider value={scope}>
          <NavigatorView stack={stack} />
        </AppScopeContext.Provider>
      </StrictMode>,
    );
    await settle();
  });
  await act(async () => {
    stack.pushNamed(qibla.route);
    await settle();
  });
  const popups = () => stack.routes.filter((route) => !route.isPage);
  return { compass, stack, popups };
}

describe('a visit of the Qibla screen', () => {
  it('has one session: one compass listener, one calibration dialog, and nothing listening after the screen closes', async () => {
    const { compass, stack, popups } = await visit();
    expect(compass.active).toHaveLength(1);
    await act(async () => {
      compass.read(10);
      compass.read(20);
      await settle();
    });
    expect(popups()).toHaveLength(1);
    expect(document.body.textContent).toContain('Initial calibration');

    await act(async () => {
      for (const popup of popups()) stack.pop(popup);
      stack.pop(stack.top);
      await settle();
    });
    expect(stack.routes.map((route) => route.name)).toEqual(['/below']);
    expect(compass.active).toHaveLength(0);
  });
});
