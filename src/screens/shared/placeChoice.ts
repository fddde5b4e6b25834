import type { Platform } from '../../platform';
import { devLog as platformDevLog } from '../../platform/logs';
import { StateHolder } from '../../platform/stateHolder';
import { moduleLoader } from '../../platform/moduleLoading';
import { preferenceKeys, type PreferencesLoader, type PreferencesStore } from '../../services/preferences';
import type { Place } from './place';
import type { Gazetteer } from './places';
import gazetteerSourceAddress from './gazetteerSource?chunk-address';

function isLatitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 90;
}

function isLongitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 180;
}

const isOptionalText = (value: unknown): value is string | null | undefined => value === null || value === undefined || typeof value === 'string';

/**
 * The stored form of a chosen place, or null when the value is not one (it was
 * damaged). Earlier versions stored the region as "province" and no zone: such a
 * place comes back with zone null, for `PlaceChoice` to fill in.
 */
export function parseStoredPlace(value: unknown): Place | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, country, region, province, zone, latitude, longitude } = value as Record<string, unknown>;
  if (typeof name !== 'string' || name === '' || typeof country !== 'string') return null;
  if (!isOptionalText(region) || !isOptionalText(province) || !isOptionalText(zone)) return null;
  if (!isLatitude(latitude) || !isLongitude(longitude)) return null;
  return { name, country, region: region ?? province ?? null, zone: zone || null, latitude, longitude };
}

/** The shared gazetteer, with its code fetched only when it is needed. */
export function lazyGazetteer(platform: Pick<Platform, 'fetch' | 'assets' | 'clock'>): () => Promise<Gazetteer> {
  return () => gazetteerCode.load().then(({ sharedGazetteer }) => sharedGazetteer(platform)());
}

const gazetteerCode = moduleLoader(() => import('./gazetteerSource'), gazetteerSourceAddress);

/**
 * The place the reader chose instead of a position fix, kept in the preferences
 * store so that later visits use it without asking for location.
 */
export class PlaceChoice {
  private readonly holder = new StateHolder<Place | null>(null);

  constructor(
    private readonly preferences: PreferencesLoader,
    /** The development log, told of a stored place that had to be forgotten. */
    private readonly devLog: (message: string) => void,
    /** The gazetteer, where a place stored without its zone finds it. */
    private readonly loadPlaces: () => Promise<Gazetteer>,
  ) {}

  get place(): Place | null {
    return this.holder.state;
  }

  get state(): Place | null {
    return this.holder.state;
  }

  subscribe(listener: (place: Place | null) => void): () => void {
    return this.holder.subscribe(listener);
  }

  private restoring: Promise<Place | null> | undefined;

  /** The stored choice, read once however many screens ask (see `restore`). */
  ready(): Promise<Place | null> {
    return (this.restoring ??= this.restore());
  }

  /**
   * Reads the stored choice; a value that is not a place is forgotten. A store that
   * cannot be read counts as no choice. A place stored by an earlier version, without
   * its zone, is used at once and given its zone as soon as the gazetteer has it.
   */
  async restore(): Promise<Place | null> {
    let store;
    try {
      store = await this.preferences.obtainStore();
    } catch {
      return null;
    }
    const stored = store.readValue(preferenceKeys.qiblaPlace);
    if (stored === undefined) return null;
    const place = parseStoredPlace(stored);
    if (!place) {
      this.devLog(`Forgot the chosen Qibla place: the stored value is not a place (${JSON.stringify(stored)})`);
      void store.remove(preferenceKeys.qiblaPlace).catch(() => false);
      return null;
    }
    this.holder.emit(place);
    if (place.zone === null) this.zoneFilled = this.fillZone(place, store);
    return place;
  }

  /** Settles once a zone missing from the stored place has been looked for (tests wait on it). */
  zoneFilled: Promise<void> = Promise.resolve();

  private async fillZone(place: Place, store: PreferencesStore): Promise<void> {
    let zone: string | null;
    try {
      zone = (await this.loadPlaces()).zoneNear(place.name, place.country, place.latitude, place.longitude);
    } catch {
      // The list could not be had: the place stays in use as it is, and the next visit looks again.
      return;
    }
    if (zone === null) return;
    const complete = { ...place, zone };
    if (this.holder.state === place) this.holder.emit(complete);
    // Written back only over the same old record: the reader may have chosen again meanwhile, on another screen.
    const now = parseStoredPlace(store.readValue(preferenceKeys.qiblaPlace));
    if (now && now.zone === null && now.name === place.name && now.latitude === place.latitude && now.longitude === place.longitude) {
      await write(store, complete).catch(() => false);
    }
  }

  /** Uses the place from now on and stores it; a failed write leaves it in use for this visit. */
  async choose(place: Place): Promise<boolean> {
    this.holder.emit(place);
    try {
      return await write(await this.preferences.obtainStore(), place);
    } catch {
      return false;
    }
  }

  /** Forgets the choice, in use and stored. */
  async forget(): Promise<boolean> {
    this.holder.emit(null);
    try {
      const store = await this.preferences.obtainStore();
      return await store.remove(preferenceKeys.qiblaPlace);
    } catch {
      return false;
    }
  }

  close(): void {
    this.holder.close();
  }
}

function write(store: PreferencesStore, place: Place): Promise<boolean> {
  return store.writeValue(preferenceKeys.qiblaPlace, {
    name: place.name,
    country: place.country,
    region: place.region,
    zone: place.zone,
    latitude: place.latitude,
    longitude: place.longitude,
  });
}

const sharedChoices = new WeakMap<PreferencesLoader, PlaceChoice>();

/**
 * The app's one chosen place, which every screen that uses a place takes: a place
 * chosen on one screen is in use at once on another below it on the stack. There
 * is one for each preferences store, which is one for the process (and one for
 * each test's scope); it lives as long as the store and is never closed.
 */
export function sharedPlaceChoice(scope: {
  readonly preferences: PreferencesLoader;
  readonly platform: Pick<Platform, 'fetch' | 'assets' | 'clock'>;
}): PlaceChoice {
  let choice = sharedChoices.get(scope.preferences);
  if (!choice) {
    choice = new PlaceChoice(scope.preferences, platformDevLog, lazyGazetteer(scope.platform));
    sharedChoices.set(scope.preferences, choice);
  }
  return choice;
}
