import type { UrlLauncher } from '../platform/launcher';
import type { Clock } from '../platform/timers';

/**
 * Opens an address in another app of the device. Fails with "Could not launch "
 * + the address as received when nothing can open it; callers do not wait, so
 * the failure reaches the handler for uncaught errors.
 */
export async function openExternalUrl(launcher: UrlLauncher, url: string): Promise<void> {
  // A text that is no URL fails here, before the launcher is asked.
  new URL(url);
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await launcher.open(url);
}

/** How long after a launch a further tap on the same control is taken for the rest of a double tap. */
export const repeatTapMs = 1000;

/**
 * The launches of one control, one at a time: a tap while its launch is under way, or within a
 * moment after it (the outside window takes that long to come up, and the second tap of a double
 * tap lands in it), opens nothing more. A failed launch still reaches the handler for uncaught errors.
 */
export function singleLaunches(clock: Clock): (launch: () => Promise<void>) => void {
  let running = false;
  let quietUntil = -Infinity;
  return (launch) => {
    if (running || clock.now() < quietUntil) return;
    running = true;
    void launch().finally(() => {
      running = false;
      quietUntil = clock.now() + repeatTapMs;
    });
  };
}
