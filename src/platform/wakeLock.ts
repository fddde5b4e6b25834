/** Keeps the screen on while a screen wants it. */
export interface ScreenWakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

interface WakeLockHost {
  readonly wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> };
}

/**
 * Over the Screen Wake Lock API. The browser drops the lock whenever the page
 * is hidden, so it is taken again each time the page becomes visible. A
 * refusal (no API, battery saver, no user activation) only leaves the screen
 * to its usual timeout.
 */
export function browserWakeLock(host: WakeLockHost = navigator, doc: Document = document): ScreenWakeLock {
  let wanted = false;
  let sentinel: WakeLockSentinel | undefined;
  let acquiring = false;

  const acquire = async () => {
    if (!wanted || acquiring || (sentinel && !sentinel.released) || doc.visibilityState !== 'visible' || !host.wakeLock) return;
    acquiring = true;
    try {
      const taken = await host.wakeLock.request('screen');
      if (wanted) sentinel = taken;
      else await taken.release();
    } catch {
      // Refused: the screen keeps its usual timeout.
    } finally {
      acquiring = false;
    }
  };

  const onVisibility = () => void acquire();

  return {
    async enable() {
      if (wanted) return;
      wanted = true;
      doc.addEventListener('visibilitychange', onVisibility);
      await acquire();
    },
    async disable() {
      if (!wanted) return;
      wanted = false;
      doc.removeEventListener('visibilitychange', onVisibility);
      const held = sentinel;
      sentinel = undefined;
      try {
        await held?.release();
      } catch {
        // Already released by the browser.
      }
    },
  };
}
