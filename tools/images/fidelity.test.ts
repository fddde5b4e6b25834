import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { fidelity, indistinguishable } from './fidelity.mjs';

const size = 96;

/** A small picture: a soft vertical gradient with a dark square in the middle, as the tiles are drawn. */
function picture(change: (x: number, y: number, rgb: [number, number, number]) => [number, number, number] = (_x, _y, rgb) => rgb) {
  const data = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inSquare = x >= 32 && x < 64 && y >= 32 && y < 64;
      const rgb: [number, number, number] = inSquare ? [32, 97, 80] : [241 - Math.round(y / 5), 247 - Math.round(y / 10), 245];
      const [r, g, b] = change(x, y, rgb);
      data.set([r, g, b, 255], (y * size + x) * 4);
    }
  }
  return sharp(data, { raw: { width: size, height: size, channels: 4 } })
    .png()
    .toBuffer();
}

const clamp = (v: number) => Math.max(0, Math.min(255, v));
const grain = (x: number, y: number, rgb: [number, number, number]): [number, number, number] => {
  const step = ((x >> 1) + (y >> 1)) % 2 ? 10 : -10;
  return [clamp(rgb[0] + step), clamp(rgb[1] + step), clamp(rgb[2] + step)];
};

describe('fidelity', () => {
  it.each<[string, Parameters<typeof picture>[0], boolean]>([
    ['the same picture', undefined, true],
    // Noise of one level, as a palette's rounding leaves it, cannot be seen.
    ['one level of noise', (x, y, [r, g, b]) => [clamp(r + ((x + y) % 2 ? 1 : -1)), g, b], true],
    // A whole area one shade greener is seen side by side.
    ['the background 4 levels greener', (x, y, [r, g, b]) => (x >= 32 && x < 64 && y >= 32 && y < 64 ? [r, g, b] : [r, clamp(g + 4), b]), false],
    // A small spot of another colour (a gold band gone brown).
    ['an 8 × 8 spot 12 levels off', (x, y, [r, g, b]) => (x >= 40 && x < 48 && y >= 40 && y < 48 ? [clamp(r + 12), g, b] : [r, g, b]), false],
    // Dither noise: every block keeps its mean colour, but a patch turns grainy.
    ['a patch of grain, ±10 in cells of 2 pixels', (x, y, [r, g, b]) => (x < 32 && y < 32 ? grain(x, y, [r, g, b]) : [r, g, b]), false],
  ])('%s: indistinguishable %s', async (_, change, expected) => {
    const reference = await picture();
    expect(indistinguishable(await fidelity(reference, await picture(change)))).toBe(expected);
  });

  it('sees a picture with transparency over black as well as over white', async () => {
    // White at two opacities: the same over white, darker over black (a launcher may put an icon on either).
    const white = (alpha: number) =>
      sharp({ create: { width: size, height: size, channels: 4, background: { r: 255, g: 255, b: 255, alpha: alpha / 255 } } })
        .png()
        .toBuffer();
    const figures = await fidelity(await white(200), await white(128));
    expect(figures.block32).toBeGreaterThan(50);
    expect(indistinguishable(figures)).toBe(false);
  });

  it('refuses pictures of different sizes', async () => {
    const other = await sharp({ create: { width: 10, height: 10, channels: 4, background: '#fff' } })
      .png()
      .toBuffer();
    await expect(fidelity(await picture(), other)).rejects.toThrow('different sizes');
  });
});
