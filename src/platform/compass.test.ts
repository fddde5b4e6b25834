/*
 * Checks the compass in two layers: first the pure functions that turn angles and events into
 * headings, then the shared stream built on them. For the stream, a test fires events at a fake
 * host, whose listeners lead through browserCompass to arrays the test inspects. Fake timers stand
 * behind the host's timers, so the no-reading limit passes without real waiting. Permission
 * answers are promises, so those tests advance time with the async calls, which let promise
 * callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserCompass, headingsFromOrientation, noReadingTimeoutMs, readingFromEvent, type CompassHost, type CompassReading } from './compass';

describe('headingsFromOrientation', () => {
  // Alpha grows counter-clockwise while headings grow clockwise: flat at alpha 30, the top edge
  // has east -0.5 and north 0.87, which is -30°, wrapped to 330. Upright, the top edge has almost
  // no horizontal length, so the back's direction counts: alpha 30 and gamma 10 add up to -40°, or
  // 320.
  it.each([
    { pose: 'flat, top to the north-north-west', alpha: 30, beta: 0, gamma: 0, angle: 0, heading: 330 },
    { pose: 'flat and rolled sideways', alpha: 30, beta: 0, gamma: 20, angle: 0, heading: 330 },
    { pose: 'tilted towards the user', alpha: 30, beta: 40, gamma: 0, angle: 0, heading: 330 },
    // Upright, alpha and gamma both turn about the vertical: only the back of the phone tells the way.
    { pose: 'upright', alpha: 30, beta: 90, gamma: 0, angle: 0, heading: 330 },
    { pose: 'upright, turned by gamma too', alpha: 30, beta: 90, gamma: 10, angle: 0, heading: 320 },
    { pose: 'face down', alpha: 30, beta: 180, gamma: 0, angle: 0, heading: 150 },
    { pose: 'flat, screen turned to landscape', alpha: 0, beta: 0, gamma: 0, angle: 90, heading: 90 },
    { pose: 'flat, screen turned the other way', alpha: 0, beta: 0, gamma: 0, angle: 270, heading: 270 },
  ])('$pose gives $heading', ({ alpha, beta, gamma, angle, heading }) => {
    const result = headingsFromOrientation(alpha, beta, gamma, angle);
    // Compared to nine decimals because sines and arctangents leave small rounding errors.
    expect(result.heading).toBeCloseTo(heading, 9);
    expect(result.heading).toBeGreaterThanOrEqual(0);
    expect(result.heading).toBeLessThan(360);
  });

  it('has no camera heading while the phone lies flat', () => {
    // Flat, the back points straight down and its horizontal length is 0, so there is no direction
    // to give; at beta 90 that length is 1.
    expect(headingsFromOrientation(30, 0, 0, 0).camera).toBeNull();
    expect(headingsFromOrientation(30, 90, 0, 0).camera).toBeCloseTo(330, 9);
  });
});

describe('readingFromEvent', () => {
  // Plain objects will do, since readingFromEvent reads nothing but fields of the event.
  const event = (fields: Record<string, unknown>) => fields as unknown as DeviceOrientationEvent;
  const absolute = { type: 'deviceorientationabsolute', absolute: true, beta: 0, gamma: 0 };

  // The screen angle is added to the heading and the sum wrapped: 270 + 90 gives 0, and 300 + 90
  // gives 30. Safari's heading is looked at before alpha, so the row with alpha 5 still gives 42.
  // Null angles and relative orientation give a reading whose heading is null, which subscribers
  // do receive.
  it.each([
    { name: 'absolute orientation', fields: { ...absolute, alpha: 90 }, angle: 0, heading: 270, accuracy: null },
    { name: 'absolute orientation, screen turned', fields: { ...absolute, alpha: 90 }, angle: 90, heading: 0, accuracy: null },
    { name: 'a sensor that gives nothing', fields: { ...absolute, alpha: null, beta: null, gamma: null }, angle: 0, heading: null, accuracy: null },
    {
      name: 'relative orientation only',
      fields: { type: 'deviceorientation', absolute: false, alpha: 90, beta: 0, gamma: 0 },
      angle: 0,
      heading: null,
      accuracy: null,
    },
    {
      name: "Safari's compass",
      fields: { type: 'deviceorientation', absolute: false, alpha: 5, webkitCompassHeading: 42, webkitCompassAccuracy: 10 },
      angle: 0,
      heading: 42,
      accuracy: 10,
    },
    {
      name: "Safari's compass, screen turned",
      fields: { type: 'deviceorientation', webkitCompassHeading: 300, webkitCompassAccuracy: 20 },
      angle: 90,
      heading: 30,
      accuracy: 20,
    },
    { name: "Safari's compass without accuracy", fields: { type: 'deviceorientation', webkitCompassHeading: 42 }, angle: 0, heading: 42, accuracy: null },
    {
      name: "Safari's compass marked unusable",
      fields: { type: 'deviceorientation', webkitCompassHeading: 42, webkitCompassAccuracy: -1 },
      angle: 0,
      heading: null,
      accuracy: null,
    },
  ])('$name', ({ fields, angle, heading, accuracy }) => {
    const reading = readingFromEvent(event(fields), angle);
    // A null reading means the event was dropped, which differs from a reading with a null
    // heading; none of these rows may be dropped.
    if (!reading) throw new Error('The reading was dropped');
    if (heading === null) expect(reading.heading).toBeNull();
    else expect(reading.heading).toBeCloseTo(heading, 9);
    expect(reading.accuracy).toBe(accuracy);
  });

  // A glitching sensor is not "no compass": such a reading says nothing, so it is dropped.
  it.each([
    { name: 'alpha NaN', fields: { ...absolute, alpha: NaN } },
    { name: 'alpha Infinity', fields: { ...absolute, alpha: Infinity } },
    { name: 'beta NaN', fields: { ...absolute, alpha: 40, beta: NaN } },
    { name: 'gamma -Infinity', fields: { ...absolute, alpha: 40, gamma: -Infinity } },
    { name: "Safari's heading NaN", fields: { type: 'deviceorientation', webkitCompassHeading: NaN, webkitCompassAccuracy: 5 } },
    { name: "Safari's heading Infinity", fields: { type: 'deviceorientation', webkitCompassHeading: Infinity } },
  ])('drops a reading with $name', ({ fields }) => {
    // Here the whole reading is null. Alpha is a finite 40 in the beta and gamma rows, so the
    // other angle alone causes the drop.
    expect(readingFromEvent(event(fields), 0)).toBeNull();
  });
});

/**
 * Keeps listeners by event type, so a test can count them and send them events by hand.
 */
class FakeHost implements CompassHost {
  readonly listeners = new Map<string, Set<(event: Event) => void>>();
  /**
   * browserCompass tests whether this property exists, not its value: null still selects the
   * absolute event, and a test must delete the property to get the plain one.
   */
  ondeviceorientationabsolute: unknown = null;
  screen = { orientation: { angle: 0 } };
  /**
   * While this is unset there is no permission to ask for, and the first subscriber starts
   * listening at once.
   */
  DeviceOrientationEvent?: { requestPermission?: () => Promise<string> };

  addEventListener(type: string, listener: (event: Event) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  setTimeout(handler: () => void, ms: number): number {
    // Inside the method this name means the global timer, not the method itself, so the fake
    // timers control the watchdogs.
    return setTimeout(handler, ms) as unknown as number;
  }
  clearTimeout(id: number): void {
    clearTimeout(id);
  }
  count(type = 'deviceorientationabsolute'): number {
    return this.listeners.get(type)?.size ?? 0;
  }
  fire(fields: Record<string, unknown>, type = 'deviceorientationabsolute'): void {
    // The defaults describe a phone lying flat with absolute angles; the given fields come last
    // and override them.
    const event = { type, absolute: true, beta: 0, gamma: 0, ...fields } as unknown as Event;
    // Walks a copy, so a listener added while the event is being sent does not get that event.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }
}

describe('browserCompass', () => {
  // Installed before each test subscribes, because the watchdog timer may be set within
  // subscribe().
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const collect = () => {
    const readings: CompassReading[] = [];
    return { readings, onReading: (reading: CompassReading) => readings.push(reading) };
  };

  it('listens while someone subscribes, once for all subscribers', () => {
    const host = new FakeHost();
    const compass = browserCompass(host);
    const a = compass.subscribe(() => {});
    const b = compass.subscribe(() => {});
    // The second subscriber finds the stream already listening, so it gets a watchdog of its own
    // but adds no host listener.
    expect(host.count()).toBe(1);
    a.cancel();
    expect(host.count()).toBe(1);
    b.cancel();
    expect(host.count()).toBe(0);
    // The last cancel put the stream back to idle, so a new subscriber starts it afresh.
    compass.subscribe(() => {});
    expect(host.count()).toBe(1);
  });

  it('listens to plain orientation events where absolute ones do not exist', () => {
    const host = new FakeHost();
    delete (host as { ondeviceorientationabsolute?: unknown }).ondeviceorientationabsolute;
    browserCompass(host).subscribe(() => {});
    expect(host.count('deviceorientation')).toBe(1);
    expect(host.count('deviceorientationabsolute')).toBe(0);
  });

  it('corrects each subscriber for the declination at its own position', () => {
    const host = new FakeHost();
    const compass = browserCompass(host);
    const magnetic = collect();
    const located = collect();
    compass.subscribe(magnetic.onReading);
    // The declination at (33, -118), 44 km up, in mid-2025: the model's published 11.10°.
    compass.subscribe(located.onReading, { declination: 11.1 });
    // One event serves both: the shared reading is 0, and the located subscriber gets a copy
    // turned by 11.1.
    host.fire({ alpha: 0 });
    expect(magnetic.readings[0]?.heading).toBeCloseTo(0, 9);
    expect(located.readings[0]?.heading).toBeCloseTo(11.1, 9);
  });

  it('keeps a corrected heading within [0, 360)', () => {
    const host = new FakeHost();
    const compass = browserCompass(host);
    const newYork = collect();
    const east = collect();
    compass.subscribe(newYork.onReading, { declination: -13 });
    compass.subscribe(east.onReading, { declination: 11.1 });
    // Flat, the top edge due north, then 10° west of it.
    host.fire({ alpha: 0 });
    // Alpha 10 reads as 350. With -13 that is 337, and with 11.1 it is 361.1, wrapped to 1.1. The
    // first event wraps the other way: 0 - 13 becomes 347.
    host.fire({ alpha: 10 });
    expect(newYork.readings.map((reading) => reading.heading)).toEqual([347, 337]);
    expect(east.readings[1]?.heading).toBeCloseTo(1.1, 9);
  });

  it('ends in a reading without heading when no reading arrives at all', () => {
    const host = new FakeHost();
    const silent = collect();
    browserCompass(host).subscribe(silent.onReading);
    // One millisecond short of the limit nothing may have been sent; the next one sets the
    // watchdog off.
    vi.advanceTimersByTime(noReadingTimeoutMs - 1);
    expect(silent.readings).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(silent.readings).toEqual([{ heading: null, headingForCameraMode: null, accuracy: null }]);
  });

  it('does not give up on a sensor that has answered', () => {
    const host = new FakeHost();
    const live = collect();
    browserCompass(host).subscribe(live.onReading);
    host.fire({ alpha: 10 });
    // The first reading cleared the watchdog and nothing arms it again, so a sensor that then
    // falls quiet adds no empty reading after the 350.
    vi.advanceTimersByTime(noReadingTimeoutMs * 3);
    expect(live.readings.map((r) => r.heading)).toEqual([350]);
  });

  it('passes no dropped reading on, and a sensor sending only such readings still counts as silent', () => {
    const host = new FakeHost();
    const glitching = collect();
    browserCompass(host).subscribe(glitching.onReading);
    // The event is dropped before delivery, which is where the watchdog would be cleared, so the
    // time still runs from subscribe().
    host.fire({ alpha: NaN });
    expect(glitching.readings).toEqual([]);
    vi.advanceTimersByTime(noReadingTimeoutMs);
    expect(glitching.readings).toEqual([{ heading: null, headingForCameraMode: null, accuracy: null }]);
  });

  it('sends nothing after cancel', () => {
    const host = new FakeHost();
    const gone = collect();
    // Cancelling the last subscriber removes the host listener and clears the watchdog; the event
    // and the wait below try both ways a reading could still arrive.
    browserCompass(host).subscribe(gone.onReading).cancel();
    host.fire({ alpha: 10 });
    vi.advanceTimersByTime(noReadingTimeoutMs * 2);
    expect(gone.readings).toEqual([]);
  });

  describe('where the browser asks before a page may read orientation', () => {
    it('waits for a tap when asking without one is refused, and does not time out meanwhile', async () => {
      const host = new FakeHost();
      delete (host as { ondeviceorientationabsolute?: unknown }).ondeviceorientationabsolute;
      // Whatever the reason for the rejection, the first, tapless request turns it into
      // 'needsGesture', not 'denied'.
      const requestPermission = vi.fn((): Promise<string> => Promise.reject(new Error('NotAllowedError: requires a user gesture')));
      host.DeviceOrientationEvent = { requestPermission };
      const compass = browserCompass(host);
      const readings = collect();
      compass.subscribe(readings.onReading);
      await vi.advanceTimersByTimeAsync(noReadingTimeoutMs * 2);
      expect(compass.access.state).toBe('needsGesture');
      // Watchdogs are armed together with the host listener, once access is granted; that is why
      // twice the limit passes here without a reading.
      expect(host.count('deviceorientation')).toBe(0);
      expect(readings.readings).toEqual([]);

      requestPermission.mockImplementation(() => Promise.resolve('granted'));
      // The subscriber from before the tap is still registered, so the grant starts listening for
      // it without a second subscribe().
      await compass.enable();
      expect(compass.access.state).toBe('granted');
      host.fire({ type: 'deviceorientation', webkitCompassHeading: 90, webkitCompassAccuracy: 5 }, 'deviceorientation');
      expect(readings.readings).toEqual([{ heading: 90, headingForCameraMode: null, accuracy: 5 }]);
    });

    it('gives a reading without heading when the user refuses', async () => {
      const host = new FakeHost();
      const requestPermission = vi.fn((): Promise<string> => Promise.reject(new Error('requires a user gesture')));
      host.DeviceOrientationEvent = { requestPermission };
      const compass = browserCompass(host);
      const readings = collect();
      compass.subscribe(readings.onReading);
      // Lets the first rejection arrive. Until then the stream is still asking, and enable() would
      // return without doing anything.
      await vi.advanceTimersByTimeAsync(0);
      requestPermission.mockImplementation(() => Promise.resolve('denied'));
      await compass.enable();
      expect(compass.access.state).toBe('denied');
      // The refusal itself sends this single empty reading at once; no watchdog was armed, so no
      // time needs to pass.
      expect(readings.readings.map((r) => r.heading)).toEqual([null]);
    });

    it('listens at once where the answer is known without a tap', async () => {
      const host = new FakeHost();
      host.DeviceOrientationEvent = { requestPermission: () => Promise.resolve('granted') };
      const compass = browserCompass(host);
      compass.subscribe(() => {});
      // No time has to pass, but the answer comes through a promise, so its callback must run
      // before the listener exists.
      await vi.advanceTimersByTimeAsync(0);
      expect(host.count()).toBe(1);
      expect(compass.access.state).toBe('granted');
    });
  });
});
