// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { findEntry } from '../../config/appConfig';
import { type QiblaActivityConfig } from '../../config/activities';
import { FakeCompass } from '../../platform/compass.fake';
import { memoryHistory, memoryPlatform, settle } from '../../platform/memoryPlatform';
import { RouteStack } from '../../platform/routeStack';
import { RouteStackView } from '../../platform/RouteStackView';
import { createRenderer, testAppConfig, testScope } from '../../testing/harness';
import { QiblaBody } from './QiblaBody';

const { render } = createRenderer();
const config = testAppConfig();
const qibla = findEntry(config.activities, '/qibla_1712677759_1da3b9ad73')!.activity as QiblaActivityConfig;

/** The Qibla body on a route above a plain one; the harness renders in StrictMode, which rehearses every mount. */
async function visit() {
  const compass = new FakeCompass();
  const stack = new RouteStack(
    new Map([
      ['/below', () => <div />],
      [qibla.route, () => <QiblaBody activity={qibla} />],
    ]),
    memoryHistory(),
  );
  stack.start('/below');
  await render(<RouteStackView stack={stack} />, { scope: testScope({ config, platform: memoryPlatform({ compass }) }) });
  await act(async () => {
    stack.pushNamed(qibla.route);
    await settle();
  });
  const popups = () => stack.routes.filter((route) => !route.isScreen);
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
