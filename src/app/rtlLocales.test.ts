/*
 * Checks which toolkit pack and labels localePackFor picks for a tag, and that the five sets of
 * labels are complete. A tag outside those languages must give undefined.
 */
import { arEG, arSA, arSD, faIR, heIL, psAF, urPK } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { englishControlTexts } from '../platform/controlTexts';
import { localePackFor } from './rtlLocales';

describe('the texts of a right-to-left locale', () => {
  it.each([
    ['ar-EG', arEG, 'رجوع'],
    ['ar-SD', arSD, 'رجوع'],
    ['ar-MA', arSA, 'رجوع'],
    ['ar', arSA, 'رجوع'],
    ['fa-AF', faIR, 'برگشت'],
    ['he', heIL, 'הקודם'],
    ['ps', psAF, 'شاته'],
    ['ur-IN', urPK, 'پیچھے'],
  ])('%s: the toolkit pack of its language (and region, where the toolkit has one) and our own labels', (tag, toolkit, back) => {
    const pack = localePackFor(tag);
    // Compares by identity: the very pack imported from the toolkit must come back, not a copy.
    expect(pack?.toolkit).toBe(toolkit);
    expect(pack?.controls.back).toBe(back);
  });

  it.each(['ar', 'fa', 'he', 'ps', 'ur'])('%s translates every control label, each into a different text', (tag) => {
    const controls = localePackFor(tag)!.controls;
    for (const key of Object.keys(englishControlTexts) as (keyof typeof englishControlTexts)[]) {
      expect(controls[key], key).toMatch(/\S/);
      expect(controls[key], key).not.toBe(englishControlTexts[key]);
    }
    // Equal sizes mean that no two labels share a text and that no extra key has crept in.
    expect(new Set(Object.values(controls)).size).toBe(Object.keys(englishControlTexts).length);
  });

  it('has none for a left-to-right language', () => {
    expect(localePackFor('en-US')).toBeUndefined();
  });
});
