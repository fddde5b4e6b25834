import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { testAppConfig } from '../src/config/testConfig';
import { configuredIcons, iconFontFaces, iconFontFiles, subsetIconFont } from './icon-fonts';

const require = createRequire(import.meta.url);

/**
 * The collector looks only at codePoint and fontFamily; the other two fields merely fill out the
 * record.
 */
const solid = (codePoint: number) => ({ codePoint, fontFamily: 'FontAwesome5_Solid', fontPackage: 'p', matchTextDirection: false });
const regular = (codePoint: number) => ({ codePoint, fontFamily: 'FontAwesome5', fontPackage: 'p', matchTextDirection: false });

const openFont = (bytes: Buffer) => fontkit.create(bytes) as fontkit.Font;
// A format 4 character map ends in a segment for U+FFFF, which maps to no glyph.
const codePointsOf = (font: fontkit.Font) => font.characterSet.filter((codePoint) => codePoint !== 0xffff).sort((a, b) => a - b);
/**
 * Resolved through the same table the cutting code uses, so both read the same file.
 */
const wholeFont = (family: keyof typeof iconFontFiles) => openFont(readFileSync(require.resolve(iconFontFiles[family])));

describe('the icons a configuration names', () => {
  it('are found wherever they sit, each once, by family, through shared and circular references', () => {
    const prayerTimes = { route: '/prayer', icon: solid(0xf017), frameItems: [{ key: 'share', icon: regular(0xf1c9) }] };
    const qibla: Record<string, unknown> = { route: '/qibla', icon: solid(0xf186), frameItems: [] };
    // Without the collector's set of visited objects, this loop would recurse until the stack
    // overflowed.
    qibla.self = qibla;
    // Both screens appear twice, yet each icon must come out once. The Map holds an icon that
    // Object.values would miss, since a Map's entries are not properties.
    const config = {
      activities: [{ activity: qibla }, { activity: prayerTimes }],
      drawer: { items: [{ activity: prayerTimes }, { activity: qibla }] },
      cache: new Map([['dashboard', { icon: solid(0xf00a) }]]),
    };
    // Code points come out ascending, not in visiting order: 0xf186 is met first here but listed
    // last.
    expect(configuredIcons(config)).toEqual(
      new Map([
        ['FontAwesome5_Solid', [0xf00a, 0xf017, 0xf186]],
        ['FontAwesome5', [0xf1c9]],
      ]),
    );
  });

  it("include every screen's icon of this app's configuration", () => {
    const config = testAppConfig();
    const found = configuredIcons(config);
    const screens = config.activities.map(({ activity }) => activity.icon);
    // Collecting the icons not found, instead of counting them, makes a failure show which ones
    // are missing.
    expect(screens.filter((icon) => !found.get(icon.fontFamily)?.includes(icon.codePoint))).toEqual([]);
  });

  it('name a family the app has a font for', () => {
    expect(() => configuredIcons({ icon: { codePoint: 0xe5d2, fontFamily: 'MaterialIcons' } })).toThrow(/0xE5D2 of "MaterialIcons"/);
  });
});

describe('a cut icon font', () => {
  it('holds exactly the code points asked for, each glyph drawn and placed as in the whole font', async () => {
    const codePoints = [0xf017, 0xf186];
    const cut = openFont(await subsetIconFont('FontAwesome5_Solid', codePoints));
    const whole = wholeFont('FontAwesome5_Solid');
    expect(codePointsOf(cut)).toEqual(codePoints);
    // The em square and the line's ascent and descent place the glyph in its box.
    expect([cut.unitsPerEm, cut.ascent, cut.descent]).toEqual([whole.unitsPerEm, whole.ascent, whole.descent]);
    // The advance width and the outline are compared by code point, because cutting a font may
    // renumber its glyphs.
    for (const codePoint of codePoints) {
      const [a, b] = [cut.glyphForCodePoint(codePoint), whole.glyphForCodePoint(codePoint)];
      expect([a.advanceWidth, a.path.toSVG()]).toEqual([b.advanceWidth, b.path.toSVG()]);
    }
  });

  // The code point the regular font does have must stay out of the message; the pattern's closing
  // anchor and single value ensure that.
  it('is an error for a code point the font does not have, named with its family', async () => {
    // The grid is in the solid set only.
    await expect(subsetIconFont('FontAwesome5', [0xf1c9, 0xf00a])).rejects.toThrow(/FontAwesome5 .* does not have: 0xF00A$/);
  });
});

describe('the icon font faces of a build', () => {
  it("give each family its face's weight, with that family's glyphs inline", async () => {
    const css = await iconFontFaces({ a: regular(0xf1c9), b: solid(0xf017), c: solid(0xf129) });
    // Excluding the closing brace keeps each match inside one rule, so a weight is never paired
    // with another face's data.
    const faces = [...css.matchAll(/@font-face \{[^}]*font-family: "Font Awesome 5 Free";[^}]*font-weight: (\d+);[^}]*base64,([^']+)'/g)].map(
      ([, weight, data]) => ({
        weight,
        codePoints: codePointsOf(openFont(Buffer.from(data!, 'base64'))),
      }),
    );
    // Faces follow the order in which families are first met: a is regular, so 400 precedes 900,
    // and the two solid icons share one face.
    expect(faces).toEqual([
      { weight: '400', codePoints: [0xf1c9] },
      { weight: '900', codePoints: [0xf017, 0xf129] },
    ]);
  });
});
