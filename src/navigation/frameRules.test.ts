/*
 * Checks two rules of the screen frame: how items are shared between the bar and the overflow
 * menu, and which bar colours give an elevation.
 */
import { describe, expect, it } from 'vitest';
import type { FrameItem } from '../config/activities';
import { appBarElevation, splitFrameItems } from './ScreenFrame';
import { testAppConfig } from '../config/testConfig';

const theme = testAppConfig().theme;
const items = (n: number): FrameItem[] => Array.from({ length: n }, (_, i) => ({ key: `a${i}`, label: `A${i}`, run: () => {} }));

describe('frame actions', () => {
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 2, 2],
    [5, 2, 3],
  ])('%i items: %i as buttons, %i in the overflow menu', (count, bar, menu) => {
    const split = splitFrameItems(items(count));
    expect([split.bar.length, split.menu.length]).toEqual([bar, menu]);
    // Joining both parts must give back the input order, so no item is lost, repeated or moved:
    // five items split into a0, a1 and a2, a3, a4.
    expect([...split.bar, ...split.menu].map((item) => item.key)).toEqual(items(count).map((item) => item.key));
  });
});

describe('app bar elevation', () => {
  it.each(
    [
      [0xff9e1a5a, 4],
      [0x809e1a5a, 0],
      [0x009e1a5a, 0],
    ].map(([color, elevation]) => [color!.toString(16).toUpperCase().padStart(8, '0'), elevation!, color!] as const),
  )('a bar colour 0x%s gives elevation %i', (_hex, elevation, color) => {
    // Only the bar colour is replaced, so the result turns on its top byte: ff gives 4, while 80
    // and 00 give 0.
    expect(appBarElevation({ ...theme, appBarTheme: { ...theme.appBarTheme!, backgroundColor: color } })).toBe(elevation);
  });
});
