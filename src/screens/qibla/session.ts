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
