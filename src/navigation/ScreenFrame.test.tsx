// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryHistory } from '../platform/memoryPlatform';
import { RouteStack } from '../platform/routeStack';
import { RouteStackView } from '../platform/RouteStackView';
import { createRenderer, testAppConfig } from '../testing/harness';
import { ScreenFrame } from './ScreenFrame';
import { dormantSettings } from './dormantSettings';

const { render } = createRenderer();
const config = testAppConfig();
const dzikir = config.activities.find((entry) => entry.activity.title === 'Dzikir')!.activity;
// The root view stores the settings at start; every frame reads them after its first frame.
if (!dormantSettings.isSet) dormantSettings.set(config.dormantSettings);

/** A Dzikir frame around a body that says so, rendered as the one screen of a stack. */
async function frameWithBody() {
  const stack = new RouteStack(new Map([[dzikir.route, () => <ScreenFrame activity={dzikir}>{<p>the body</p>}</ScreenFrame>]]), memoryHistory());
  stack.start(dzikir.route);
  const { container } = await render(<RouteStackView stack={stack} />);
  return { title: () => container.querySelector('h1')?.textContent, body: () => container.querySelector('p')?.textContent };
}

describe('the screen frame', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['once the first frame is painted', () => vi.advanceTimersByTime(17)],
    // A page in the background draws no frames: the body must not wait for one.
    ['within 100 ms when no frame is drawn', () => vi.advanceTimersByTime(100)],
  ] as const)('shows the title at once and the body %s', async (moment, advance) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    if (moment.includes('no frame')) vi.stubGlobal('requestAnimationFrame', () => 0);
    const { title, body } = await frameWithBody();
    expect(title()).toBe('Dzikir');
    expect(body()).toBeUndefined();
    await act(async () => {
      advance();
      vi.advanceTimersByTime(0);
    });
    expect(body()).toBe('the body');
  });
});
