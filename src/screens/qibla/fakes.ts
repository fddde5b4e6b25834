/*
 * Scripted location, compass and error-reporting services that need no device: each answers from
 * public fields that a test sets and records what it was asked. The location fake reads its script
 * again at every call, so a test can change the script between two calls. Compass readings arrive
 * only when a test calls `read`, which hands them over synchronously.
 */
import type { CompassReading, CompassStream } from '../../platform/compass';
import type { GeoPosition, LocationPermission, LocationService } from '../../platform/location';
import type { PositionError } from '../../platform/location';
import { StateHolder } from '../../platform/stateHolder';
import type { ErrorReporter, FailureHint } from '../../services/errorReporting';

/** Test doubles of the Qibla screen's platform services. */

export const jakarta: GeoPosition = { latitude: -6.2088, longitude: 106.8456, accuracy: 20, altitude: 8, heading: null, speed: null, timestamp: 0 };

export interface LocationScript {
  enabled?: boolean;
  level?: LocationPermission;
  /** The user's answer at the prompt. */
  answer?: LocationPermission;
  position?: GeoPosition | PositionError | Error;
}

export class FakeLocation implements LocationService {
  readonly calls: string[] = [];
  constructor(public script: LocationScript = {}) {}

  async isLocationServiceEnabled() {
    this.calls.push('isLocationServiceEnabled');
    return this.script.enabled ?? true;
  }
  async checkPermission() {
    this.calls.push('checkPermission');
    return this.script.level ?? 'whileInUse';
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    const level = this.script.level ?? 'whileInUse';
    // The scripted answer counts only while the level is 'denied'; another level comes back
    // unchanged. The script itself is not altered, so a later `checkPermission` still returns the
    // old level.
    return level === 'denied' ? (this.script.answer ?? 'denied') : level;
  }
  async getCurrentPosition() {
    this.calls.push('getCurrentPosition');
    const position = this.script.position ?? jakarta;
    // The method is async, so the caller sees a rejected promise, not a synchronous throw.
    if (position instanceof Error) throw position;
    return position;
  }
}

export class FakeCompass implements CompassStream {
  readonly access = new StateHolder<'unknown' | 'needsGesture' | 'granted' | 'denied'>('granted');
  readonly subscriptions: { onReading: (reading: CompassReading) => void; position: unknown; cancelled: boolean }[] = [];
  failWith: Error | null = null;

  subscribe(onReading: (reading: CompassReading) => void, options?: { position?: unknown }) {
    // Thrown synchronously and before anything is recorded, so a failed call leaves
    // `subscriptions` as it was.
    if (this.failWith) throw this.failWith;
    // `cancel` sets the flag on this same object and the entry stays in the list, so a test can
    // still inspect a subscription after it ended.
    const subscription = { onReading, position: options?.position ?? null, cancelled: false };
    this.subscriptions.push(subscription);
    return {
      cancel: () => {
        subscription.cancelled = true;
      },
    };
  }
  async enable() {}

  get active() {
    return this.subscriptions.filter((s) => !s.cancelled);
  }

  /** Sends a reading to every live subscriber. */
  read(heading: number | null, accuracy: number | null = null): void {
    // `active` builds a new array, so a subscriber added by one of these callbacks does not get
    // the current reading.
    for (const s of this.active) s.onReading({ heading, headingForCameraMode: null, accuracy });
  }
}

export class FakeReporter implements ErrorReporter {
  readonly reports: { error: unknown; hint: FailureHint | string }[] = [];
  async reportError(error: unknown, _stack: string | undefined, hint: FailureHint | string) {
    this.reports.push({ error, hint });
  }
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  // Callbacks queued during one turn run in the next, which lets chained awaits several steps deep
  // finish. Timers are not advanced.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
