import { describe, expect, it } from 'vitest';
import { keptScrollOffset, maxScrollOffset, readHistoryEntry } from './historyEntries';

const screen = (key: string, name = '/start') => ({ key, name });
const stored = (entry: Record<string, unknown>) => ({ salvenor: { index: 1, screens: [screen('a'), screen('b', '/a')], ...entry } });

describe('a stored history entry', () => {
  it('is read when the app could have written it', () => {
    expect(readHistoryEntry(stored({ hold: true }))).toEqual({ index: 1, screens: [screen('a'), screen('b', '/a')], hold: true });
  });

  it.each([
    ['an index of 2^53 − 1, past which counting on loses entries', { index: Number.MAX_SAFE_INTEGER }],
    ['an index past the most entries a session makes', { index: 1_000_001 }],
    ['a negative index', { index: -1 }],
    ['an index that is no integer', { index: 1.5 }],
    ['an index that is not finite', { index: Infinity }],
    ['more screens than entries were made for', { index: 0 }],
    ['two screens under one key', { screens: [screen('a'), screen('a', '/a')] }],
    ['no screens', { screens: [] }],
    ['a key of a megabyte', { screens: [screen('a'.repeat(1 << 20))] }],
    ['an empty key', { screens: [screen('')] }],
    ['a route name that is no text', { screens: [{ key: 'a', name: 7 }] }],
  ])('with %s is none', (_what, entry) => {
    expect(readHistoryEntry(stored(entry))).toBeUndefined();
  });
});

describe('a kept scroll offset', () => {
  it.each([
    [0, false, 0],
    [1280.5, false, 1280.5],
    [maxScrollOffset, false, maxScrollOffset],
    [-40, true, -40],
    [-40, false, undefined],
    [1e308, false, undefined],
    [-1e308, true, undefined],
    [maxScrollOffset + 1, false, undefined],
    [NaN, false, undefined],
    [Infinity, false, undefined],
    ['12', false, undefined],
  ])('%s (signed: %s) reads as %s', (value, signed, expected) => {
    expect(keptScrollOffset(value, signed)).toBe(expected);
  });
});
