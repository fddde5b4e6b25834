/*
 * Drives the location model through a scripted location service and checks the statuses it emits,
 * the calls it makes and the errors it reports. The helper builds the model, which starts locating
 * by itself, so the tests wait with settle() for that run to end before reading its outcome. Later
 * steps change the script and then either call locate() or announce a permission change, to see
 * whether a second run replaces what the first one left.
 */
import { describe, expect, it } from 'vitest';
import { PositionError } from '../../platform/location';
import { FakeLocation, jakarta, type LocationScript } from '../../platform/location.fake';
import { settle } from '../../platform/memoryPlatform';
import { FakeReporter } from '../../services/errorReporting.fake';
import { positionFailureHint, QiblaLocationModel, type QiblaLocationStatus } from './locationModel';

function run(script: LocationScript) {
  const location = new FakeLocation(script);
  const reporter = new FakeReporter();
  const model = new QiblaLocationModel(location, reporter);
  const statuses: QiblaLocationStatus[] = [];
  // Subscribing after the constructor has started locating loses nothing: the run awaits the
  // service check before it can emit.
  model.subscribe((state) => statuses.push(state.status));
  return { model, location, reporter, statuses };
}

const unavailable = () => new PositionError('unavailable', 'Position unavailable');

describe('QiblaLocationModel', () => {
  // In the first row two checks fail in turn and emit two statuses; the fix then fails as well,
  // but is only reported, because positionFailed is emitted only when no check of the run has
  // failed.
  it.each<{ name: string; script: LocationScript; statuses: QiblaLocationStatus[]; asked: boolean; reported: number }>([
    {
      name: 'services off, permission not decided: still asks, and the failed fix leaves the status',
      script: { enabled: false, level: 'denied', answer: 'denied', position: unavailable() },
      statuses: ['locationServicesDisabled', 'denied'],
      asked: true,
      reported: 1,
    },
    {
      name: 'the user denies at the prompt',
      script: { level: 'denied', answer: 'denied', position: new PositionError('permissionDenied', 'User denied Geolocation') },
      statuses: ['denied'],
      asked: true,
      reported: 1,
    },
    {
      name: 'denied for good before: not asked',
      script: { level: 'deniedForever', position: new PositionError('permissionDenied', 'User denied Geolocation') },
      statuses: ['deniedForever'],
      asked: false,
      reported: 1,
    },
    {
      name: 'the user blocks at the prompt',
      script: { level: 'denied', answer: 'deniedForever', position: new PositionError('permissionDenied', 'User denied Geolocation') },
      statuses: ['deniedForever'],
      asked: true,
      reported: 1,
    },
    { name: 'granted with services on: straight to loaded', script: { level: 'whileInUse' }, statuses: ['loaded'], asked: false, reported: 0 },
    { name: 'the user allows at the prompt', script: { level: 'denied', answer: 'whileInUse' }, statuses: ['loaded'], asked: true, reported: 0 },
  ])('$name', async ({ script, statuses, asked, reported }) => {
    const { model, location, reporter, statuses: seen } = run(script);
    await settle();
    expect(seen).toEqual(statuses);
    expect(location.calls.includes('requestPermission')).toBe(asked);
    // A failed check does not end the run, so the fix is the last call in the refused rows too.
    expect(location.calls.at(-1)).toBe('getCurrentPosition');
    expect(reporter.reports).toHaveLength(reported);
    if (statuses.at(-1) === 'loaded') expect(model.state.position).toBe(jakarta);
  });

  it.each([
    { error: new PositionError('timeout', 'Timeout expired'), failure: 'timeout' },
    { error: new PositionError('unavailable', 'Position unavailable'), failure: 'unavailable' },
    { error: new PositionError('permissionDenied', 'User denied Geolocation'), failure: 'permissionDenied' },
    { error: new TypeError('geolocation broke'), failure: 'other' },
  ])('a failed fix with nothing else wrong shows as $failure and is reported', async ({ error, failure }) => {
    // Permission is granted here, so no check has claimed the failure and the catch must name it:
    // a PositionError passes on its own failure, while the TypeError becomes 'other'.
    const { model, reporter } = run({ level: 'whileInUse', position: error });
    await settle();
    expect(model.state).toMatchObject({ status: 'positionFailed', failure, position: null });
    expect(reporter.reports).toEqual([{ error, hint: positionFailureHint }]);
  });

  it('moves on from an error panel when locating again succeeds', async () => {
    const { model, location, statuses } = run({
      level: 'denied',
      answer: 'denied',
      position: new PositionError('permissionDenied', 'User denied Geolocation'),
    });
    await settle();
    expect(model.state.status).toBe('denied');
    location.script = { level: 'whileInUse' };
    await model.locate();
    // The exact list shows that the second run emits nothing until the fix arrives, so the old
    // panel stays up meanwhile.
    expect(statuses).toEqual(['denied', 'loaded']);
    expect(model.state.position).toBe(jakarta);
  });

  it('replaces an old panel when only the fix fails on the next try', async () => {
    const { model, location } = run({ level: 'denied', answer: 'denied', position: new PositionError('permissionDenied', 'User denied Geolocation') });
    await settle();
    expect(model.state.status).toBe('denied');
    location.script = { level: 'whileInUse', position: new PositionError('timeout', 'Timeout expired') };
    await model.locate();
    // Whether a check has failed is kept per run: the first run's denied must not silence the
    // second run's timeout.
    expect(model.state).toMatchObject({ status: 'positionFailed', failure: 'timeout' });
  });

  it('shows nothing that arrives after close', async () => {
    const { model, statuses } = run({ level: 'whileInUse' });
    // The run is already waiting on the service at this point and nothing cancels it, so its later
    // emit must find the holder closed and change nothing.
    model.close();
    await settle();
    expect(statuses).toEqual([]);
    expect(model.state.status).toBe('initial');
  });

  describe('a permission allowed in the site settings while the screen is open', () => {
    const blocked = new PositionError('permissionDenied', 'User denied Geolocation');

    it.each<{ name: string; script: LocationScript; status: QiblaLocationStatus }>([
      { name: 'after a block', script: { level: 'deniedForever', position: blocked }, status: 'deniedForever' },
      { name: 'after a refusal at the prompt', script: { level: 'denied', answer: 'denied', position: blocked }, status: 'denied' },
      { name: 'after a fix refused by the browser', script: { level: 'whileInUse', position: blocked }, status: 'positionFailed' },
    ])('$name: locates again and goes on to the position', async ({ script, status }) => {
      const { model, location, statuses } = run(script);
      await settle();
      expect(model.state.status).toBe(status);
      // The new script has to be in place before the change is announced, since the announcement
      // itself starts the next run.
      location.script = { level: 'whileInUse' };
      location.changePermission('whileInUse');
      await settle();
      expect(statuses.at(-1)).toBe('loaded');
      expect(model.state.position).toBe(jakarta);
    });

    it('a change to anything but allowed, or with the position known, asks for nothing', async () => {
      const refused = run({ level: 'deniedForever', position: blocked });
      await settle();
      const before = refused.location.calls.length;
      // This level is turned away before the status is looked at; only whileInUse and always go
      // further.
      refused.location.changePermission('denied');
      await settle();
      expect(refused.location.calls).toHaveLength(before);

      const located = run({ level: 'whileInUse' });
      await settle();
      const fixes = located.location.calls.length;
      // An allowing level passes that first test, but loaded is not a refusal, so no second fix is
      // requested.
      located.location.changePermission('whileInUse');
      await settle();
      expect(located.location.calls).toHaveLength(fixes);
    });

    it('stops watching on close', async () => {
      const { model, location } = run({ level: 'deniedForever', position: blocked });
      await settle();
      model.close();
      // The watch is set up in the constructor whatever the first run finds, so close() has to end
      // it.
      expect(location.permissionWatchers).toBe(0);
    });
  });
});
