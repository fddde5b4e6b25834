import { StateHolder } from './stateHolder';

/** One reading of the compass heading stream. */
export interface CompassReading {
  /** Degrees clockwise from true north; null when the device cannot measure it. */
  readonly heading: number | null;
  /** The heading of the direction the back camera looks; not used by the app. */
  readonly headingForCameraMode: number | null;
  /** Degrees; null where the browser gives none. */
  readonly accuracy: number | null;
}

export interface CompassSubscription {
  cancel(): void;
}

/**
 * Whether the page may read the compass. Safari lets a page ask only from a
 * tap: while its answer is still to be asked the state is 'needsGesture'.
 */
export type CompassAccess = 'unknown' | 'needsGesture' | 'granted' | 'denied';

/** What a subscriber's readings are turned by: the magnetic declination where it is. */
export interface CompassSubscribeOptions {
  /** Degrees east of true north at which magnetic north lies at the subscriber's place; 0 leaves headings magnetic. */
  readonly declination?: number;
}

/** The app's one compass heading stream: the first subscriber starts the sensor, the last one to cancel stops it. */
export interface CompassStream {
  subscribe(onReading: (reading: CompassReading) => void, options?: CompassSubscribeOptions): CompassSubscription;
  readonly access: StateHolder<CompassAccess>;
  /** Asks for access to the sensor; call it from a tap. */
  enable(): Promise<void>;
}

/** With no reading this long after listening starts, the device is taken to have no compass. */
export const noReadingTimeoutMs = 3000;

const noHeading: CompassReading = { heading: null, headingForCameraMode: null, accuracy: null };

function normalizeDegrees(degrees: number): number {
  const d = degrees % 360;
  return d < 0 ? d + 360 : d === 0 ? 0 : d;
}

/**
 * Headings (degrees clockwise from the reference north of alpha) from the
 * device's orientation. The heading is that of the screen's top edge as the
 * user sees it; when that edge points up or down (the phone held upright) it
 * says nothing, and the direction the back of the phone faces is used instead.
 */
export function headingsFromOrientation(alpha: number, beta: number, gamma: number, screenAngle: number): { heading: number; camera: number | null } {
  const rad = Math.PI / 180;
  const [sa, ca] = [Math.sin(alpha * rad), Math.cos(alpha * rad)];
  const [sb, cb] = [Math.sin(beta * rad), Math.cos(beta * rad)];
  const [sg, cg] = [Math.sin(gamma * rad), Math.cos(gamma * rad)];
  // Columns of the device-to-Earth rotation (Z-X'-Y'' angles), east and north parts.
  const xE = ca * cg - sa * sb * sg;
  const xN = cg * sa + ca * sb * sg;
  const yE = -cb * sa;
  const yN = ca * cb;
  const backE = -(cg * sa * sb + ca * sg);
  const backN = -(sa * sg - ca * cg * sb);
  // The screen's top edge: the device's y axis turned by the screen's own rotation.
  const [st, ct] = [Math.sin(screenAngle * rad), Math.cos(screenAngle * rad)];
  const topE = st * xE + ct * yE;
  const topN = st * xN + ct * yN;
  const toHeading = (e: number, n: number) => normalizeDegrees(Math.atan2(e, n) / rad);
  const backLength = Math.hypot(backE, backN);
  const camera = backLength > 1e-9 ? toHeading(backE, backN) : null;
  const heading = Math.hypot(topE, topN) >= backLength ? toHeading(topE, topN) : (camera ?? 0);
  return { heading, camera };
}

type SafariOrientationEvent = DeviceOrientationEvent & {
  readonly webkitCompassHeading?: number | null;
  readonly webkitCompassAccuracy?: number | null;
};

/** An angle that is there but is no number a sensor could measure (NaN, ±Infinity). */
const unreadable = (angle: number | null | undefined): boolean => typeof angle === 'number' && !Number.isFinite(angle);

/**
 * A reading against magnetic north from one orientation event, or null for an event whose angles
 * are not finite: a sensor's glitch says nothing about the heading (it is neither 0° nor "no compass"),
 * so such an event is dropped.
 */
export function readingFromEvent(event: DeviceOrientationEvent, screenAngle: number): CompassReading | null {
  const { webkitCompassHeading: compassHeading, webkitCompassAccuracy: compassAccuracy } = event as SafariOrientationEvent;
  if (unreadable(compassHeading)) return null;
  if (typeof compassHeading === 'number') {
    // Safari's own heading is already tilt-compensated; a negative accuracy marks it unusable.
    if (typeof compassAccuracy === 'number' && compassAccuracy < 0) return noHeading;
    const accuracy = typeof compassAccuracy === 'number' && Number.isFinite(compassAccuracy) ? compassAccuracy : null;
    return { heading: normalizeDegrees(compassHeading + screenAngle), headingForCameraMode: null, accuracy };
  }
  const { alpha, beta, gamma } = event;
  const absolute = event.absolute || event.type === 'deviceorientationabsolute';
  if (!absolute || alpha === null) return noHeading;
  if (unreadable(alpha) || unreadable(beta) || unreadable(gamma)) return null;
  const { heading, camera } = headingsFromOrientation(alpha, beta ?? 0, gamma ?? 0, screenAngle);
  return { heading, headingForCameraMode: camera, accuracy: null };
}

function corrected(reading: CompassReading, declination: number): CompassReading {
  if (declination === 0 || reading.heading === null) return reading;
  return {
    ...reading,
    heading: normalizeDegrees(reading.heading + declination),
    headingForCameraMode: reading.headingForCameraMode === null ? null : normalizeDegrees(reading.headingForCameraMode + declination),
  };
}

type PermissionRequest = () => Promise<'granted' | 'denied' | 'default' | string>;

export interface CompassHost {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
  readonly ondeviceorientationabsolute?: unknown;
  readonly screen?: { readonly orientation?: { readonly angle: number } };
  readonly orientation?: unknown;
  readonly DeviceOrientationEvent?: { readonly requestPermission?: PermissionRequest };
  setTimeout(handler: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

interface Subscriber {
  readonly onReading: (reading: CompassReading) => void;
  readonly declination: number;
  watchdog: number | undefined;
}

type SourceState = 'idle' | 'asking' | 'gesture' | 'listening' | 'denied';

/**
 * The heading stream over the browser's orientation events: absolute device
 * orientation (Chrome on Android) or Safari's compass heading, corrected for
 * the screen's rotation and, per subscriber, turned by the declination it gives.
 */
export function browserCompass(host: CompassHost = window as unknown as CompassHost): CompassStream {
  const subscribers = new Set<Subscriber>();
  const access = new StateHolder<CompassAccess>('unknown');
  const eventType = 'ondeviceorientationabsolute' in host ? 'deviceorientationabsolute' : 'deviceorientation';
  let state: SourceState = 'idle';

  // The screen's orientation object stays the same for the page's life; only its angle is read per reading.
  let screenOrientation: { readonly angle: number } | undefined;
  const screenAngle = (): number => {
    screenOrientation ??= host.screen?.orientation;
    const angle = screenOrientation?.angle ?? host.orientation;
    return typeof angle === 'number' && Number.isFinite(angle) ? angle : 0;
  };

  const deliver = (subscriber: Subscriber, reading: CompassReading) => {
    if (subscriber.watchdog !== undefined) host.clearTimeout(subscriber.watchdog);
    subscriber.watchdog = undefined;
    subscriber.onReading(corrected(reading, subscriber.declination));
  };

  const onEvent = (event: Event) => {
    const reading = readingFromEvent(event as DeviceOrientationEvent, screenAngle());
    // A dropped reading is no answer either: the watchdog keeps waiting for a real one.
    if (!reading) return;
    for (const subscriber of [...subscribers]) {
      if (subscribers.has(subscriber)) deliver(subscriber, reading);
    }
  };

  const armWatchdog = (subscriber: Subscriber) => {
    // A device without the sensor may send nothing at all; it must not look like a still compass.
    subscriber.watchdog = host.setTimeout(() => {
      subscriber.watchdog = undefined;
      if (subscribers.has(subscriber)) subscriber.onReading(noHeading);
    }, noReadingTimeoutMs);
  };

  const listen = () => {
    state = 'listening';
    access.emit('granted');
    host.addEventListener(eventType, onEvent);
    for (const subscriber of subscribers) armWatchdog(subscriber);
  };

  const refuse = () => {
    state = 'denied';
    access.emit('denied');
    for (const subscriber of [...subscribers]) if (subscribers.has(subscriber)) subscriber.onReading(noHeading);
  };

  const answered = (answer: string) => {
    if (subscribers.size === 0) {
      state = 'idle';
      return;
    }
    if (answer === 'granted') listen();
    else refuse();
  };

  const start = () => {
    const requestPermission = host.DeviceOrientationEvent?.requestPermission;
    if (!requestPermission) {
      listen();
      return;
    }
    state = 'asking';
    // Asked once without a tap: a grant given earlier comes back at once; Safari refuses to prompt.
    requestPermission.call(host.DeviceOrientationEvent).then(answered, () => {
      if (subscribers.size === 0) {
        state = 'idle';
        return;
      }
      state = 'gesture';
      access.emit('needsGesture');
    });
  };

  const stop = () => {
    if (state === 'listening') host.removeEventListener(eventType, onEvent);
    if (state === 'gesture') access.emit('unknown');
    state = 'idle';
  };

  return {
    access,
    subscribe(onReading, options) {
      const subscriber: Subscriber = { onReading, declination: options?.declination ?? 0, watchdog: undefined };
      subscribers.add(subscriber);
      if (state === 'idle') start();
      else if (state === 'listening') armWatchdog(subscriber);
      else if (state === 'denied') {
        // Told after subscribe() has returned, so the subscriber can cancel from its handler.
        subscriber.watchdog = host.setTimeout(() => {
          subscriber.watchdog = undefined;
          if (subscribers.has(subscriber)) subscriber.onReading(noHeading);
        }, 0);
      }
      return {
        cancel() {
          if (!subscribers.delete(subscriber)) return;
          if (subscriber.watchdog !== undefined) host.clearTimeout(subscriber.watchdog);
          if (subscribers.size === 0) stop();
        },
      };
    },
    async enable() {
      const requestPermission = host.DeviceOrientationEvent?.requestPermission;
      if (state !== 'gesture' || !requestPermission) return;
      let answer: string;
      try {
        answer = await requestPermission.call(host.DeviceOrientationEvent);
      } catch {
        answer = 'denied';
      }
      if (state === 'gesture') answered(answer);
    },
  };
}
