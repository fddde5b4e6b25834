/*
 * Checks the guide text size from the first read of the store to a stored choice, mostly with
 * in-memory storage under a real preferences loader. Storage is made afresh for each case, so a
 * value carries over only where a second loader is built on the same one. The cases cover unread,
 * valid, damaged and unreadable storage, and a choice made during the read.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../platform/storage';
import { PreferencesLoader } from '../../services/preferences';
import { GuideTextSize, guideTextSizeOf } from './textSize';

function open(stored: [string, unknown][] = []) {
  const storage = memoryStorage(stored);
  const devLog = vi.fn();
  const preferences = new PreferencesLoader(storage);
  return { size: new GuideTextSize(preferences, devLog), storage, devLog, preferences };
}

describe('GuideTextSize', () => {
  it('is unknown until the store has been read', async () => {
    const { size } = open([['nimbus.guideTextSize', 150]]);
    expect(size.state).toBeUndefined();
    await expect(size.restore()).resolves.toBe(150);
    expect(size.state).toBe(150);
  });

  it.each([
    ['nothing stored', [], 100],
    ['the smallest size', [['nimbus.guideTextSize', 80]], 80],
    ['the largest size', [['nimbus.guideTextSize', 200]], 200],
  ] as [string, [string, unknown][], number][])('reads %s', async (_, stored, percent) => {
    const { size, devLog } = open(stored);
    await expect(size.restore()).resolves.toBe(percent);
    expect(devLog).not.toHaveBeenCalled();
  });

  // Each value fails parseTextSize: the numbers by range, step or not being whole, the rest by not
  // being numbers, so the text "150" is refused although 150 is valid.
  it.each([
    ['below the smallest', 70],
    ['above the largest', 210],
    ['between steps', 155],
    ['a fraction', 150.5],
    ['text', '150'],
    ['a percentage text', '150%'],
    ['null', null],
    ['an object', { percent: 150 }],
  ])('ignores a damaged value (%s) with one development-log line, and forgets it', async (_, value) => {
    const { size, storage, devLog } = open([['nimbus.guideTextSize', value]]);
    await expect(size.restore()).resolves.toBe(100);
    expect(devLog).toHaveBeenCalledTimes(1);
    expect(devLog.mock.calls[0]?.[0]).toContain('guide text size');
    // The removal is started but not awaited by restore, so the entry may still be there when
    // restore resolves.
    await vi.waitFor(() => expect(storage.data.has('nimbus.guideTextSize')).toBe(false));
  });

  it('keeps a chosen size for every guide and the next visit', async () => {
    const { size, storage, preferences } = open();
    await size.restore();
    const seen: (number | undefined)[] = [];
    size.subscribe((percent) => seen.push(percent));
    await expect(size.choose(170)).resolves.toBe(true);
    expect(seen).toEqual([170]);
    expect(storage.data.get('nimbus.guideTextSize')).toBe(170);
    // The same loader gives the same holder, which is how all guides share one size.
    expect(guideTextSizeOf(preferences, () => {})).toBe(guideTextSizeOf(preferences, () => {}));
    // A new loader on the same storage stands for the next visit.
    await expect(new GuideTextSize(new PreferencesLoader(storage), () => {}).restore()).resolves.toBe(170);
  });

  it('refuses a size a reader cannot choose, storing nothing', async () => {
    const { size, storage } = open();
    await expect(size.choose(145)).resolves.toBe(false);
    expect([size.state, storage.data.size]).toEqual([undefined, 0]);
  });

  it('keeps a size chosen while the store was being read over the stored one', async () => {
    const { size } = open([['nimbus.guideTextSize', 150]]);
    const reading = size.restore();
    // choose sets the state before its first await, so when the read ends with 150 it finds 120
    // there and leaves it.
    await size.choose(120);
    await expect(reading).resolves.toBe(120);
    expect(size.state).toBe(120);
  });

  it('is the default size while the store cannot be read, and keeps a choice in use when it cannot be written', async () => {
    const broken = { entries: () => Promise.reject(new Error('blocked')), set: async () => false, remove: async () => false };
    const size = new GuideTextSize(new PreferencesLoader(broken), () => {});
    await expect(size.restore()).resolves.toBe(100);
    await expect(size.choose(130)).resolves.toBe(false);
    // The size is put in use before the write is tried, so a failed write changes the answer, not
    // the state.
    expect(size.state).toBe(130);
  });
});
