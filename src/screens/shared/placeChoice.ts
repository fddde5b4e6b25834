import { StateHolder } from '../../platform/stateHolder';
import { preferenceKeys, type PreferencesLoader } from '../../services/preferences';
import type { Place } from './places';

function isLatitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 90;
}

function isLongitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 180;
}

/** The stored form of a chosen place, or null when the value is not one (another version wrote it, or it was damaged). */
export function parseStoredPlace(value: unknown): Place | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, country, province, latitude, longitude } = value as Record<string, unknown>;
  if (typeof name !== 'string' || name === '' || typeof country !== 'string') return null;
  if (province !== null && province !== undefined && typeof province !== 'string') return null;
  if (!isLatitude(latitude) || !isLongitude(longitude)) return null;
  return { name, country, province: province ?? null, latitude, longitude };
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
      const store = await this.preferences.obtainStore();
      return await store.writeValue(preferenceKeys.qiblaPlace, {
        name: place.name,
        country: place.country,
        province: place.province,
        latitude: place.latitude,
        longitude: place.longitude,
      });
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
