import { spawnSync } from 'node:child_process';

/**
 * The Chromium that tests, the bench and the picture tools drive: CHROMIUM_PATH, or the
 * first of the usual names on PATH. No browser is ever downloaded.
 */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' }).stdout?.trim();
    if (found) return found;
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}
