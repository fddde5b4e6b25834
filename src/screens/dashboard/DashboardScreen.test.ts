/*
 * Checks that toolbar opacity falls evenly from 1 at offset 0 to 0 at 56, clamped beyond.
 */
import { describe, expect, it } from 'vitest';
import { toolbarOpacity } from './DashboardScreen';

describe('dashboard toolbar fade', () => {
  it.each([
    [0, 1],
    [28, 0.5],
    [56, 0],
    [200, 0],
    [-10, 1],
  ])('scrolled by %i: opacity %f', (scrolled, opacity) => {
    expect(toolbarOpacity(scrolled)).toBe(opacity);
  });
});
