/*
 * Checks how the reader's Hijri correction passes between the preferences store and memory. The
 * cases run restore or choose over a store they control, then compare what the call resolves to
 * with the state that callers read. Storage failures are covered too, since neither call may
 * reject because of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../platform/storage';
import { PreferencesLoader } from '../../services/preferences';
import { HijriShiftSetting } from './hijriShift';

function open(stored: [string, unknown][] = []) {
  const storage = memoryStorage(stored);
  const devLog = vi.fn();
  const setting = new HijriShiftSetting(new PreferencesLoader(storage), devLog);
  return { setting, storage, devLog };
}

describe('HijriShiftSetting', () => {
  it.each([
    ['nothing stored', [], 0],
    ['a day back', [['nimbus.hijriShift', -1]], -1],
    ['a day on', [['nimbus.hijriShift', 1]], 1],
  ] as [string, [string, unknown][], number][])('reads %s', async (_, stored, shift) => {
    const { setting, devLog } = open(stored);
    await expect(setting.restore()).resolves.toBe(shift);
    expect(setting.state).toBe(shift);
    expect(devLog).not.toHaveBeenCalled();
  });

  // The parser compares strictly, so the text '1' is refused rather than converted. A stored null
  // counts as damaged too: only undefined means that nothing was stored.
  it.each([
    ['two days', 2],
    ['a fraction', 0.5],
    ['text', '1'],
    ['an object', { shift: 1 }],
    ['null', null],
  ])('ignores a damaged value (%s) with one development-log line, and forgets it', async (_, value) => {
    const { setting, storage, devLog } = open([['nimbus.hijriShift', value]]);
    await expect(setting.restore()).resolves.toBe(0);
    expect(setting.state).toBe(0);
    expect(devLog).toHaveBeenCalledTimes(1);
    expect(devLog.mock.calls[0]?.[0]).toContain('Hijri shift');
    // restore starts this removal without awaiting it, so the key must be gone from the in-memory
    // store by the time restore resolves.
    expect(storage.data.has('nimbus.hijriShift')).toBe(false);
  });

  it('keeps a chosen shift, tells its listeners, and reads it back on the next visit', async () => {
    const { setting, storage } = open();
    const seen: number[] = [];
    setting.subscribe((shift) => seen.push(shift));
    await expect(setting.choose(-1)).resolves.toBe(true);
    expect(seen).toEqual([-1]);
    expect(storage.data.get('nimbus.hijriShift')).toBe(-1);
    // A fresh loader and setting start at 0, so −1 can only come from the store.
    const later = new HijriShiftSetting(new PreferencesLoader(storage), () => {});
    await expect(later.restore()).resolves.toBe(-1);
  });

  it('counts as no shift while the store cannot be read, and keeps a choice in use when it cannot be written', async () => {
    const broken = { entries: () => Promise.reject(new Error('blocked')), set: async () => false, remove: async () => false };
    const setting = new HijriShiftSetting(new PreferencesLoader(broken), () => {});
    await expect(setting.restore()).resolves.toBe(0);
    // choose emits before it asks for the store, so false reports the failed write while the state
    // is already 1.
    await expect(setting.choose(1)).resolves.toBe(false);
    expect(setting.state).toBe(1);
  });
});
