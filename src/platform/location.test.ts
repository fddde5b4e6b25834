/*
 * Runs `browserLocation` against a scripted host object in place of `navigator`, so no real prompt
 * or device is involved. `fakeBrowser` builds that host from a permission state and an answer, and
 * returns the service together with the two mocks. The mocks share one mutable state: a position
 * request may move it, and the next permission query reads the moved value. That sequence is what
 * `requestPermission` depends on, since it queries, asks for a position and queries again.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserLocation, PositionError, positionTimeoutMs, type PositionFailure } from './location';

/**
 * The presence of the `position` key tells the two shapes apart, so a failure must be written with
 * `code` and without `position`.
 */
type Answer = { position: Partial<GeolocationCoordinates> } | { code: number; message?: string };

/** A browser whose prompt answers as scripted and whose permission state follows the answer. */
function fakeBrowser(options: { state?: PermissionState | 'no api' | 'throws'; answer?: Answer; stateAfter?: PermissionState; geolocation?: boolean }) {
  let state = options.state ?? 'prompt';
  const getCurrentPosition = vi.fn((success: PositionCallback, failure?: PositionErrorCallback | null, _options?: PositionOptions) => {
    const answer = options.answer ?? { position: { latitude: 1, longitude: 2, accuracy: 3 } };
    // The state must move before either callback runs, because `requestPermission` queries again
    // once the request settles and would otherwise read the old level.
    if (options.stateAfter) state = options.stateAfter;
    if ('position' in answer) {
      // Scripted values come last and override the nulls. `position: {}` therefore yields a fix
      // without latitude or longitude, enough for permission tests, which ignore the fix.
      const coords = { altitude: null, altitudeAccuracy: null, heading: null, speed: null, ...answer.position } as GeolocationCoordinates;
      success({ coords, timestamp: 1234 } as GeolocationPosition);
    } else {
      failure?.({ code: answer.code, message: answer.message ?? '' } as GeolocationPositionError);
    }
  });
  const query = vi.fn(async () => {
    // Thrown inside an async function, this reaches the service as a rejected query, which it
    // treats as an unknown level.
    if (state === 'throws') throw new TypeError('geolocation is not a permission name here');
    return { state } as PermissionStatus;
  });
  const host = {
    ...(options.geolocation === false ? {} : { geolocation: { getCurrentPosition } as unknown as Geolocation }),
    ...(state === 'no api' ? {} : { permissions: { query } as unknown as Permissions }),
  };
  return { location: browserLocation(host), getCurrentPosition, query };
}

describe('browserLocation', () => {
  it('knows the service is off only where the browser has no Geolocation API', async () => {
    expect(await fakeBrowser({}).location.isLocationServiceEnabled()).toBe(true);
    expect(await fakeBrowser({ geolocation: false }).location.isLocationServiceEnabled()).toBe(false);
  });

  // The last two rows have no readable state, so they reach the `'denied'` fallback in
  // `checkPermission`.
  it.each([
    { state: 'granted', level: 'whileInUse' },
    { state: 'prompt', level: 'denied' },
    { state: 'denied', level: 'deniedForever' },
    { state: 'no api', level: 'denied' },
    { state: 'throws', level: 'denied' },
  ] as const)('checks permission state $state as $level', async ({ state, level }) => {
    expect(await fakeBrowser({ state }).location.checkPermission()).toBe(level);
  });

  describe('requestPermission', () => {
    // Blocking and dismissing both fail with code 1; only the second query separates them, reading
    // `denied` in one case and the unchanged `prompt` in the other. A timeout after `granted`
    // still counts as allowed, because the queried state outranks the failure. In the `no api`
    // rows the request's outcome alone decides.
    it.each([
      { name: 'already granted: no prompt', state: 'granted', level: 'whileInUse', prompts: 0 },
      { name: 'blocked before: the browser will not ask', state: 'denied', level: 'deniedForever', prompts: 0 },
      { name: 'the user allows', state: 'prompt', stateAfter: 'granted', answer: { position: {} }, level: 'whileInUse', prompts: 1 },
      { name: 'the user blocks', state: 'prompt', stateAfter: 'denied', answer: { code: 1 }, level: 'deniedForever', prompts: 1 },
      { name: 'the user dismisses the prompt', state: 'prompt', answer: { code: 1 }, level: 'denied', prompts: 1 },
      { name: 'allowed, but no fix in time', state: 'prompt', stateAfter: 'granted', answer: { code: 3 }, level: 'whileInUse', prompts: 1 },
      { name: 'no Permissions API, the user allows', state: 'no api', answer: { position: {} }, level: 'whileInUse', prompts: 1 },
      { name: 'no Permissions API, the user refuses', state: 'no api', answer: { code: 1 }, level: 'denied', prompts: 1 },
    ] as const)('$name', async ({ state, answer, stateAfter, level, prompts }) => {
      const browser = fakeBrowser({ state, ...(answer ? { answer } : {}), ...(stateAfter ? { stateAfter } : {}) });
      expect(await browser.location.requestPermission()).toBe(level);
      expect(browser.getCurrentPosition).toHaveBeenCalledTimes(prompts);
    });
  });

  describe('getCurrentPosition', () => {
    it('returns one fresh, accurate fix', async () => {
      const browser = fakeBrowser({ answer: { position: { latitude: -6.2, longitude: 106.8, accuracy: 12, altitude: 8 } } });
      const position = await browser.location.getCurrentPosition({ accuracy: 4, distanceFilter: 0, forceAndroidLocationManager: false, timeInterval: 0 });
      expect(position).toEqual({ latitude: -6.2, longitude: 106.8, accuracy: 12, altitude: 8, heading: null, speed: null, timestamp: 1234 });
      // Index 2 is the options argument. Accuracy 4 meets the service's threshold of 3, hence
      // `enableHighAccuracy: true`; zero `maximumAge` rules out a cached fix.
      expect(browser.getCurrentPosition.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: positionTimeoutMs });
    });

    it.each([
      { code: 1, failure: 'permissionDenied' },
      { code: 2, failure: 'unavailable' },
      { code: 3, failure: 'timeout' },
    ] as const)('fails with $failure for error code $code', async ({ code, failure }) => {
      const request = fakeBrowser({ answer: { code, message: 'from the browser' } }).location.getCurrentPosition({
        accuracy: 4,
        distanceFilter: 0,
        forceAndroidLocationManager: false,
        timeInterval: 0,
      });
      // One promise serves both assertions: a settled rejection can be awaited again without a
      // second request.
      await expect(request).rejects.toBeInstanceOf(PositionError);
      // `satisfies` makes the type check fail if a table entry stops being a valid
      // `PositionFailure`.
      await expect(request).rejects.toMatchObject({ failure: failure satisfies PositionFailure, message: 'from the browser' });
    });

    it('fails as unavailable without a Geolocation API', async () => {
      const request = fakeBrowser({ geolocation: false }).location.getCurrentPosition({
        accuracy: 4,
        distanceFilter: 0,
        forceAndroidLocationManager: false,
        timeInterval: 0,
      });
      await expect(request).rejects.toMatchObject({ failure: 'unavailable' });
    });
  });
});
