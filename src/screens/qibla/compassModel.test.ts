/*
 * Drives QiblaCompassModel over a fake location, a fake compass and an in-memory store, with a
 * fixed clock where the date matters. Most cases go through `started`, which waits for the
 * location model, records the emitted states and awaits a whole start; the case then feeds
 * readings to the fake compass and compares the recorded list. After a start that succeeds the
 * first recorded state is qiblaReady, so the checks on readings drop it with slice(1). Cases with
 * a refused permission or a failing store, compass or position show how far start gets and what it
 * emits on the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage, type KeyValueStorage } from '../../platform/storage';
import { PreferencesLoader } from '../../services/preferences';
import { computeQiblaBearing } from './bearing';
import { pointerGrey, pointerRed, QiblaCompassModel, type QiblaCompassState } from './compassModel';
import { magneticDeclination } from './declination';
import { FakeCompass } from '../../platform/compass.fake';
import { FakeLocation, jakarta, type LocationScript } from '../../platform/location.fake';
import { settle } from '../../platform/memoryPlatform';
import { FakeReporter } from '../../services/errorReporting.fake';
import { QiblaLocationModel } from '../shared/locationModel';

async function started(options: { calibrated?: boolean; storage?: KeyValueStorage; location?: LocationScript; compass?: FakeCompass; today?: Date } = {}) {
  // `calibrated` only fills the default store, so it has no effect when a case passes its own
  // `storage`. The key is spelled out here and has to equal the one behind
  // preferenceKeys.initialCalibrationCompleted, otherwise readings end in calibrationNeeded.
  const storage = options.storage ?? memoryStorage(options.calibrated ? [['nimbus.initialCalibrationCompleted', true]] : []);
  const location = new FakeLocation(options.location ?? {});
  const locationModel = new QiblaLocationModel(location, new FakeReporter());
  // Start reads the position from the location model once and does not wait for it. Without this
  // pause the position could still be missing, and start would end in compassError.
  await settle();
  const compass = options.compass ?? new FakeCompass();
  const log = vi.fn();
  // When no date is given the key is left out of the dependencies and the model reads the device's
  // clock.
  const today = options.today;
  const model = new QiblaCompassModel({
    locationModel,
    location,
    compass,
    preferences: new PreferencesLoader(storage),
    log,
    ...(today ? { today: () => today } : {}),
  });
  // Subscribing comes before start so that states emitted during it are recorded. The initial
  // compassInitial is not in the list, because the listener hears changes only.
  const states: QiblaCompassState[] = [];
  model.subscribe((state) => states.push(state));
  await model.start();
  return { model, compass, states, log, storage, location };
}

describe('QiblaCompassModel', () => {
  // Nothing is started here, so these values come from the field initialisers alone.
  it('starts in compass initial with the grey pointer and angle 0', () => {
    const locationModel = new QiblaLocationModel(new FakeLocation(), new FakeReporter());
    const model = new QiblaCompassModel({
      locationModel,
      location: new FakeLocation(),
      compass: new FakeCompass(),
      preferences: new PreferencesLoader(memoryStorage()),
      log: () => {},
    });
    expect(model.state).toEqual({ kind: 'compassInitial' });
    expect([model.qiblaAngle, model.pointerColor]).toEqual([0, pointerGrey]);
  });

  // The real clock is used on both sides, a moment apart, so the declination is compared to 6
  // decimals, while the angle has to match exactly.
  it('computes the Qibla angle from the position, turns the pointer red and listens turned to true north there', async () => {
    const { model, compass, states } = await started({ calibrated: true });
    const angle = computeQiblaBearing(jakarta) * 0.017453292519943295;
    expect(states).toEqual([{ kind: 'qiblaReady', qiblaAngle: angle }]);
    expect(model.qiblaAngle).toBe(angle);
    expect(model.pointerColor).toBe(pointerRed);
    expect(compass.active).toHaveLength(1);
    expect(compass.active[0]?.declination).toBeCloseTo(magneticDeclination(jakarta, new Date()), 6);
  });

  // A date outside 2025 to 2029 is clamped to the nearest valid moment: 2100 gives the declination
  // of the last millisecond of 2029, and 1970 that of the first of 2025. Only those two set
  // trueNorthUncertain.
  it.each([
    { clock: '2100-06-01T00:00:00Z', nearest: '2029-12-31T23:59:59.999Z', within: false },
    { clock: '1970-01-01T00:00:00Z', nearest: '2025-01-01T00:00:00Z', within: false },
    { clock: '2027-03-01T00:00:00Z', nearest: '2027-03-01T00:00:00Z', within: true },
  ])('with the clock at $clock, turns headings by the declination of $nearest and says whether true north may be off', async ({ clock, nearest, within }) => {
    const { model, compass } = await started({ calibrated: true, today: new Date(clock) });
    expect(compass.active[0]?.declination).toBeCloseTo(magneticDeclination(jakarta, new Date(nearest)), 9);
    expect(model.trueNorthUncertain).toBe(!within);
  });

  it('turns a table of readings into states', async () => {
    const { compass, states } = await started({ calibrated: true });
    // The order of the rows matters, because the model remembers that it has warned. Accuracy 15
    // is still good since the limit is exclusive, the first 15.5 gives the warning, and the second
    // only marks the heading as poor. The good reading of 50 does not rearm the warning, so 60
    // with accuracy 40 is again headingPoorAccuracy.
    const table: [heading: number | null, accuracy: number | null, state: QiblaCompassState][] = [
      [10, null, { kind: 'heading', heading: 10 }],
      [20, 15, { kind: 'heading', heading: 20 }],
      [30, 15.5, { kind: 'poorAccuracyWarning', heading: 30 }],
      [40, 15.5, { kind: 'headingPoorAccuracy', heading: 40 }],
      [50, 3, { kind: 'heading', heading: 50 }],
      [60, 40, { kind: 'headingPoorAccuracy', heading: 60 }],
      [null, null, { kind: 'compassUnavailable' }],
    ];
    for (const [heading, accuracy] of table) compass.read(heading, accuracy);
    expect(states.slice(1)).toEqual(table.map(([, , state]) => state));
    // A reading without heading ends the listening.
    expect(compass.active).toHaveLength(0);
  });

  // States are compared by kind and payload, and accuracy is not part of the payload. The third
  // reading therefore yields the same heading state as the first and is dropped.
  it('does not emit a reading equal to the current state', async () => {
    const { compass, states } = await started({ calibrated: true });
    compass.read(10);
    compass.read(10);
    compass.read(10, 4);
    expect(states.slice(1)).toEqual([{ kind: 'heading', heading: 10 }]);
  });

  it('asks for calibration once until it is finished, then shows readings, also after a restart', async () => {
    const storage = memoryStorage();
    const first = await started({ storage });
    first.compass.read(10);
    first.compass.read(20);
    // Two readings leave one entry, because calibrationNeeded carries no heading and the second is
    // equal to the first.
    expect(first.states.slice(1)).toEqual([{ kind: 'calibrationNeeded' }]);

    await first.model.finishCalibration();
    expect(first.model.calibrationCompleted).toBe(true);
    expect(storage.data.get('nimbus.initialCalibrationCompleted')).toBe(true);
    first.compass.read(30);
    expect(first.states.at(-1)).toEqual({ kind: 'heading', heading: 30 });

    // A new model over the same store stands for the restart; it reads the stored flag during
    // start, before it listens.
    const second = await started({ storage });
    second.compass.read(40);
    expect(second.states.slice(1)).toEqual([{ kind: 'heading', heading: 40 }]);
  });

  // A refused write comes back as false and a throwing one may reach the catch in
  // finishCalibration; either way the flag stays false and the promise resolves, so the caller
  // needs no error handling.
  it.each([
    ['reports false', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('quota exceeded'))],
  ])('keeps asking for calibration when the write %s, and does not fail towards the dialog', async (_name, set) => {
    const storage: KeyValueStorage = { entries: async () => new Map(), set, remove: async () => true };
    const { model, compass, states } = await started({ storage });
    await expect(model.finishCalibration()).resolves.toBeUndefined();
    expect(model.calibrationCompleted).toBe(false);
    compass.read(10);
    expect(states.at(-1)).toEqual({ kind: 'calibrationNeeded' });
  });

  // A refused permission skips the compass but not the angle: start goes on with the position that
  // the location model holds, so qiblaReady follows compassUnavailable.
  it('is unavailable without location permission, and Qibla ready replaces that', async () => {
    const { compass, states, model } = await started({ location: { level: 'deniedForever' } });
    expect(model.permissionGranted).toBe(false);
    expect(compass.subscriptions).toHaveLength(0);
    expect(states.map((s) => s.kind)).toEqual(['compassUnavailable', 'qiblaReady']);
  });

  // The failure is caught around the subscription alone, so start carries on and still computes
  // the angle. That is why compassError comes first and qiblaReady last.
  it('logs a compass that cannot be subscribed to and shows its text', async () => {
    const compass = new FakeCompass();
    compass.failWith = new Error('orientation sensor blocked');
    const { states, log } = await started({ compass, calibrated: true });
    expect(log).toHaveBeenCalledWith('orientation sensor blocked');
    expect(states.map((s) => s.kind)).toEqual(['compassError', 'qiblaReady']);
    expect(states[0]).toEqual({ kind: 'compassError', message: 'orientation sensor blocked' });
  });

  // The store is loaded before the compass is subscribed to, so a rejected load ends start with
  // this single state.
  it('shows the text of a failed preferences load, without listening', async () => {
    const storage: KeyValueStorage = { entries: () => Promise.reject(new Error('storage is locked')), set: async () => true, remove: async () => true };
    const { states, compass } = await started({ storage });
    expect(states).toEqual([{ kind: 'compassError', message: 'storage is locked' }]);
    expect(compass.subscriptions).toHaveLength(0);
  });

  it('fails with a text when the position is missing', async () => {
    const { states } = await started({ calibrated: true, location: { position: new Error('no fix') } });
    expect(states.at(-1)).toEqual({ kind: 'compassError', message: 'The position of the device is not known.' });
  });

  it('listens once after a second start', async () => {
    const { model, compass } = await started({ calibrated: true });
    await model.start();
    // `subscriptions` keeps cancelled entries as well, while `active` holds those still listening:
    // the second start cancels the first subscription before making its own.
    expect(compass.subscriptions).toHaveLength(2);
    expect(compass.active).toHaveLength(1);
  });

  it('stops listening on close, and a start that finishes after close does not listen', async () => {
    const { model, compass } = await started({ calibrated: true });
    model.close();
    expect(compass.active).toHaveLength(0);

    const late = await started({ calibrated: true });
    late.model.close();
    // This start runs on a closed model. It still waits for the permission and the store, then
    // returns at the isClosed check before it reaches the compass.
    await late.model.start();
    expect(late.compass.active).toHaveLength(0);
  });
});
