/*
 * Runs supportedLocales over a table of preference lists, checking that the first entry alone
 * decides the result.
 */
import { describe, expect, it } from 'vitest';
import { supportedLocales } from './locale';

describe('supportedLocales', () => {
  // The underscore in ur_PK becomes a hyphen before parsing, while "not a locale!" makes the parse
  // throw and lands on English.
  it.each([
    [['ar-EG', 'en'], 'ar-EG', 'rtl'],
    [['en-GB', 'ar'], 'en-US', 'ltr'],
    [['iw'], 'he', 'rtl'],
    [['iw-IL'], 'he-IL', 'rtl'],
    [['in-ID'], 'en-US', 'ltr'],
    [['id-ID'], 'en-US', 'ltr'],
    [['fa-IR'], 'fa-IR', 'rtl'],
    [['ps'], 'ps', 'rtl'],
    [['ur_PK'], 'ur-PK', 'rtl'],
    [[], 'en-US', 'ltr'],
    [['not a locale!'], 'en-US', 'ltr'],
  ])('%j → %s (%s)', (preferred, tag, direction) => {
    const locales = supportedLocales(preferred);
    expect(locales).toHaveLength(1);
    expect([locales[0]?.tag, locales[0]?.direction]).toEqual([tag, direction]);
  });
});
