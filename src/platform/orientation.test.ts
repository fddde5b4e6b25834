/*
 * Checks how a set of allowed orientations becomes one browser lock type, and that the control
 * built on that mapping locks or unlocks to match and still resolves when the browser refuses.
 * Small fake hosts take the place of the screen object.
 */
import { describe, expect, it, vi } from 'vitest';
import { allOrientations, browserOrientation, lockTypeFor, type DisplayOrientation } from './orientation';

describe('lockTypeFor', () => {
  // The empty set and the full set both mean no lock. A mix such as portraitUp with landscapeLeft
  // widens to any, because no lock type names just that pair.
  it.each<{ orientations: DisplayOrientation[]; type: string | null }>([
    { orientations: ['portraitUp', 'portraitDown'], type: 'portrait' },
    { orientations: [...allOrientations], type: null },
    { orientations: [], type: null },
    { orientations: ['landscapeLeft', 'landscapeRight'], type: 'landscape' },
    { orientations: ['portraitUp'], type: 'portrait-primary' },
    { orientations: ['portraitUp', 'landscapeLeft'], type: 'any' },
  ])('$orientations → $type', ({ orientations, type }) => {
    expect(lockTypeFor(orientations)).toBe(type);
  });
});

describe('browserOrientation', () => {
  it('locks to portrait, and unlocks for all four', async () => {
    const orientation = { lock: vi.fn(async () => {}), unlock: vi.fn() };
    const control = browserOrientation({ orientation });
    await control.setAllowedOrientations(['portraitUp', 'portraitDown']);
    expect(orientation.lock).toHaveBeenCalledWith('portrait');
    await control.setAllowedOrientations(allOrientations);
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
  });

  it('takes a refusal quietly', async () => {
    const lock = vi.fn(() => Promise.reject(new DOMException('not available on this device', 'NotSupportedError')));
    // Unlock refuses by throwing at once, lock by a rejected promise. The same catch takes both,
    // the rejection because the control awaits it inside the try.
    const unlock = vi.fn(() => {
      throw new DOMException('no lock', 'InvalidStateError');
    });
    const control = browserOrientation({ orientation: { lock, unlock } });
    await expect(control.setAllowedOrientations(['portraitUp', 'portraitDown'])).resolves.toBeUndefined();
    await expect(control.setAllowedOrientations(allOrientations)).resolves.toBeUndefined();
    await expect(browserOrientation({}).setAllowedOrientations(['portraitUp'])).resolves.toBeUndefined();
  });
});
