// @vitest-environment jsdom
import { act, Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { findEntry } from '../../config/appConfig';
import { type QiblaActivityConfig } from '../../config/activities';
import type { AppTheme } from '../../config/themeRecords';
import { ManualAnimationFrames } from '../../platform/animationFrames.fake';
import { FakeCompass } from '../../platform/compass.fake';
import type { GeoPosition } from '../../platform/location';
import { FakeLocation, jakarta } from '../../platform/location.fake';
import { memoryPlatform, settle } from '../../platform/memoryPlatform';
import { RouteStackView } from '../../platform/RouteStackView';
import { memoryStorage } from '../../platform/storage';
import { browserClock } from '../../platform/timers';
import { recordingVibration } from '../../platform/vibration';
import { FakeReporter } from '../../services/errorReporting.fake';
import { PreferencesLoader } from '../../services/preferences';
import { createRenderer, testAppConfig, testScope, testStack } from '../../testing/harness';
import { CompassPart, QiblaBody } from './QiblaBody';
import { RoseRotation, rotationDurationMs } from './rotation';
import { QiblaSession } from './session';

const { render } = createRenderer();
const config = testAppConfig();
const light = config.theme;
/**
 * The `!` and the cast skip the checks: without an entry for this route the module throws while
 * loading, before any test runs.
 */
const qibla = findEntry(config.activities, '/qibla_1712677759_1da3b9ad73')!.activity as QiblaActivityConfig;

/** The Qibla body on a route above a plain one; the harness renders in StrictMode, which rehearses every mount. */
async function visit(location: FakeLocation = new FakeLocation(), stored: [string, unknown][] = []) {
  const compass = new FakeCompass();
  const storage = memoryStorage(stored);
  // The plain route underneath gives the stack something to fall back to, so a test can pop the
  // Qibla screen and look at what is left.
  const { stack } = testStack(
    new Map([
      ['/below', () => <div />],
      [qibla.route, () => <QiblaBody activity={qibla} />],
    ]),
  );
  await render(<RouteStackView stack={stack} />, { scope: testScope({ config, platform: memoryPlatform({ compass, location, storage }) }) });
  // Settled inside act, so promises started by the mount have had their turn before a test looks
  // at the screen.
  await act(async () => {
    stack.pushNamed(qibla.route);
    await settle();
  });
  // Dialogs are routes that aren't screens. The stack is filtered at each call because it changes
  // during a test.
  const popups = () => stack.routes.filter((route) => !route.isScreen);
  return { compass, stack, popups };
}

describe('a visit of the Qibla screen', () => {
  it('has one session: one compass listener, one calibration dialog, and nothing listening after the screen closes', async () => {
    const { compass, stack, popups } = await visit();
    // The StrictMode rehearsal mounts, unmounts and mounts again, so a session left over from the
    // first mount would show up here as a second listener.
    expect(compass.active).toHaveLength(1);
    await act(async () => {
      // Two readings but one popup expected below: the second must not open the calibration dialog
      // again.
      compass.read(10);
      compass.read(20);
      await settle();
    });
    expect(popups()).toHaveLength(1);
    expect(document.body.textContent).toContain('Initial calibration');

    await act(async () => {
      // Popups go first, so that the top of the stack is the Qibla screen when the next line pops
      // it. The loop runs over a filtered copy, which popping doesn't disturb.
      for (const popup of popups()) stack.pop(popup);
      stack.pop(stack.top);
      await settle();
    });
    expect(stack.routes.map((route) => route.name)).toEqual(['/below']);
    expect(compass.active).toHaveLength(0);
  });
});

/** A position fix that never comes: the screen stays locating. */
class LocatingForever extends FakeLocation {
  /**
   * Neither resolves nor rejects, so the session gets no position and no failure to report.
   */
  override getCurrentPosition(): Promise<GeoPosition> {
    return new Promise(() => {});
  }
}

describe('CHECK BY THE SUN', () => {
  // Looks through the whole document by exact text, so a button drawn both under the compass and
  // in a panel would fail the count of one.
  const checkButtons = () => [...document.querySelectorAll('button')].filter((button) => button.textContent === 'CHECK BY THE SUN');
  // Each row pairs a position source with a working or missing compass. The last one spreads the
  // Jakarta fix and replaces just its coordinates, so the distance to the Kaaba is what hides the
  // button.
  it.each([
    { case: 'while the position is being found', location: new LocatingForever(), unavailable: false, shown: false },
    { case: 'under the bearing line once the position is known', location: new FakeLocation(), unavailable: false, shown: true },
    { case: 'in the panel of a phone without a compass', location: new FakeLocation(), unavailable: true, shown: true },
    {
      case: 'not within 2 km of the Kaaba, where no bearing is given',
      location: new FakeLocation({ position: { ...jakarta, latitude: 21.4225, longitude: 39.8262 } }),
      unavailable: false,
      shown: false,
    },
  ])('$case', async ({ location, unavailable, shown }) => {
    const { compass, stack, popups } = await visit(location);
    if (unavailable) {
      await act(async () => {
        // A null heading is how the fake compass says that there is no sensor.
        compass.read(null);
        await settle();
      });
      expect(document.body.textContent).toContain('Compass sensor is unavailable.');
    }
    expect(checkButtons()).toHaveLength(shown ? 1 : 0);
    if (!shown) return;
    await act(async () => {
      checkButtons()[0]!.click();
      await settle();
    });
    // This popup is the sun check. No heading has been read here, so the calibration dialog hasn't
    // opened, although nothing stored says that calibration was done.
    expect(popups()).toHaveLength(1);
    expect(document.querySelector('[role="dialog"] h2')?.textContent).toBe('Check by the sun');
    // Popping its route takes it away, also while its code is still on its way.
    await act(async () => {
      stack.pop(popups()[0]);
      // Waits for the same module that the dialog loads lazily. A dialog that still appeared after
      // its route was popped would be caught by the check below.
      await import('./sun/SunCheck');
      await settle();
    });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('a phone without a compass', () => {
  // Limited to the error panel, so buttons elsewhere on the screen don't count.
  const buttons = () => [...document.querySelectorAll('[role="alert"] button')].map((button) => button.textContent);
  const kediri = { name: 'Kediri', country: 'Indonesia', region: 'Jawa Timur', latitude: -7.82, longitude: 112.01, zone: 'Asia/Jakarta' };
  it.each([
    { case: 'located by the device', stored: [], from: null, shown: ['TRY AGAIN', 'CHECK BY THE SUN', 'CHOOSE A PLACE'] },
    {
      case: 'with a chosen place',
      stored: [['nimbus.qiblaPlace', kediri]] as [string, unknown][],
      from: 'From Kediri',
      shown: ['TRY AGAIN', 'CHECK BY THE SUN', 'CHOOSE A PLACE', 'USE MY LOCATION'],
    },
  ])('names the place the bearing is from and offers another, $case', async ({ stored, from, shown }) => {
    // The fake location gives a fix in both rows; the stored place alone makes the second one name
    // Kediri and offer the way back.
    const { compass } = await visit(new FakeLocation(), [['nimbus.initialCalibrationCompleted', true], ...stored]);
    await act(async () => {
      compass.read(null);
      await settle();
    });
    const panel = document.querySelector('[role="alert"]');
    expect(panel?.textContent).toContain('Compass sensor is unavailable.');
    if (from) expect(panel?.textContent).toContain(from);
    // Sorted on both sides: the test fixes which buttons there are, not their order.
    expect(buttons().sort()).toEqual([...shown].sort());
  });
});

/**
 * Renders the compass part alone, without a route stack: the dialog openers do nothing, and time
 * stands still until a test moves it with `turn`.
 */
async function mount(theme: AppTheme) {
  const compass = new FakeCompass();
  let now = 0;
  const frames = new ManualAnimationFrames();
  // Reads the same `now` that `turn` advances, so the rose moves only when a test runs frames.
  const rotation = new RoseRotation(() => now, frames.schedule);
  const session = new QiblaSession(
    {
      location: new FakeLocation(),
      compass,
      preferences: new PreferencesLoader(memoryStorage([['nimbus.initialCalibrationCompleted', true]])),
      reporter: new FakeReporter(),
      log: () => {},
      vibration: recordingVibration(),
      clock: browserClock(),
      devLog: () => {},
      loadPlaces: () => Promise.reject(new Error('no list of places in these tests')),
    },
    { rotateToHeading: (heading) => rotation.rotateToHeading(heading), openCalibrationDialog: () => {}, openPoorAccuracyDialog: () => {} },
  );
  // The same compass as the session's, because the part takes its state from the session but the
  // access to the sensor from the platform.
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
    // A function, since a plain number would stay at the count of the moment this object was
    // built.
    renders: () => renders,
    read: (heading: number | null, accuracy: number | null = null) => act(() => compass.read(heading, accuracy)),
    /** Lets a whole turn's time pass, frame by frame. */
    turn: () =>
      act(() => {
        // Steps of 16 ms until the end is reached or passed. A duration of 100, for example, would
        // take 7 frames, the last at 112.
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
    // Headings 0, 12, … 348 make 30 readings, and each must leave a transform of its own, hence
    // the 30 expected below.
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
    // Counted once the line is up. An accuracy of 30 is past the 15° it names, so two more
    // readings at 30 change nothing drawn and must not render.
    const withLine = view.renders();
    expect(view.container.textContent).toContain('Calibration error of your device is more than 15°.');
    await view.read(30, 30);
    await view.read(40, 30);
    expect(view.renders()).toBe(withLine);
    await view.read(null);
    expect(view.container.textContent).toContain('Compass sensor is unavailable.');
    // The label must match exactly: the still rose of the panel is called "Compass rose, north at
    // the top" and isn't found by this selector.
    expect(view.rose()).toBeNull();
  });

  it.each([
    { brightness: 'light', image: 'kaaba-black.svg' },
    { brightness: 'dark', image: 'kaaba-white.svg' },
  ] as const)('draws the $image Kaaba with a $brightness theme', async ({ brightness, image }) => {
    // Brightness is the one field changed, so it alone must pick the picture. The marker also
    // needs a known origin, which the fake location has supplied by the time `mount` returns.
    const view = await mount({ ...light, brightness });
    const kaaba = view.container.querySelector<HTMLImageElement>('img[alt="Kaaba"]');
    expect(kaaba?.getAttribute('src')).toBe(`/packages/qibla_activity/qibla_svg/${image}`);
  });
});
