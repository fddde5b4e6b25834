import type { CompassStream } from '../../platform/compass';
import type { LocationService } from '../../platform/location';
import type { ErrorReporter } from '../../services/errorReporting';
import type { PreferencesLoader } from '../../services/preferences';
import { QiblaCompassModel } from './compassModel';
import { QiblaLocationModel } from './locationModel';

export interface QiblaSessionDeps {
  readonly location: LocationService;
  readonly compass: CompassStream;
  readonly preferences: PreferencesLoader;
  readonly reporter: ErrorReporter;
  readonly log: (message: string) => void;
}

/** What the screen does when the models speak. */
export interface QiblaScreenActions {
  rotateToHeading(heading: number): void;
  openCalibrationDialog(): void;
  openPoorAccuracyDialog(): void;
}

/**
 * One visit of the Qibla screen: its two models and the notifications between
 * them and the screen. Kept outside React so that no emitted state can slip
 * past between a render and the effect that would subscribe to it.
 */
export class QiblaSession {
  readonly location: QiblaLocationModel;
  readonly compass: QiblaCompassModel;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(deps: QiblaSessionDeps, actions: QiblaScreenActions) {
    this.location = new QiblaLocationModel(deps.location, deps.reporter);
    this.compass = new QiblaCompassModel({
      locationModel: this.location,
      location: deps.location,
      compass: deps.compass,
      preferences: deps.preferences,
      log: deps.log,
    });
    // Locate's first answer comes on a later turn, so nothing is missed by subscribing here.
    let status = this.location.state.status;
    this.unsubscribe.push(
      this.location.subscribe((state) => {
        const previous = status;
        status = state.status;
        if (status === 'loaded' && previous !== 'loaded') void this.compass.start();
      }),
      this.compass.subscribe((state) => {
        switch (state.kind) {
          case 'heading':
          case 'headingPoorAccuracy':
            actions.rotateToHeading(state.heading);
            break;
          case 'calibrationNeeded':
            actions.openCalibrationDialog();
            break;
          case 'poorAccuracyWarning':
            actions.openPoorAccuracyDialog();
            break;
          default:
            break;
        }
      }),
    );
  }

  close(): void {
    for (const unsubscribe of this.unsubscribe.splice(0)) unsubscribe();
    this.compass.close();
    this.location.close();
  }
}

/**
 * The live session of one visit. The screen opens it from an effect and closes
 * it in that effect's cleanup, so a render that React discards (or StrictMode's
 * rehearsal of a mount) never leaves a session locating and listening behind.
 */
export class QiblaVisit {
  private current: QiblaSession | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly create: () => QiblaSession) {}

  /** The open session, or null before the screen has opened one. */
  get session(): QiblaSession | null {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a session in place of any other; the returned function closes it. */
  open(): () => void {
    this.current?.close();
    const session = this.create();
    this.current = session;
    this.changed();
    return () => {
      session.close();
      if (this.current !== session) return;
      this.current = null;
      this.changed();
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
