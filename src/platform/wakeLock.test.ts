import { describe, expect, it, vi } from 'vitest';
import { browserWakeLock } from './wakeLock';

class FakeSentinel {
  released = false;
  /**
   * An arrow function keeps `this` on the sentinel, while the spy counts how often the lock lets
   * go.
   */
  readonly release = vi.fn(async () => {
    this.released = true;
  });
}

/**
 * With a `request` of its own, a test decides when or whether the lock is granted; `sentinels`
 * then stays empty.
 */
function fakeDevice(request?: () => Promise<FakeSentinel>) {
  const sentinels: FakeSentinel[] = [];
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const wakeLock = {
    request: vi.fn(
      request ??
        (async () => {
          const sentinel = new FakeSentinel();
          sentinels.push(sentinel);
          return sentinel;
        }),
    ),
  };
  const lock = browserWakeLock({ wakeLock: wakeLock as unknown as { request(type: 'screen'): Promise<WakeLockSentinel> } }, doc as unknown as Document);
  const setVisible = async (visible: boolean) => {
    // Set before the event goes out, because the lock reads visibilityState inside its handler.
    doc.visibilityState = visible ? 'visible' : 'hidden';
    // The browser lets go of the lock itself when the page is hidden.
    if (!visible) for (const s of sentinels) s.released = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    // The handler has already made its request synchronously; this turn lets code waiting on the
    // promise go on.
    await Promise.resolve();
  };
  return { lock, wakeLock, sentinels, setVisible };
}

describe('browserWakeLock', () => {
  it('takes the lock and releases it', async () => {
    const device = fakeDevice();
    await device.lock.enable();
    expect(device.wakeLock.request).toHaveBeenCalledWith('screen');
    await device.lock.disable();
    expect(device.sentinels[0]?.release).toHaveBeenCalledTimes(1);
  });

  it('takes the lock again when the page comes back, only while enabled', async () => {
    const device = fakeDevice();
    await device.lock.enable();
    await device.setVisible(false);
    await device.setVisible(true);
    // One request from enable and one from the return; hiding asks for nothing.
    expect(device.wakeLock.request).toHaveBeenCalledTimes(2);
    await device.lock.disable();
    await device.setVisible(false);
    await device.setVisible(true);
    expect(device.wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('lets a lock that arrives after disable go at once', async () => {
    let grant: (sentinel: FakeSentinel) => void = () => {};
    const late = new FakeSentinel();
    // The executor runs within enable's synchronous part, so `grant` is the real resolver before
    // disable is called.
    const device = fakeDevice(() => new Promise((resolve) => (grant = resolve)));
    const enabling = device.lock.enable();
    await device.lock.disable();
    grant(late);
    // Disable found no sentinel to release, so the release comes from the pending acquire, which
    // sees the lock is no longer wanted.
    await enabling;
    expect(late.release).toHaveBeenCalledTimes(1);
  });

  it('takes a refusal quietly', async () => {
    const device = fakeDevice(() => Promise.reject(new DOMException('not allowed', 'NotAllowedError')));
    await expect(device.lock.enable()).resolves.toBeUndefined();
    await expect(device.lock.disable()).resolves.toBeUndefined();
  });

  it('does nothing where the browser has no wake lock', async () => {
    const lock = browserWakeLock({}, Object.assign(new EventTarget(), { visibilityState: 'visible' }) as unknown as Document);
    await expect(lock.enable()).resolves.toBeUndefined();
  });
});
