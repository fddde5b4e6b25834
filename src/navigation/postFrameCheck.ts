import { useEffect } from 'react';
import { timers } from '../platform/timers';
import { appSettingsHolder } from './settingsHolder';

/** After every build, once the next frame is drawn, the root view's settings must be in place. */
export function usePostFrameSettingsCheck(): void {
  useEffect(() => {
    return timers.nextAnimationFrame(() => {
      appSettingsHolder.read();
    });
  });
}
