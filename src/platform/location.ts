/** Permission levels as the location service reports them. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** One position fix. Only latitude and longitude are used by the app; the rest is carried along. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  /** Metres above the WGS 84 ellipsoid, when the device knows it. */
  readonly altitude: number | null;
  readonly heading: number | null;
  readonly speed: number | null;
  readonly timestamp: number;
}

/** The settings of a position request, as the location protocol names them. */
export interface PositionSettings {
  /** 0 lowest … 4 best. */
  readonly accuracy: number;
  readonly distanceFilter: number;
  readonly forceAndroidLocationManager: boolean;
  readonly timeInterval: number;
}

export type PositionFailure = 'permissionDenied' | 'unavailable' | 'timeout';

/** A position request that failed; `failure` tells why. */
export class PositionError extends Error {
  constructor(
    readonly failure: PositionFailure,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

/** The location service and its permission service. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the browser's prompt when it may still ask; resolves with the level afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** One position fix; fails with a `PositionError`. */
  getCurrentPosition(settings: PositionSettings): Promise<GeoPosition>;
  /**
   * Tells of each change of the permission level (the reader allowing or blocking the site in the
   * browser's settings), where the browser reports such changes; elsewhere it never calls. The
   * returned function stops watching.
   */
  watchPermission(onChange: (level: LocationPermission) => void): () => void;
}

/**
 * How long one fix may take. The protocol's request has no limit, but a browser
 * that never answers would leave the compass still forever.
 */
export const positionTimeoutMs = 30_000;

/** Time the user has to answer the browser's prompt before we take it as not answered. */
export const promptTimeoutMs = 60_000;

const failureOfCode: Record<number, PositionFailure> = { 1: 'permissionDenied', 2: 'unavailable', 3: 'timeout' };

function fromPermissionState(state: PermissionState): LocationPermission {
  // 'prompt' means not decided yet: like the protocol's "denied", it can still be asked.
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

function toPosition(position: GeolocationPosition): GeoPosition {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude,
    heading: c.heading,
    speed: c.speed,
    timestamp: position.timestamp,
  };
}

interface LocationHost {
  readonly geolocation?: Geolocation;
  readonly permissions?: Permissions;
}

/** Over the Geolocation and Permissions APIs. */
export function browserLocation(host: LocationHost = navigator): LocationService {
  const geolocation = (): Geolocation | undefined => ('geolocation' in host ? host.geolocation : undefined);

  /** The level the Permissions API reports, or undefined where it cannot tell. */
  async function queried(): Promise<LocationPermission | undefined> {
    try {
      if (!host.permissions) return undefined;
      return fromPermissionState((await host.permissions.query({ name: 'geolocation' })).state);
    } catch {
      return undefined;
    }
  }

  function request(options: PositionOptions): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) => {
      const api = geolocation();
      if (!api) {
        reject(new PositionError('unavailable', 'This browser has no location service.'));
        return;
      }
      api.getCurrentPosition(
        resolve,
        (error) => {
          reject(new PositionError(failureOfCode[error.code] ?? 'unavailable', error.message || 'The position could not be determined.'));
        },
        options,
      );
    });
  }

  return {
    // A browser cannot tell whether the device's location is switched off; only
    // a missing Geolocation API (or an insecure page) is known beforehand.
    isLocationServiceEnabled: async () => geolocation() !== undefined,

    checkPermission: async () => (await queried()) ?? 'denied',

    async requestPermission() {
      const before = await queried();
      if (before === 'whileInUse' || before === 'deniedForever') return before;
      // The web has no "ask" call: a position request is what shows the prompt.
      // Any cached fix will do, so the answer comes as soon as the user decides.
      let failure: PositionFailure | undefined;
      try {
        await request({ maximumAge: Infinity, timeout: promptTimeoutMs, enableHighAccuracy: false });
      } catch (error) {
        failure = error instanceof PositionError ? error.failure : 'unavailable';
      }
      const after = await queried();
      if (after) return after;
      // Without the Permissions API the outcome of the request is all we know.
      return failure === 'permissionDenied' ? 'denied' : 'whileInUse';
    },

    watchPermission(onChange) {
      let stopped = false;
      let status: PermissionStatus | undefined;
      const changed = () => {
        if (status) onChange(fromPermissionState(status.state));
      };
      void (async () => {
        try {
          const answer = await host.permissions?.query({ name: 'geolocation' });
          if (stopped || !answer || typeof answer.addEventListener !== 'function') return;
          status = answer;
          status.addEventListener('change', changed);
        } catch {
          // No Permissions API for geolocation here: the screen's TRY AGAIN is the way back.
        }
      })();
      return () => {
        stopped = true;
        status?.removeEventListener('change', changed);
      };
    },

    async getCurrentPosition(settings) {
      const position = await request({
        enableHighAccuracy: settings.accuracy >= 3,
        // One fresh fix: the protocol's request never answers from a cache.
        maximumAge: 0,
        timeout: positionTimeoutMs,
      });
      return toPosition(position);
    },
  };
}
