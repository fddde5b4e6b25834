import type { AppLifecycle } from '../../platform/lifecycle';
import type { LocationService, PositionFailure } from '../../platform/location';
import { StateHolder } from '../../platform/stateHolder';
import type { ErrorReporter } from '../../services/errorReporting';
import type { PreferencesLoader } from '../../services/preferences';
import { knownZone } from '../shared/localTime';
import { QiblaLocationModel, type QiblaLocationState, type QiblaLocationStatus } from '../shared/locationModel';
import type { Place } from '../shared/place';
import type { PlaceChoice } from '../shared/placeChoice';
import { HijriShiftSetting, type HijriShift } from './hijriShift';
import { untilNextMinute } from './nextPrayer';
import type { PrayerPlace } from './reckoning';

/** Where the times are for, as the screen names it. */
export interface TimesPlace extends PrayerPlace {
  /** "Jakarta, DKI Jakarta"; null for the device's own position. */
  readonly name: string | null;
  /** A place the reader chose, rather than the device's position. */
  readonly chosen: boolean;
  /**
   * The zone is the device's, not the place's own: a place chosen in an older
   * version, stored without its zone, until the list of places gives it one.
   */
  readonly zoneIsDevice: boolean;
}

/** How far the screen has got in knowing its place. */
export type PlaceState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'locating' }
  | { readonly kind: 'located'; readonly place: TimesPlace }
  | {
      readonly kind: 'locationFailed';
      readonly status: Exclude<QiblaLocationStatus, 'initial' | 'loaded'>;
      readonly failure: PositionFailure | 'other' | null;
    };

export interface PrayerTimesState {
  readonly place: PlaceState;
  /** The wall-clock instant the screen shows, moved on at each minute and when the app comes back to the front. */
  readonly now: number;
  readonly hijriShift: HijriShift;
  /** Months from today's month to the one the month's table shows. */
  readonly monthOffset: number;
}

export interface PrayerTimesDeps {
  readonly location: LocationService;
  readonly reporter: ErrorReporter;
  readonly preferences: PreferencesLoader;
  /** The app's one chosen place, shared with the Qibla screen. */
  readonly placeChoice: PlaceChoice;
  readonly lifecycle: AppLifecycle;
  /** Milliseconds since the epoch, as the device's clock has it. */
  readonly wallClock: () => number;
  /** Runs `run` once after `ms`; the result cancels it. */
  readonly later: (run: () => void, ms: number) => () => void;
  /** The device's IANA zone, for times of the device's position. */
  readonly deviceZone: () => string;
  /** The development log, told of a stored preference that had to be ignored. */
  readonly devLog: (message: string) => void;
}

/** Hint of the report made when the position request fails. */
export const prayerPositionFailureHint = { exception: 'Error when getting the position for PrayerTimesActivity' } as const;

/** "Jakarta, DKI Jakarta"; a place abroad also names its country: "Makkah, Makkah Region, Saudi Arabia". */
export function timesPlaceName(place: Place): string {
  return [place.name, place.region, place.country === 'Indonesia' ? null : place.country].filter((part) => part).join(', ');
}

function chosenTimesPlace(place: Place, deviceZone: string): TimesPlace {
  const zone = knownZone(place);
  return {
    name: timesPlaceName(place),
    latitude: place.latitude,
    longitude: place.longitude,
    timeZone: zone ?? deviceZone,
    chosen: true,
    zoneIsDevice: zone === null,
  };
}

function placeFromLocation(state: QiblaLocationState, deviceZone: () => string): PlaceState {
  switch (state.status) {
    case 'initial':
      return { kind: 'locating' };
    case 'loaded': {
      const position = state.position!;
      const place = { name: null, latitude: position.latitude, longitude: position.longitude, timeZone: deviceZone(), chosen: false, zoneIsDevice: false };
      return { kind: 'located', place };
    }
    default:
      return { kind: 'locationFailed', status: state.status, failure: state.failure };
  }
}

/**
 * One visit of the prayer-times screen: where the times are for (the chosen
 * place, else the device's position), the clock they are read at, the Hijri
 * shift and the month shown. Kept outside React, like the Qibla visit, so that
 * nothing it hears of can slip past between a render and a subscription.
 */
export class PrayerTimesSession {
  private readonly holder: StateHolder<PrayerTimesState>;
  private readonly location: QiblaLocationModel;
  private readonly shift: HijriShiftSetting;
  private readonly unsubscribe: (() => void)[] = [];
  private cancelTick: () => void = () => {};
  private closed = false;

  constructor(private readonly deps: PrayerTimesDeps) {
    this.holder = new StateHolder<PrayerTimesState>({ place: { kind: 'starting' }, now: deps.wallClock(), hijriShift: 0, monthOffset: 0 });
    this.location = new QiblaLocationModel(deps.location, deps.reporter, false, prayerPositionFailureHint);
    this.shift = new HijriShiftSetting(deps.preferences, deps.devLog);
    this.unsubscribe.push(
      this.shift.subscribe((hijriShift) => this.update({ hijriShift })),
      // The phone may have slept through several minutes, or past midnight: read the clock again.
      deps.lifecycle.subscribe((state) => {
        if (state === 'paused') this.cancelTick();
        else this.tick();
      }),
    );
    this.scheduleTick();
    void this.shift.restore();
    void this.begin();
  }

  get state(): PrayerTimesState {
    return this.holder.state;
  }

  subscribe(listener: (state: PrayerTimesState) => void): () => void {
    return this.holder.subscribe(listener);
  }

  private update(changes: Partial<PrayerTimesState>): void {
    if (this.closed) return;
    this.holder.emit({ ...this.holder.state, ...changes });
  }

  private async begin(): Promise<void> {
    const stored = await this.deps.placeChoice.ready();
    if (this.closed) return;
    this.unsubscribe.push(
      this.location.subscribe((state) => {
        if (this.deps.placeChoice.place === null) this.update({ place: placeFromLocation(state, this.deps.deviceZone) });
      }),
      // A place chosen here or on the Qibla screen, or given its zone by the list of places.
      this.deps.placeChoice.subscribe((place) => this.follow(place)),
    );
    this.follow(this.deps.placeChoice.place ?? stored);
  }

  private follow(place: Place | null): void {
    if (place) {
      this.update({ place: { kind: 'located', place: chosenTimesPlace(place, this.deps.deviceZone()) } });
    } else if (this.location.state.status === 'loaded') {
      // Back from a chosen place to the position found earlier on this visit.
      this.update({ place: placeFromLocation(this.location.state, this.deps.deviceZone) });
    } else {
      this.locate();
    }
  }

  /** Asks for the device's position (again, after a failure: the panels' TRY AGAIN). */
  locate(): void {
    this.update({ place: { kind: 'locating' } });
    // The model tells only of a change: a second run that fails as the first did is read from it at its end.
    void this.location.locate().then(() => {
      if (this.deps.placeChoice.place === null) this.update({ place: placeFromLocation(this.location.state, this.deps.deviceZone) });
    });
  }

  /** The reader chose a place in "Choose a place": the times are for it, here and on later visits. */
  choosePlace(place: Place): void {
    void this.deps.placeChoice.choose(place);
  }

  /** The reader gives up the chosen place: the times are for the device's position again. */
  useMyLocation(): void {
    void this.deps.placeChoice.forget();
  }

  chooseHijriShift(shift: HijriShift): void {
    void this.shift.choose(shift);
  }

  /** Shows the month before (−1) or after (+1) the one shown, or today's month (0). */
  showMonth(step: -1 | 0 | 1): void {
    this.update({ monthOffset: step === 0 ? 0 : this.holder.state.monthOffset + step });
  }

  private scheduleTick(): void {
    this.cancelTick();
    this.cancelTick = this.deps.later(() => this.tick(), untilNextMinute(this.holder.state.now));
  }

  /** The clock read again; the next reading at the start of the next minute. */
  private tick(): void {
    if (this.closed) return;
    this.update({ now: this.deps.wallClock() });
    this.scheduleTick();
  }

  close(): void {
    this.closed = true;
    this.cancelTick();
    for (const unsubscribe of this.unsubscribe.splice(0)) unsubscribe();
    this.shift.close();
    this.location.close();
  }
}
