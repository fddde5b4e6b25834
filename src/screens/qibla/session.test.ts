import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../platform/storage';
import { browserTimers } from '../../platform/timers';
import { recordingVibration } from '../../platform/vibration';
import { PreferencesLoader } from '../../services/preferences';
import { FakeCompass } from '../../platform/compass.fake';
import { FakeLocation, type LocationScript } from '../../platform/location.fake';
import { settle } from '../../platform/memoryPlatform';
import { FakeReporter } from '../../services/errorReporting.fake';
import { QiblaSession } from './session';

function open(script: LocationScript = {}, calibrated = true) {
  const compass = new FakeCompass();
  const location = new FakeLocation(script);
  const actions = { rotateToHeading: vi.fn(), openCalibrationDialog: vi.fn(), openPoorAccuracyDialog: vi.fn() };
  const session = new QiblaSession(
    {
      location,
      compass,
      preferences: new PreferencesLoader(memoryStorage(calibrated ? [['nimbus.initialCalibrationCompleted', true]] : [])),
      reporter: new FakeReporter(),
      log: () => {},
      vibration: recordingVibration(),
      timers: browserTimers(),
      devLog: () => {},
    },
    actions,
  );
  return { session, compass, location, actions };
}

describe('QiblaSession', () => {
  it('starts the compass when the position is loaded, and turns the rose with headings of any accuracy', async () => {
    const { compass, actions } = open();
    await settle();
    expect(compass.active).toHaveLength(1);
    compass.read(10);
    compass.read(20, 30);
    compass.read(30, 30);
    // The first poor reading opens the warning instead of turning.
    expect(actions.rotateToHeading.mock.calls).toEqual([[10], [30]]);
    expect(actions.openPoorAccuracyDialog).toHaveBeenCalledTimes(1);
    compass.read(40, 30);
    expect(actions.openPoorAccuracyDialog).toHaveBeenCalledTimes(1);
  });

  it('does not start the compass while the position is missing', async () => {
    const { compass } = open({ level: 'deniedForever', position: new Error('denied') });
    await settle();
    expect(compass.subscriptions).toHaveLength(0);
  });

  it('opens the calibration dialog once and does not turn until calibrated', async () => {
    const { compass, actions } = open({}, false);
    await settle();
    compass.read(10);
    compass.read(20);
    expect(actions.openCalibrationDialog).toHaveBeenCalledTimes(1);
    expect(actions.rotateToHeading).not.toHaveBeenCalled();
  });

  it('stops listening and tells the screen nothing more after close', async () => {
    const { session, compass, actions } = open();
    await settle();
    session.close();
    expect(compass.active).toHaveLength(0);
    compass.subscriptions[0]?.onReading({ heading: 10, headingForCameraMode: null, accuracy: null });
    expect(actions.rotateToHeading).not.toHaveBeenCalled();
  });
});
