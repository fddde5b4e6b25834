// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ActivityConfig, FrameItem } from '../config/activities';
import { findEntry } from '../config/appConfig';
import { RouteStackView } from '../platform/RouteStackView';
import { createRenderer, testAppConfig, testStack } from '../testing/harness';
import { appBarElevation, ScreenFrame, splitFrameItems } from './ScreenFrame';
import { dormantSettings } from './dormantSettings';

const { render } = createRenderer();
const config = testAppConfig();
/**
 * Looked up by title; if the configuration had no such entry, this line would throw and no test in
 * the file would run.
 */
const dzikir = config.activities.find((entry) => entry.activity.title === 'Dzikir')!.activity;
// The root view stores the settings at start; every frame reads them after its first frame.
if (!dormantSettings.isSet) dormantSettings.set(config.dormantSettings);

/** A frame (Dzikir's unless given) around a body that says so, rendered as the one screen of a stack. */
async function frameWithBody(activity: ActivityConfig = dzikir) {
  // The body is a bare paragraph, so looking for a paragraph tells whether the frame has drawn its
  // children yet.
  const { stack } = testStack(new Map([[activity.route, () => <ScreenFrame activity={activity}>{<p>the body</p>}</ScreenFrame>]]));
  const { container } = await render(<RouteStackView stack={stack} />);
  return {
    container,
    title: () => container.querySelector('h1')?.textContent,
    // Undefined while the body is still held back, which the first test relies on.
    body: () => container.querySelector('p')?.textContent,
  };
}

describe('the screen frame', () => {
  // Fake timers and the stubbed frame function are global, so they would leak into the following
  // tests if not put back.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['once the first frame is painted', () => vi.advanceTimersByTime(17)],
    // A page in the background draws no frames: the body must not wait for one.
    ['within 100 ms when no frame is drawn', () => vi.advanceTimersByTime(100)],
  ] as const)('shows the title at once and the body %s', async (moment, advance) => {
    // The fakes must be in place before the render, since the frame schedules its body when it
    // mounts. Only these four functions are replaced; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    if (moment.includes('no frame')) vi.stubGlobal('requestAnimationFrame', () => 0);
    const { title, body } = await frameWithBody();
    expect(title()).toBe('Dzikir');
    expect(body()).toBeUndefined();
    // The timers set React state, so they run inside act to have the body rendered before it is
    // checked. Fake frames come every 16 ms, so 17 ms passes one; the extra advance of 0 runs
    // timers without delay that were set during the first.
    await act(async () => {
      advance();
      vi.advanceTimersByTime(0);
    });
    expect(body()).toBe('the body');
  });

  it.each([
    ['/custompage_1712678260_bc4389abda', 'Web view page'],
    ['/qibla_1712677759_1da3b9ad73', 'Qibla page'],
    ['/about', 'About page'],
  ])('labels the screen of %s "%s", whatever its title', async (route, label) => {
    // The label comes from the activity's page name and the heading from its title, so the two are
    // checked apart.
    const activity = findEntry(config.activities, route)!.activity;
    const { container } = await frameWithBody(activity);
    const screen = container.querySelector('section.screen');
    expect(screen?.getAttribute('aria-label')).toBe(label);
    expect(container.querySelector('h1')?.textContent).toBe(activity.title);
  });
});

const items = (n: number): FrameItem[] => Array.from({ length: n }, (_, i) => ({ key: `a${i}`, label: `A${i}`, run: () => {} }));

describe('frame actions', () => {
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 2, 2],
    [5, 2, 3],
  ])('%i items: %i as buttons, %i in the overflow menu', (count, bar, menu) => {
    // Three items still fit as buttons, but a fourth moves the third into the menu as well: 4
    // gives 2 and 2, so the menu never holds a single item.
    const split = splitFrameItems(items(count));
    expect([split.bar.length, split.menu.length]).toEqual([bar, menu]);
    // Buttons followed by menu must give the original list: nothing lost, doubled or reordered.
    expect([...split.bar, ...split.menu].map((item) => item.key)).toEqual(items(count).map((item) => item.key));
  });
});

describe('app bar elevation', () => {
  const theme = config.theme;
  // The hex text is only for the test name. Converting 0x009e1a5a drops its leading zeros, so it
  // is padded back to 009E1A5A; the number itself is passed on as the last value.
  it.each(
    [
      [0xff9e1a5a, 4],
      [0x809e1a5a, 0],
      [0x009e1a5a, 0],
    ].map(([color, elevation]) => [color!.toString(16).toUpperCase().padStart(8, '0'), elevation!, color!] as const),
  )('a bar colour 0x%s gives elevation %i', (_hex, elevation, color) => {
    // Only the bar colour is replaced. The three cases differ just in their top byte, and only ff
    // keeps the standard elevation of 4.
    expect(appBarElevation({ ...theme, appBarTheme: { ...theme.appBarTheme!, backgroundColor: color } })).toBe(elevation);
  });
});
