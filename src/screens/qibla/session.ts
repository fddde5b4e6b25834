import type { CompassStream } from '../../platform/compass';
import type { LocationService } from '../../platform/location';
import type { Clock } from '../../platform/timers';
import type { Vibration } from '../../platform/vibration';
import type { ErrorReporter } from '../../services/errorReporting';
import type { PreferencesLoader } from '../../services/preferences';
import { radiansToDegrees } from './bearing';
import { QiblaCompassModel } from './compassModel';
import { nearKaaba } from './distance';
import { AlignmentGuidance } from './guidance';
import { QiblaLocationModel } from '../shared/locationModel';
import { PlaceChoice } from '../shared/placeChoice';
import type { Place } from '../shared/place';
import type { Gazetteer } from '../shared/places';

export interface QiblaSessionDeps {
  readonly location: LocationService;
  readonly compass: CompassStream;
  readonly preferences: PreferencesLoader;
  readonly reporter: ErrorReporter;
  readonly log: (message: string) => void;
  readonly vibration: Vibration;
  readonly clock: Clock;
  /** The development log. */
  readonly devLog: (message: string) => void;
  /** The gazetteer, where a chosen place stored by an earlier version finds its zone. */
  readonly loadPlaces: () => Promise<Gazetteer>;
  /** The app's chosen place, shared with the other screens; without it the visit keeps one of its own. */
  readonly placeChoice?: PlaceChoice;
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
  /** A place chosen by hand, used instead of the position fix while it is set. */
  readonly placeChoice: PlaceChoice;
  /** The vibration on alignment and the spoken turn words. */
  readonly guidance: AlignmentGuidance;
  private readonly unsubscribe: (() => void)[] = [];
  private readonly ownsPlaceChoice: boolean;
  private closed = false;

  constructor(deps: QiblaSessionDeps, actions: QiblaScreenActions) {
    // Whether to locate at all is known once the stored choice of a place has been read.
    this.location = new QiblaLocationModel(deps.location, deps.reporter, false);
    this.ownsPlaceChoice = deps.placeChoice === undefined;
    this.placeChoice = deps.placeChoice ?? new PlaceChoice(deps.preferences, deps.devLog, deps.loadPlaces);
    this.guidance = new AlignmentGuidance({
      vibrate: (ms) => deps.vibration.vibrate(ms),
      now: () => deps.clock.now(),
      later: (run, ms) => deps.clock.later(run, ms),
    });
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
            this.guide(state.heading);
            break;
          case 'calibrationNeeded':
            actions.openCalibrationDialog();
            break;
          case 'poorAccuracyWarning':
            actions.openPoorAccuracyDialog();
            break;
          case 'compassInitial':
          case 'compassUnavailable':
          case 'compassError':
            this.guidance.reset();
            break;
          default:
            break;
        }
      }),
    );
    void this.begin();
  }

  private async begin(): Promise<void> {
    const place = await this.placeChoice.ready();
    if (this.closed) return;
    // The choice's current place: another screen may have changed it while the stored one was read.
    const current = this.placeChoice.place ?? place;
    if (current) this.usePlace(current);
    else void this.location.locate();
    // From now on a choice made anywhere (here, or on a screen above this one) is followed.
    this.unsubscribe.push(this.placeChoice.subscribe((chosen) => this.followChoice(chosen)));
  }

  private followChoice(place: Place | null): void {
    const used = this.compass.chosenPlace;
    if (place === null) {
      if (used === null) return;
      this.fromPosition();
    } else if (used?.latitude !== place.latitude || used.longitude !== place.longitude) {
      this.usePlace(place);
    } else {
      // The same point, completed (a zone found for a place stored by an earlier version).
      this.compass.chosenPlace = place;
    }
  }

  private guide(heading: number): void {
    // Before the Qibla is known, and at the Kaaba itself, there is no direction to guide to.
    const origin = this.compass.qiblaOrigin;
    if (origin && !nearKaaba(origin)) this.guidance.onHeading(this.compass.qiblaAngle * radiansToDegrees, heading);
  }

  private usePlace(place: Place): void {
    this.compass.chosenPlace = place;
    void this.compass.start();
  }

  /** The reader chose a place: the Qibla comes from it, now and on later visits. */
  choosePlace(place: Place): void {
    void this.placeChoice.choose(place);
    this.followChoice(place);
  }

  /** The reader gives up the chosen place: forget it and find the position as on a first visit. */
  useMyLocation(): void {
    this.fromPosition();
    // Told after the compass has left the place, so that following the choice finds nothing more to do.
    void this.placeChoice.forget();
  }

  /** The Qibla from the device's position: the one found on this visit, or a new fix. */
  private fromPosition(): void {
    this.compass.chosenPlace = null;
    this.compass.reset();
    if (this.location.state.status === 'loaded') void this.compass.start();
    else void this.location.locate();
  }

  close(): void {
    this.closed = true;
    for (const unsubscribe of this.unsubscribe.splice(0)) unsubscribe();
    this.guidance.dispose();
    if (this.ownsPlaceChoice) this.placeChoice.close();
    this.compass.close();
    this.location.close();
  }
}
