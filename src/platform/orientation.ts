/** Display orientations as the app names them. */
export type DisplayOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const allOrientations: readonly DisplayOrientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

/** The Screen Orientation API's lock types (no longer in TypeScript's DOM library). */
export type OrientationLockType =
  'any' | 'natural' | 'portrait' | 'landscape' | 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

/** Sets which orientations the display may take. */
export interface DisplayOrientationControl {
  setAllowedOrientations(orientations: readonly DisplayOrientation[]): Promise<void>;
}

/** The Screen Orientation lock type for a set of allowed orientations; null means no lock at all. */
export function lockTypeFor(orientations: readonly DisplayOrientation[]): OrientationLockType | null {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (set.size === 0 || set.size === allOrientations.length) return null;
  if (portrait && landscape) return 'any';
  if (set.size === 2) return portrait ? 'portrait' : 'landscape';
  if (set.has('portraitUp')) return 'portrait-primary';
  if (set.has('portraitDown')) return 'portrait-secondary';
  return set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

interface OrientationHost {
  readonly orientation?: { lock?(type: OrientationLockType): Promise<void>; unlock?(): void };
}

/**
 * Over `screen.orientation`. Browsers lock only in full screen or an installed
 * app and refuse elsewhere; a refusal leaves the display as it is.
 */
export function browserOrientation(host: OrientationHost = screen): DisplayOrientationControl {
  return {
    async setAllowedOrientations(orientations) {
      const type = lockTypeFor(orientations);
      try {
        if (type === null) host.orientation?.unlock?.();
        else await host.orientation?.lock?.(type);
      } catch {
        // Not in full screen, or no orientation control on this device.
      }
    },
  };
}
