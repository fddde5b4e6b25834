import { useEffect } from 'react';
import type { DormantSettings } from '../config/appConfig';
import { timers } from '../platform/timers';

/** A process-wide value that can be set once; reading it unset is an error. */
export class SetOnce<T> {
  private value: { readonly current: T } | undefined;

  set(value: T): void {
    if (this.value) throw new Error('The dormant settings can be set only once');
    this.value = { current: value };
  }

  get isSet(): boolean {
    return this.value !== undefined;
  }

  read(): T {
    if (!this.value) throw new Error('The dormant settings were read before the root view stored them');
    return this.value.current;
  }
}

/** Filled by the root view at start; the frames read it after their first animation frame. */
export const dormantSettings = new SetOnce<DormantSettings>();

/** After every build, once the next animation frame is drawn, the root view's dormant settings must be in place. */
export function useDormantSettingsCheck(): void {
  useEffect(() => {
    return timers.nextAnimationFrame(() => {
      dormantSettings.read();
    });
  });
}
