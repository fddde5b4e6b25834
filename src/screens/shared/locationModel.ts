import type { GeoPosition, LocationPermission, LocationService, PositionFailure, PositionSettings } from '../../platform/location';
import { PositionError } from '../../platform/location';
import { StateHolder } from '../../platform/stateHolder';
import type { ErrorReporter } from '../../services/errorReporting';

/**
 * How far locating got. `positionFailed` is ours: the single position request
 * failed while no check had found a reason for it.
 */
export type QiblaLocationStatus = 'initial' | 'loaded' | 'locationServicesDisabled' | 'denied' | 'deniedForever' | 'positionFailed';

export interface QiblaLocationState {
  readonly position: GeoPosition | null;
  readonly status: QiblaLocationStatus;
  /** Why the position request failed, with the status `positionFailed`. */
  readonly failure: PositionFailure | 'other' | null;
}

/** The one fix the compass needs: best accuracy, no filtering. */
export const qiblaPositionSettings: PositionSettings = { accuracy: 4, distanceFilter: 0, forceAndroidLocationManager: false, timeInterval: 0 };

/** Hint of the report made when the position request fails. */
export const positionFailureHint = { exception: 'Error when getting the position for QiblaActivity' } as const;

function sameState(a: QiblaLocationState, b: QiblaLocationState): boolean {
  return a.status === b.status && a.failure === b.failure && a.position === b.position;
}

/** Obtains location permission and one position fix, and tells how far it got. Lives as long as the Qibla screen. */
/** Whether locating ended because the permission was refused, which the reader may still change in the browser. */
function refusedPermission(state: QiblaLocationState): boolean {
  return state.status === 'denied' || state.status === 'deniedForever' || (state.status === 'positionFailed' && state.failure === 'permissionDenied');
}

export class QiblaLocationModel {
  private readonly holder = new StateHolder<QiblaLocationState>({ position: null, status: 'initial', failure: null }, sameState);
  private readonly stopWatching: () => void;
  private running = false;
  /** The permission was allowed while a run was under way: that run's refusal is out of date. */
  private allowedMeanwhile = false;

  constructor(
    private readonly location: LocationService,
    private readonly reporter: ErrorReporter,
    /** False when the owner first decides whether a position is needed at all (a chosen place spares it). */
    locateNow = true,
    /** The hint of the report made when the position request fails: it names the screen that asked. */
    private readonly failureHint: { readonly exception: string } = positionFailureHint,
  ) {
    // A reader who allows the site in the browser's settings while the screen is open is not made to leave it.
    this.stopWatching = location.watchPermission((level) => this.permissionChanged(level));
    if (locateNow) void this.locate();
  }

  private permissionChanged(level: LocationPermission): void {
    if (this.holder.isClosed || (level !== 'whileInUse' && level !== 'always')) return;
    if (this.running) this.allowedMeanwhile = true;
    else if (refusedPermission(this.holder.state)) void this.locate();
  }

  get state(): QiblaLocationState {
    return this.holder.state;
  }

  subscribe(listener: (state: QiblaLocationState) => void): () => void {
    return this.holder.subscribe(listener);
  }

  /**
   * Checks service and permission, then asks for one fix. A failed check does
   * not end the run: the position is asked for all the same, since the checks
   * of a browser can be wrong either way.
   */
  async locate(): Promise<void> {
    this.running = true;
    this.allowedMeanwhile = false;
    try {
      await this.run();
    } finally {
      this.running = false;
    }
    if (this.allowedMeanwhile && !this.holder.isClosed && refusedPermission(this.holder.state)) void this.locate();
  }

  private async run(): Promise<void> {
    let checkFailed = false;
    const emitStatus = (status: QiblaLocationStatus) => {
      checkFailed = true;
      this.holder.emit({ ...this.holder.state, status, failure: null });
    };
    if (!(await this.location.isLocationServiceEnabled())) emitStatus('locationServicesDisabled');
    let level = await this.location.checkPermission();
    if (level === 'denied') {
      level = await this.location.requestPermission();
      if (level === 'denied') emitStatus('denied');
    }
    if (level === 'deniedForever') emitStatus('deniedForever');

    let position: GeoPosition;
    try {
      position = await this.location.getCurrentPosition(qiblaPositionSettings);
    } catch (error) {
      void this.reporter.reportError(error, error instanceof Error ? error.stack : undefined, this.failureHint);
      // A still rose would look like a working compass: say what went wrong,
      // unless a check of this run has already said it.
      if (!checkFailed) {
        this.holder.emit({ ...this.holder.state, status: 'positionFailed', failure: error instanceof PositionError ? error.failure : 'other' });
      }
      return;
    }
    this.holder.emit({ position, status: 'loaded', failure: null });
  }

  close(): void {
    this.stopWatching();
    this.holder.close();
  }
}
