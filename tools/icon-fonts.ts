// The icon fonts of the build: Font Awesome 5's regular and solid fonts, each cut at build time
// to the code points the configuration names, and written as @font-face rules that carry the
// cut fonts inline. A few glyphs weigh about a kilobyte where the whole fonts weigh 90.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';
import { iconFontFamilies, iconFontWeights, type IconFontFamily } from '../src/platform/fonts';

const require = createRequire(import.meta.url);

/** The font file of each configured family in the Font Awesome package. */
export const iconFontFiles: Readonly<Record<IconFontFamily, string>> = {
  FontAwesome5: '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2',
  FontAwesome5_Solid: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
};

const isFamily = (name: unknown): name is IconFontFamily => typeof name === 'string' && Object.hasOwn(iconFontFiles, name);

const hex = (codePoint: number) => `0x${codePoint.toString(16).toUpperCase()}`;

/**
 * Every icon the configuration names, by family: whatever in the configuration's tree has a
 * code point and a font family is an icon, wherever it sits (a screen, a frame item, a record
 * added later), so no list of places has to be kept.
 */
export function configuredIcons(config: unknown): Map<IconFontFamily, number[]> {
  const found = new Map<IconFontFamily, Set<number>>();
  const seen = new Set<object>();
  const visit = (value: unknown) => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    const { codePoint, fontFamily } = value as { codePoint?: unknown; fontFamily?: unknown };
    if (typeof codePoint === 'number' && fontFamily !== undefined) {
      if (!isFamily(fontFamily))
        throw new Error(`The configuration names the icon ${hex(codePoint)} of "${String(fontFamily)}", a family the app has no font for`);
      found.set(fontFamily, (found.get(fontFamily) ?? new Set()).add(codePoint));
    }
    for (const child of value instanceof Map ? value.values() : Object.values(value)) visit(child);
  };
  visit(config);
  return new Map([...found].map(([family, codePoints]) => [family, [...codePoints].sort((a, b) => a - b)]));
}

/** One family's font cut to the given code points, as WOFF2; a code point the font lacks is an error. */
export async function subsetIconFont(family: IconFontFamily, codePoints: readonly number[]): Promise<Buffer> {
  const source = readFileSync(require.resolve(iconFontFiles[family]));
  const font = fontkit.create(source) as fontkit.Font;
  const missing = codePoints.filter((codePoint) => !font.hasGlyphForCodePoint(codePoint));
  if (missing.length > 0) {
    throw new Error(`The configuration names icons that ${family} (${iconFontFiles[family]}) does not have: ${missing.map(hex).join(', ')}`);
  }
  return subsetFont(source, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
}

/** @font-face rules for the configured icons, each font inline, so the first frame that shows an icon has its glyph. */
export async function iconFontFaces(config: unknown): Promise<string> {
  const rules = [];
  for (const [family, codePoints] of configuredIcons(config)) {
    const woff2 = await subsetIconFont(family, codePoints);
    rules.push(
      `@font-face {\n  font-family: ${iconFontFamilies[family]};\n  font-style: normal;\n  font-weight: ${iconFontWeights[family]};\n  font-display: block;\n` +
        `  src: url('data:font/woff2;base64,${woff2.toString('base64')}') format('woff2');\n}\n`,
    );
  }
  return rules.join('');
}
