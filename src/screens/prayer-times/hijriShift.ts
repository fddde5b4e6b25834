import { StateHolder } from '../../platform/stateHolder';
import { preferenceKeys, type PreferencesLoader } from '../../services/preferences';

/** The reader's correction of the Hijri date, for a month the isbat decided a day otherwise. */
export type HijriShift = -1 | 0 | 1;

export function parseHijriShift(value: unknown): HijriShift | null {
  return value === -1 || value === 0 || value === 1 ? value : null;
}

/**
 * The Hijri shift, kept in the preferences store. Until it has been read, and
 * wherever the store cannot be read, it is 0.
 */
export class HijriShiftSetting {
  private readonly holder = new StateHolder<HijriShift>(0);

  constructor(
    private readonly preferences: PreferencesLoader,
    /** The development log, told of a stored value that had to be ignored. */
    private readonly devLog: (message: string) => void,
  ) {}

  get state(): HijriShift {
    return this.holder.state;
  }

  subscribe(listener: (shift: HijriShift) => void): () => void {
    return this.holder.subscribe(listener);
  }

  /** Reads the stored shift; a value that is not −1, 0 or 1 is forgotten, with one line in the development log. */
  async restore(): Promise<HijriShift> {
    let store;
    try {
      store = await this.preferences.obtainStore();
    } catch {
      return this.holder.state;
    }
    const stored = store.readValue(preferenceKeys.hijriShift);
    if (stored === undefined) return this.holder.state;
    const shift = parseHijriShift(stored);
    if (shift === null) {
      this.devLog(`Ignored the stored Hijri shift: ${JSON.stringify(stored)} is not -1, 0 or 1`);
      void store.remove(preferenceKeys.hijriShift).catch(() => false);
      return this.holder.state;
    }
    this.holder.emit(shift);
    return shift;
  }

  /** Uses the shift from now on and stores it; a failed write leaves it in use for this visit. */
  async choose(shift: HijriShift): Promise<boolean> {
    this.holder.emit(shift);
    try {
      const store = await this.preferences.obtainStore();
      return await store.writeValue(preferenceKeys.hijriShift, shift);
    } catch {
      return false;
    }
  }

  close(): void {
    this.holder.close();
  }
}
