import { StateHolder } from '../../platform/stateHolder';
import { textZoomLimits } from '../../platform/webview';
import { preferenceKeys, type PreferencesLoader } from '../../services/preferences';

/** The stored size, if it is one a reader can have chosen: a whole step within the limits. */
export function parseTextSize(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isInteger(value)) return null;
  if (value < textZoomLimits.min || value > textZoomLimits.max || value % textZoomLimits.step !== 0) return null;
  return value;
}

/**
 * The reader's text size on every guide page, kept in the preferences store.
 * It is undefined until the store has been read (read early in the start, so a
 * guide's document finds it known as a rule), and the default size wherever the
 * store cannot be read.
 */
export class GuideTextSize {
  private readonly holder = new StateHolder<number | undefined>(undefined);
  private reading: Promise<number> | undefined;

  constructor(
    private readonly preferences: PreferencesLoader,
    /** The development log, told of a stored value that had to be ignored. */
    private readonly devLog: (message: string) => void,
  ) {}

  get state(): number | undefined {
    return this.holder.state;
  }

  subscribe(listener: (percent: number | undefined) => void): () => void {
    return this.holder.subscribe(listener);
  }

  /** Reads the stored size once; a damaged value is ignored, with one line in the development log. */
  restore(): Promise<number> {
    this.reading ??= this.read().then((percent) => {
      // A size chosen while the store was being read is the reader's latest word.
      if (this.holder.state === undefined) this.holder.emit(percent);
      return this.holder.state ?? percent;
    });
    return this.reading;
  }

  private async read(): Promise<number> {
    let store;
    try {
      store = await this.preferences.obtainStore();
    } catch {
      return textZoomLimits.initial;
    }
    const stored = store.readValue(preferenceKeys.guideTextSize);
    if (stored === undefined) return textZoomLimits.initial;
    const percent = parseTextSize(stored);
    if (percent === null) {
      this.devLog(
        `Ignored the stored guide text size: ${JSON.stringify(stored)} is not a whole step of ${textZoomLimits.step} from ${textZoomLimits.min} to ${textZoomLimits.max}`,
      );
      void store.remove(preferenceKeys.guideTextSize).catch(() => false);
      return textZoomLimits.initial;
    }
    return percent;
  }

  /** Uses the size on every guide from now on and stores it; a failed write leaves it in use for this visit. */
  async choose(percent: number): Promise<boolean> {
    const size = parseTextSize(percent);
    if (size === null) return false;
    const before = this.holder.state;
    this.holder.emit(size);
    if (before === size) return true;
    try {
      const store = await this.preferences.obtainStore();
      return await store.writeValue(preferenceKeys.guideTextSize, size);
    } catch {
      return false;
    }
  }
}

const sizes = new WeakMap<PreferencesLoader, GuideTextSize>();

/** The one text size of every guide shown from these preferences (a guide starts its reading). */
export function guideTextSizeOf(preferences: PreferencesLoader, devLog: (message: string) => void): GuideTextSize {
  let size = sizes.get(preferences);
  if (!size) {
    size = new GuideTextSize(preferences, devLog);
    sizes.set(preferences, size);
  }
  return size;
}
