import { readFileSync } from 'node:fs';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { appFonts, packageFile, withoutHinting } from './copy-fonts.mjs';

const open = (bytes: Buffer) => fontkit.create(bytes) as fontkit.Font;
/** The tables a font file holds (fontkit reads its table directory but does not type it). */
const tablesOf = (font: fontkit.Font) => Object.keys((font as unknown as { directory: { tables: Record<string, unknown> } }).directory.tables);
const shipped = (name: string) => readFileSync(new URL(`../src/app/fonts/${name}`, import.meta.url));
// The tables of TrueType hinting: the font's and the outlines' own programs, and the values they read.
const hintingTables = ['fpgm', 'prep', 'cvt '];

describe.each(appFonts)('$to', ({ from, to }) => {
  const original = readFileSync(packageFile(from));

  it('is the package font without its hinting, as npm run fonts makes it from the package today', async () => {
    expect((await withoutHinting(original)).equals(shipped(to))).toBe(true);
  }, 30_000);

  it('has every character and glyph of the package font, and no hinting table', () => {
    const font = open(shipped(to));
    const before = open(original);
    expect(font.characterSet).toEqual(before.characterSet);
    expect(font.numGlyphs).toBe(before.numGlyphs);
    expect(tablesOf(before).filter((table) => hintingTables.includes(table))).not.toEqual([]);
    expect(tablesOf(font).filter((table) => hintingTables.includes(table))).toEqual([]);
  });
});
