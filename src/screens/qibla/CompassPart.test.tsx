// @vitest-environment jsdom
import { act, Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import type { AppTheme } from '../../config/records';
import { memoryStorage } from '../../platform/storage';
import { memoryPlatform } from '../../platform/memoryPlatform';
import { browserTimers } from '../../platform/timers';
import { recordingVibration } from '../../platform/vibration';
import { createRenderer, testScope } from '../../testing/harness';
import { PreferencesLoader } from '../../services/preferences';
import { FakeCompass } from '../../platform/compass.fake';
import { FakeLocation } from '../../platform/location.fake';
import { settle } from '../../platform/memoryPlatform';
import { FakeReporter } from '../../services/errorReporting.fake';
import { CompassPart } from './QiblaBody';
import { ManualFrames } from '../../platform/frames.fake';
import { RoseRotation, rotationDurationMs } from './rotation';
import { QiblaSession } from './session';
import { testAppConfig } from '../../config/testConfig';

const light = testAppConfig().theme;

const { render } = createRenderer();

async function mount(theme: AppTheme) {
  const compass = new FakeCompass();
  let now = 0;
  const frames = new ManualFrames();
  const rotation = new RoseRotation(() => now, frames.schedule);
  const session = new QiblaSession(
    {
      location: new FakeLocation(),
      compass,
      preferences: new PreferencesLoader(memoryStorage([['nimbus.initialCalibrationCompleted', true]])),
      reporter: new FakeReporter(),
      log: () => {},
      vibration: recordingVibration(),
      timers: browserTimers(),
      devLog: () => {},
      loadPlaces: () => Promise.reject(new Error('no list of places in these tests')),
    },
    { rotateToHeading: (heading) => rotation.rotateToHeading(heading), openCalibrationDialog: () => {}, openPoorAccuracyDialog: () => {} },
  );
  const scope = testScope({ platform: memoryPlatform({ compass }) });
  let renders = 0;
  const { container } = await render(
    <Profiler id="compass" onRender={() => void renders++}>
      <CompassPart session={session} rotation={rotation} theme={theme} />
    </Profiler>,
    { scope },
  );
  await act(async () => settle());
  const rose = () => container.querySelector<HTMLElement>('[aria-label="Compass rose"]');
  return {
    compass,
    container,
    rose,
    renders: () => renders,
    read: (heading: number | null, accuracy: number | null = null) => act(() => compass.read(heading, accuracy)),
    /** Lets a whole turn's time pass, frame by frame. */
    turn: () =>
      act(() => {
        for (const end = now + rotationDurationMs; now < end;) frames.run((now += 16));
      }),
  };
}

describe('the compass part', () => {
  it('turns the rose with each reading without rendering again', async () => {
    const view = await mount(light);
    expect(view.compass.active).toHaveLength(1);
    const before = view.renders();
    const transforms = new Set<string>();
    for (let heading = 0; heading < 360; heading += 12) {
      await view.read(heading);
      await view.turn();
      transforms.add(view.rose()!.style.transform);
    }
    expect(transforms.size).toBe(30);
    expect(view.renders()).toBe(before);
  });

  it('renders again only when what it draws changes: the bottom line, then the error panel', async () => {
    const view = await mount(light);
    await view.read(10, 30);
    await view.read(20, 30);
    const withLine = view.renders();
    expect(view.container.textContent).toContain('Calibration error of your device is more than 15°.');
    await view.read(30, 30);
    await view.read(40, 30);
    expect(view.renders()).toBe(withLine);
    await view.read(null);
    expect(view.container.textContent).toContain('Compass sensor is unavailable.');
    expect(view.rose()).toBeNull();
  });

  it.each([
    { brightness: 'light', image: 'kaaba-black.svg' },
    { brightness: 'dark', image: 'kaaba-white.svg' },
  ] as const)('draws the $image Kaaba with a $brightness theme', async ({ brightness, image }) => {
    const view = await mount({ ...light, brightness });
    const kaaba = view.container.querySelector<HTMLImageElement>('img[alt="Kaaba"]');
    expect(kaaba?.getAttribute('src')).toBe(`/packages/qibla_activity/qibla_svg/${image}`);
  });
});
