import type { CompassReading, CompassStream, CompassSubscription } from '../../platform/compass';
import type { LocationPermission, LocationService } from '../../platform/location';
import { StateHolder } from '../../platform/stateHolder';
import { preferenceKeys, type PreferencesLoader } from '../../services/preferences';
import { computeQiblaBearing, degreesToRadians, type GeoPoint } from './bearing';
import { magneticDeclination, withinMagneticModel } from './declination';
import type { QiblaLocationModel } from '../shared/locationModel';

export type QiblaCompassState =
  | { readonly kind: 'compassInitial' }
  | { readonly kind: 'qiblaReady'; readonly qiblaAngle: number }
  | { readonly kind: 'compassError'; readonly message: string }
  | { readonly kind: 'heading'; readonly heading: number }
  | { readonly kind: 'headingPoorAccuracy'; readonly heading: number }
  | { readonly kind: 'poorAccuracyWarning'; readonly heading: number }
  | { readonly kind: 'calibrationNeeded' }
  | { readonly kind: 'compassUnavailable' };

/** Equal when kind and payload are equal. */
export function sameCompassState(a: QiblaCompassState, b: QiblaCompassState): boolean {
  if (a.kind !== b.kind) return false;
  const payload = (state: QiblaCompassState): unknown =>
    'qiblaAngle' in state ? state.qiblaAngle : 'message' in state ? state.message : 'heading' in state ? state.heading : undefined;
  return Object.is(payload(a), payload(b));
}

export const pointerGrey = 0xff9e9e9e;
export const pointerRed = 0xfff44336;

/** Readings whose accuracy is worse than this many degrees count as poor. */
export const poorAccuracyDegrees = 15;

export interface QiblaCompassDeps {
  readonly locationModel: QiblaLocationModel;
  readonly location: Pick<LocationService, 'requestPermission'>;
  readonly compass: Pick<CompassStream, 'subscribe'>;
  readonly preferences: PreferencesLoader;
  /** The message logger, for a compass that cannot be subscribed to. */
  readonly log: (message: string) => void;
  /** Today's date, for the magnetic model; the device's clock unless a test sets it. */
  readonly today?: () => Date;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Turns compass readings into what the Qibla screen shows, once the position is
 * known: headings, a calibration request, a poor-accuracy warning or an error.
 * Lives as long as the screen.
 */
export class QiblaCompassModel {
  private readonly holder = new StateHolder<QiblaCompassState>({ kind: 'compassInitial' }, sameCompassState);
  permissionGranted = false;
  permissionLevel: LocationPermission | null = null;
  private subscription: CompassSubscription | null = null;
  /** Radians clockwise from true north. */
  qiblaAngle = 0;
  pointerColor = pointerGrey;
  calibrationCompleted = false;
  poorAccuracyWarned = false;
  /** A place the reader chose: the Qibla is computed from it instead of the position fix. */
  chosenPlace: GeoPoint | null = null;
  /** Where the Qibla angle was computed from; null until it is known. */
  qiblaOrigin: GeoPoint | null = null;
  /** The date lies outside the magnetic model's years, so the headings' true north may be off by a few degrees. */
  trueNorthUncertain = false;
  /** Counts resets, so that a start begun before one does not go on after it. */
  private resets = 0;

  constructor(private readonly deps: QiblaCompassDeps) {}

  get state(): QiblaCompassState {
    return this.holder.state;
  }

  get isClosed(): boolean {
    return this.holder.isClosed;
  }

  subscribe(listener: (state: QiblaCompassState) => void): () => void {
    return this.holder.subscribe(listener);
  }

  async start(): Promise<void> {
    const resets = this.resets;
    const place = this.chosenPlace;
    try {
      if (place) {
        // The browser's compass needs no location permission, and asking for it is
        // what a chosen place spares the reader.
        this.permissionLevel = null;
        this.permissionGranted = true;
      } else {
        this.permissionLevel = await this.deps.location.requestPermission();
        this.permissionGranted = this.permissionLevel === 'whileInUse' || this.permissionLevel === 'always';
      }
      const store = await this.deps.preferences.obtainStore();
      this.calibrationCompleted = store.readBooleanOrAbsent(preferenceKeys.initialCalibrationCompleted) ?? false;
      // The screen may have closed while we waited; nothing may start listening then.
      if (this.holder.isClosed || resets !== this.resets) return;

      if (this.permissionGranted) {
        try {
          // A second start (the screen's "TRY AGAIN") must not leave the first one listening.
          this.subscription?.cancel();
          // Headings are turned to true north at the place the Qibla is computed from.
          const origin = place ?? this.deps.locationModel.state.position;
          const today = this.deps.today?.() ?? new Date();
          this.trueNorthUncertain = !withinMagneticModel(today);
          this.subscription = this.deps.compass.subscribe((reading) => this.onReading(reading), {
            declination: origin ? magneticDeclination(origin, today) : 0,
          });
        } catch (error) {
          this.subscription = null;
          this.deps.log(failureText(error));
          this.holder.emit({ kind: 'compassError', message: failureText(error) });
        }
      } else {
        this.holder.emit({ kind: 'compassUnavailable' });
      }

      const position = place ?? this.deps.locationModel.state.position;
      if (!position) throw new Error('The position of the device is not known.');
      this.qiblaAngle = computeQiblaBearing(position) * degreesToRadians;
      this.qiblaOrigin = { latitude: position.latitude, longitude: position.longitude };
      this.pointerColor = pointerRed;
      this.holder.emit({ kind: 'qiblaReady', qiblaAngle: this.qiblaAngle });
    } catch (error) {
      this.holder.emit({ kind: 'compassError', message: failureText(error) });
    }
  }

  /** Stores that the user has calibrated; readings after that are shown. */
  async finishCalibration(): Promise<void> {
    try {
      const store = await this.deps.preferences.obtainStore();
      this.calibrationCompleted = await store.writeBoolean(preferenceKeys.initialCalibrationCompleted, true);
    } catch {
      // The dialog does not wait for this: a store that cannot be loaded or written counts as a refused write.
      this.calibrationCompleted = false;
    }
  }

  private onReading(reading: CompassReading): void {
    if (reading.heading === null) {
      this.holder.emit({ kind: 'compassUnavailable' });
      this.subscription?.cancel();
      this.subscription = null;
      return;
    }
    if (!this.calibrationCompleted) {
      this.holder.emit({ kind: 'calibrationNeeded' });
      return;
    }
    if (reading.accuracy !== null && reading.accuracy > poorAccuracyDegrees) {
      if (this.poorAccuracyWarned) {
        this.holder.emit({ kind: 'headingPoorAccuracy', heading: reading.heading });
      } else {
        this.poorAccuracyWarned = true;
        this.holder.emit({ kind: 'poorAccuracyWarning', heading: reading.heading });
      }
      return;
    }
    this.holder.emit({ kind: 'heading', heading: reading.heading });
  }

  /**
   * Back to the state before *Start*: no readings, no Qibla angle. Used when the
   * reader gives up a chosen place and the position is to be found again.
   */
  reset(): void {
    this.resets += 1;
    this.subscription?.cancel();
    this.subscription = null;
    this.qiblaAngle = 0;
    this.qiblaOrigin = null;
    this.pointerColor = pointerGrey;
    this.holder.emit({ kind: 'compassInitial' });
  }

  close(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.holder.close();
  }
}
