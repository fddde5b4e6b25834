import { useEffect } from 'react';
import { appSettingsHolder } from './settingsHolder';

/** After every build, once the next frame is drawn, the root view's settings must be in place. */
export function usePostFrameSettingsCheck(): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      appSettingsHolder.read();
    });
    return () => cancelAnimationFrame(frame);
  });
}
