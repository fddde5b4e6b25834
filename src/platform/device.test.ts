/*
 * Pins down how an iPad is told from a Mac when both send the same agent text: those two rows
 * differ only in touch points, 5 against 0, and expect opposite answers. The Android row has 5
 * touch points too and expects false, so touch alone does not decide.
 */
import { describe, expect, it } from 'vitest';
import { runsOnIos } from './device';

describe('runsOnIos', () => {
  // The one check behind the web view's settings group, the analytics key and the location steps.
  it.each([
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      5,
      true,
    ],
    [
      'an iPad that says it is a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
      5,
      true,
    ],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15', 0, false],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36', 5, false],
  ])('%s', (_name, userAgent, maxTouchPoints, expected) => {
    expect(runsOnIos({ userAgent, maxTouchPoints })).toBe(expected);
  });
});
