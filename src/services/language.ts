import type { AppLanguageRepository } from '../config/appConfig';
import { StateHolder } from '../platform/stateHolder';

/** One selectable language as a repository supplies it. */
export interface AppLanguage {
  /** BCP 47 tag, e.g. "id" or "ar-EG". */
  readonly tag: string;
  /** The language's name as shown in the chooser. */
  readonly name: string;
}

/** The queries a repository answers; a repository record without them supports nothing. */
export interface AppLanguageQueries {
  currentLanguage(): Promise<AppLanguage>;
  selectableLanguages(): Promise<readonly AppLanguage[]>;
}

export const unsupportedRepositoryMessage = 'AppLanguageRepository is not supported';

function queriesOf(repository: AppLanguageRepository | undefined): AppLanguageQueries | undefined {
  const candidate = repository as Partial<AppLanguageQueries> | undefined;
  return typeof candidate?.currentLanguage === 'function' && typeof candidate.selectableLanguages === 'function'
    ? (candidate as AppLanguageQueries)
    : undefined;
}

/** Asks the configured repository; with none, every query fails at once. */
export class AppLanguageService {
  private readonly queries: AppLanguageQueries | undefined;

  constructor(readonly repository: AppLanguageRepository | undefined) {
    this.queries = queriesOf(repository);
  }

  currentLanguage(): Promise<AppLanguage> {
    return this.queries ? this.queries.currentLanguage() : Promise.reject(new Error(unsupportedRepositoryMessage));
  }

  selectableLanguages(): Promise<readonly AppLanguage[]> {
    return this.queries ? this.queries.selectableLanguages() : Promise.reject(new Error(unsupportedRepositoryMessage));
  }
}

/** An asynchronous value: loading, then a value or an error with its text. */
export type AsyncValue<T> =
  { readonly status: 'loading' } | { readonly status: 'value'; readonly value: T } | { readonly status: 'error'; readonly error: string };

const loading = { status: 'loading' } as const;

/** An asynchronous entry that runs its query at its first use and again on each retry. */
export class AsyncEntry<T> {
  private readonly holder = new StateHolder<AsyncValue<T>>(loading);
  private run = 0;
  private started = false;

  constructor(private readonly query: () => Promise<T>) {}

  /** The entry's holder; reading it the first time starts the query. */
  obtain(): StateHolder<AsyncValue<T>> {
    if (!this.started) this.load();
    return this.holder;
  }

  /** Discards the outcome and asks again. */
  retry(): void {
    this.load();
  }

  /** Asks again only if someone has used the entry (the source changed). */
  refresh(): void {
    if (this.started) this.load();
  }

  private load(): void {
    this.started = true;
    const run = ++this.run;
    this.holder.emit(loading);
    let pending: Promise<T>;
    try {
      pending = this.query();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => {
        if (run === this.run) this.holder.emit({ status: 'value', value });
      },
      (error: unknown) => {
        if (run === this.run) this.holder.emit({ status: 'error', error: error instanceof Error ? error.message : String(error) });
      },
    );
  }
}

/**
 * The app's shared language state: the repository slot, the service built from
 * it, the current and selectable languages, and the selected one. Each entry
 * is created at its first use.
 */
export class LanguageState {
  readonly languageRepositorySlot: StateHolder<AppLanguageRepository | undefined>;
  private service: AppLanguageService | undefined;
  private current: AsyncEntry<AppLanguage> | undefined;
  private available: AsyncEntry<readonly AppLanguage[]> | undefined;
  private selected: StateHolder<AppLanguage | undefined> | undefined;

  constructor(repository?: AppLanguageRepository) {
    this.languageRepositorySlot = new StateHolder(repository);
    this.languageRepositorySlot.subscribe(() => {
      this.service = undefined;
      this.current?.refresh();
      this.available?.refresh();
    });
  }

  get languageService(): AppLanguageService {
    this.service ??= new AppLanguageService(this.languageRepositorySlot.state);
    return this.service;
  }

  get currentLanguage(): StateHolder<AsyncValue<AppLanguage>> {
    this.current ??= new AsyncEntry(() => this.languageService.currentLanguage());
    return this.current.obtain();
  }

  get availableLanguages(): StateHolder<AsyncValue<readonly AppLanguage[]>> {
    return this.availableEntry().obtain();
  }

  /** The selector's "Try load again". */
  retryAvailableLanguages(): void {
    this.availableEntry().retry();
  }

  /** None at first; follows the current language once that has loaded, and the user's choice. */
  get selectedLanguage(): StateHolder<AppLanguage | undefined> {
    if (!this.selected) {
      const selected = new StateHolder<AppLanguage | undefined>(undefined);
      this.selected = selected;
      const follow = (value: AsyncValue<AppLanguage>) => {
        if (value.status === 'value') selected.emit(value.value);
      };
      const current = this.currentLanguage;
      current.subscribe(follow);
      follow(current.state);
    }
    return this.selected;
  }

  select(language: AppLanguage): void {
    this.selectedLanguage.emit(language);
  }

  private availableEntry(): AsyncEntry<readonly AppLanguage[]> {
    this.available ??= new AsyncEntry(() => this.languageService.selectableLanguages());
    return this.available;
  }
}
