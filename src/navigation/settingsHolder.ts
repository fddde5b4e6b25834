import type { AppSettingsRecord } from '../config/appConfig';

/** A process-wide value that can be set once; reading it unset is an error. */
export class SetOnceHolder<T> {
  private value: { readonly current: T } | undefined;

  set(value: T): void {
    if (this.value) throw new Error('The settings holder can be set only once');
    this.value = { current: value };
  }

  get isSet(): boolean {
    return this.value !== undefined;
  }

  read(): T {
    if (!this.value) throw new Error('The app settings were read before the root view stored them');
    return this.value.current;
  }
}

/** Filled by the root view at start; the frames read it after their first frame. */
export const appSettingsHolder = new SetOnceHolder<AppSettingsRecord>();
