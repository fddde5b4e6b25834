import { StateHolder } from '../../platform/stateHolder';
import { preferenceKeys, type PreferencesLoader, type PreferencesStore } from '../../services/preferences';
import type { Place } from './places';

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

  /** Reads the stored choice; a value that is not a place is forgotten. A store that cannot be read counts as no choice. */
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
    return place;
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
