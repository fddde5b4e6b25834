import type { UrlLauncher } from '../platform/launcher';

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
