/*
 * Runs a QiblaSession over in-memory fakes and checks what reaches the screen's actions, the
 * vibration, the stored data and the location service. The session begins its work in its
 * constructor, so a test waits for `settle` before it looks at results or sends readings. Headings
 * pushed through the fake compass pass through the session's compass model and come out as mocked
 * screen actions or recorded pulses. The last group gives sessions one common place choice, to
 * show that they follow it and do not own it.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../platform/storage';
import { browserClock } from '../../platform/timers';
import { recordingVibration } from '../../platform/vibration';
import { PreferencesLoader } from '../../services/preferences';
import { FakeCompass } from '../../platform/compass.fake';
import { FakeLocation, type LocationScript } from '../../platform/location.fake';
import { settle } from '../../platform/memoryPlatform';
import { FakeReporter } from '../../services/errorReporting.fake';
import { jakarta } from '../../platform/location.fake';
import { computeQiblaBearing, degreesToRadians } from './bearing';
import type { Place } from '../shared/place';
import { magneticDeclination } from './declination';
import { PlaceChoice } from '../shared/placeChoice';
import { QiblaSession } from './session';

/**
 * With `shared`, the session reads the shared loader and not the storage built here, so
 * `calibrated`, `stored` and the returned `storage` then have no bearing on it.
 */
function open(
  script: LocationScript = {},
  calibrated = true,
  stored: [string, unknown][] = [],
  shared?: { preferences: PreferencesLoader; placeChoice: PlaceChoice },
) {
  const compass = new FakeCompass();
  const location = new FakeLocation(script);
  // An uncalibrated visit has no flag at all, rather than one set to false, as on a first start.
  const storage = memoryStorage([...(calibrated ? ([['nimbus.initialCalibrationCompleted', true]] as [string, unknown][]) : []), ...stored]);
  const preferences = shared?.preferences ?? new PreferencesLoader(storage);
  const vibration = recordingVibration();
  const devLog = vi.fn();
  const actions = { rotateToHeading: vi.fn(), openCalibrationDialog: vi.fn(), openPoorAccuracyDialog: vi.fn() };
  const session = new QiblaSession(
    {
      location,
      compass,
      preferences,
      reporter: new FakeReporter(),
      log: () => {},
      vibration,
      clock: browserClock(),
      devLog,
      // Used only by a session that makes its own PlaceChoice. The `placeChoice` key is added just
      // for a shared one, because the session closes the choice on `close` when that dependency is
      // undefined.
      loadPlaces: () => Promise.reject(new Error('no list of places in these tests')),
      ...(shared ? { placeChoice: shared.placeChoice } : {}),
    },
    actions,
  );
  return { session, compass, location, actions, storage, vibration, devLog };
}

describe('QiblaSession', () => {
  it('starts the compass when the position is loaded, and turns the rose with headings of any accuracy', async () => {
    const { compass, actions } = open();
    await settle();
    expect(compass.active).toHaveLength(1);
    compass.read(10);
    compass.read(20, 30);
    // Same accuracy as the reading before, but the warning has been given by now, so 30 turns the
    // rose while 20 did not.
    compass.read(30, 30);
    // The first poor reading opens the warning instead of turning.
    expect(actions.rotateToHeading.mock.calls).toEqual([[10], [30]]);
    expect(actions.openPoorAccuracyDialog).toHaveBeenCalledTimes(1);
    // A third poor reading, to show that the warning is not repeated.
    compass.read(40, 30);
    expect(actions.openPoorAccuracyDialog).toHaveBeenCalledTimes(1);
  });

  it('does not start the compass while the position is missing', async () => {
    const { compass } = open({ level: 'deniedForever', position: new Error('denied') });
    await settle();
    // `subscriptions` also keeps those that have ended, so an empty list means the compass was
    // never started, not that it was started and stopped.
    expect(compass.subscriptions).toHaveLength(0);
  });

  it('opens the calibration dialog once and does not turn until calibrated', async () => {
    const { compass, actions } = open({}, false);
    await settle();
    compass.read(10);
    // The second reading would open a second dialog if the request were made per reading.
    compass.read(20);
    expect(actions.openCalibrationDialog).toHaveBeenCalledTimes(1);
    expect(actions.rotateToHeading).not.toHaveBeenCalled();
  });

  it('stops listening and tells the screen nothing more after close', async () => {
    const { session, compass, actions } = open();
    await settle();
    session.close();
    expect(compass.active).toHaveLength(0);
    // Calls the ended subscription's callback directly, like a reading that was already on its way
    // when the visit closed.
    compass.subscriptions[0]?.onReading({ heading: 10, headingForCameraMode: null, accuracy: null });
    expect(actions.rotateToHeading).not.toHaveBeenCalled();
  });
});

/**
 * A complete record, zone included; the malformed stored places further down are made by dropping
 * or changing its fields.
 */
const sabang: Place = { name: 'Sabang', country: 'Indonesia', region: 'Aceh', zone: 'Asia/Jakarta', latitude: 5.8897, longitude: 95.3164 };

describe('QiblaSession with a place chosen by hand', () => {
  it('uses a stored place without asking for location, and the compass corrects headings for that place', async () => {
    const { session, compass, location } = open({}, true, [['nimbus.qiblaPlace', sabang]]);
    await settle();
    // The session waits for the stored choice before it decides whether to locate, so a stored
    // place leaves the location service untouched.
    expect(location.calls).toEqual([]);
    expect(session.placeChoice.place).toEqual(sabang);
    expect(compass.active).toHaveLength(1);
    // The expected value takes its own `new Date()`, slightly later than the session's start,
    // hence a comparison to six decimals instead of an exact one.
    expect(compass.active[0]?.declination).toBeCloseTo(magneticDeclination(sabang, new Date()), 6);
    expect(session.compass.qiblaAngle).toBeCloseTo(computeQiblaBearing(sabang) * degreesToRadians, 12);
    expect(session.compass.state.kind).toBe('qiblaReady');
  });

  it('takes a chosen place at once, even with location denied for good, and keeps it for the next visit', async () => {
    const { session, compass, location, storage } = open({ level: 'deniedForever', position: new Error('denied') });
    await settle();
    // The visit may already have asked for the position while it was denied; only calls made after
    // the choice matter.
    const asked = location.calls.length;
    // The place is applied at once, while storing it runs on unawaited; the `settle` that follows
    // lets the write finish before the storage is read.
    session.choosePlace(sabang);
    await settle();
    expect(location.calls).toHaveLength(asked);
    expect(compass.active).toHaveLength(1);
    expect(session.compass.qiblaOrigin).toEqual({ latitude: sabang.latitude, longitude: sabang.longitude });
    expect(storage.data.get('nimbus.qiblaPlace')).toEqual(sabang);
  });

  it('USE MY LOCATION forgets the place, stops the compass and starts again from the position fix', async () => {
    const { session, compass, location, storage } = open({}, true, [['nimbus.qiblaPlace', sabang]]);
    await settle();
    session.useMyLocation();
    // Checked before any await: the compass is stopped and the origin cleared synchronously, so no
    // heading for the old place can come in between.
    expect(compass.active).toHaveLength(0);
    expect(session.compass.qiblaOrigin).toBeNull();
    await settle();
    expect(storage.data.has('nimbus.qiblaPlace')).toBe(false);
    // No fix was made on this visit while the stored place was in use, so the session has to
    // locate now instead of reusing a position.
    expect(location.calls).toContain('getCurrentPosition');
    expect(compass.active).toHaveLength(1);
    expect(session.compass.qiblaOrigin).toEqual({ latitude: jakarta.latitude, longitude: jakarta.longitude });
  });

  // One value for each way to be malformed: fields missing, a latitude of 95 where 90 is the
  // limit, and something that is not an object.
  it.each([
    ['without coordinates', { name: 'Sabang', country: 'Indonesia' }],
    ['with a latitude past the pole', { ...sabang, latitude: 95 }],
    ['of another type', 'Sabang'],
  ])('forgets a stored place %s, says so once in the development log, and locates', async (_, stored) => {
    const { session, location, storage, devLog } = open({}, true, [['nimbus.qiblaPlace', stored]]);
    await settle();
    expect(session.placeChoice.place).toBeNull();
    expect(storage.data.has('nimbus.qiblaPlace')).toBe(false);
    expect(devLog).toHaveBeenCalledTimes(1);
    expect(location.calls).toContain('getCurrentPosition');
  });

  it('vibrates on entering the ring only once the Qibla is known', async () => {
    const { session, compass, vibration } = open();
    await settle();
    const bearing = computeQiblaBearing(jakarta);
    // Starts 30 degrees off, so that the next reading, 1 degree off, counts as entering the ring.
    compass.read(bearing + 30);
    compass.read(bearing + 1);
    expect(vibration.pulses).toHaveLength(1);
    session.useMyLocation();
    // Readings from a compass that is not listened to any more change nothing.
    compass.subscriptions[0]?.onReading({ heading: bearing + 30, headingForCameraMode: null, accuracy: null });
    // The same way in from outside as above; it would give a second pulse if the old subscription
    // still had any effect.
    compass.subscriptions[0]?.onReading({ heading: bearing, headingForCameraMode: null, accuracy: null });
    expect(vibration.pulses).toHaveLength(1);
  });

  it('gives no cue within a short way of the Kaaba, where there is no bearing to turn to', async () => {
    const nearby = { ...jakarta, latitude: 21.4265, longitude: 39.8256 };
    const { compass, vibration } = open({ position: nearby });
    await settle();
    const bearing = computeQiblaBearing(nearby);
    compass.read(bearing + 30);
    // This sequence gives a pulse in the test before, so its absence here comes from the origin
    // being near the Kaaba.
    compass.read(bearing);
    expect(vibration.pulses).toHaveLength(0);
  });
});

describe("QiblaSession with the app's one chosen place", () => {
  function sharedChoice() {
    // The calibration flag has to be in this loader, since sessions opened with it do not read the
    // storage that `open` builds.
    const preferences = new PreferencesLoader(memoryStorage([['nimbus.initialCalibrationCompleted', true]]));
    const placeChoice = new PlaceChoice(
      preferences,
      () => {},
      () => Promise.reject(new Error('no list of places in these tests')),
    );
    return { preferences, placeChoice };
  }

  it('follows a place chosen on another screen while it is open below it, and the way back to the position', async () => {
    const shared = sharedChoice();
    const below = open({}, true, [], shared);
    await settle();
    expect(below.session.compass.qiblaOrigin).toEqual({ latitude: jakarta.latitude, longitude: jakarta.longitude });

    // The other screen (a prayer-times screen, or a second Qibla visit on top) chooses Sabang.
    await shared.placeChoice.choose(sabang);
    await settle();
    expect(below.session.compass.qiblaOrigin).toEqual({ latitude: sabang.latitude, longitude: sabang.longitude });
    // The change of place restarts the compass; one active subscription shows that the earlier one
    // was ended.
    expect(below.compass.active).toHaveLength(1);

    // The position was found before Sabang was chosen, so the session returns to that fix.
    await shared.placeChoice.forget();
    await settle();
    expect(below.session.compass.qiblaOrigin).toEqual({ latitude: jakarta.latitude, longitude: jakarta.longitude });
  });

  it('reads the stored place once for every visit, and leaves the shared choice open when a visit closes', async () => {
    const shared = sharedChoice();
    await shared.placeChoice.choose(sabang);
    const first = open({}, true, [], shared);
    const second = open({}, true, [], shared);
    await settle();
    expect(first.location.calls).toEqual([]);
    expect(second.session.compass.qiblaOrigin).toEqual({ latitude: sabang.latitude, longitude: sabang.longitude });
    first.session.close();
    // Made after the first visit has closed: it reaches the second only if that close left the
    // shared choice open. The coordinates differ from Sabang's, so the session restarts from the
    // new point instead of just updating the record.
    shared.placeChoice.choose({ ...sabang, name: 'Banda Aceh', latitude: 5.5577, longitude: 95.3222 }).catch(() => {});
    await settle();
    expect(second.session.compass.qiblaOrigin).toEqual({ latitude: 5.5577, longitude: 95.3222 });
  });
});
