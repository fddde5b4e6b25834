/*
 * Checks the arithmetic of the thumb with plain numbers, without any DOM. The length is the
 * visible height squared over the whole height, and the top is the scrolled share of the room
 * left: at 400 of 800 px the thumb of 400 / 3 starts half way down the remaining 800 / 3.
 * Positions past either end count as that end.
 */
import { describe, expect, it } from 'vitest';
import { thumbPlacement } from './AlwaysShownScrollbar';

describe('the drawn scroll bar thumb', () => {
  it.each([
    ['content that fits: nothing to scroll, no thumb', { scrollTop: 0, scrollHeight: 400, clientHeight: 400 }, { top: 0, length: 0 }],
    ['content one pixel taller than the area scrolls', { scrollTop: 0, scrollHeight: 401, clientHeight: 400 }, { top: 0, length: 160000 / 401 }],
    ['a third of the content visible, at the top', { scrollTop: 0, scrollHeight: 1200, clientHeight: 400 }, { top: 0, length: 400 / 3 }],
    ['… half way down', { scrollTop: 400, scrollHeight: 1200, clientHeight: 400 }, { top: 400 / 3, length: 400 / 3 }],
    ['… at the bottom', { scrollTop: 800, scrollHeight: 1200, clientHeight: 400 }, { top: 800 / 3, length: 400 / 3 }],
    ['pulled past the top', { scrollTop: -30, scrollHeight: 1200, clientHeight: 400 }, { top: 0, length: 400 / 3 }],
    ['pushed past the bottom', { scrollTop: 900, scrollHeight: 1200, clientHeight: 400 }, { top: 800 / 3, length: 400 / 3 }],
    ['an area with no height', { scrollTop: 0, scrollHeight: 0, clientHeight: 0 }, { top: 0, length: 0 }],
  ])('%s', (_case, area, expected) => {
    const placed = thumbPlacement(area);
    // Thirds and 401ths have no exact binary form, so the values are compared to six decimals.
    expect(placed.top).toBeCloseTo(expected.top, 6);
    expect(placed.length).toBeCloseTo(expected.length, 6);
  });
});
