// How far a stored picture is from the full-colour picture it was made from, measured
// the way a reader could tell them apart, and the limits within which nobody can.
import sharp from 'sharp';
import { ssim } from 'ssim.js';

/**
 * A reader cannot tell a picture from its full-colour original within these.
 *
 * Both are compared as an eye sees a phone's screen: at 2.6 device pixels a CSS pixel a
 * device pixel is about 0.06 mm, below what an eye resolves at reading distance, so both
 * are first blurred by one device pixel (a Gaussian of σ 1). Then:
 * - `ssim`: the structural similarity of the whole picture (on lightness, 11 × 11 windows);
 * - `windowSsim`: that of the worst window, so that no one spot (an edge gone ragged, a
 *   patch of dither noise) is visibly changed while the rest holds the mean up;
 * - `block8`: the largest difference of mean colour, in levels of 255 on any channel, over
 *   an 8 × 8 block (3 CSS px): about one just-noticeable difference of a small area;
 * - `block32`: the same over 32 × 32 blocks, stricter because a broad change of tint is
 *   what an eye comparing two pictures side by side notices first.
 */
export const limits = { ssim: 0.995, windowSsim: 0.95, block8: 5, block32: 2 };

/** A picture's pixels as the comparison reads them: over a background where it has transparency, blurred. */
async function seen(png, background) {
  const { data, info } = await sharp(png).flatten({ background }).blur(1).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The largest difference of a block's mean colour, per channel, over blocks of `size` × `size`. */
export function blockDifference(a, b, size) {
  let worst = 0;
  for (let top = 0; top + size <= a.height; top += size) {
    for (let left = 0; left + size <= a.width; left += size) {
      for (let channel = 0; channel < 3; channel++) {
        let sum = 0;
        for (let y = top; y < top + size; y++) {
          for (let x = left; x < left + size; x++) {
            const i = (y * a.width + x) * 3 + channel;
            sum += a.data[i] - b.data[i];
          }
        }
        worst = Math.max(worst, Math.abs(sum) / (size * size));
      }
    }
  }
  return worst;
}

const rgba = ({ data, width, height }) => {
  const out = new Uint8ClampedArray(width * height * 4);
  for (let i = 0, j = 0; i < data.length; i += 3, j += 4) {
    out[j] = data[i];
    out[j + 1] = data[i + 1];
    out[j + 2] = data[i + 2];
    out[j + 3] = 255;
  }
  return { data: out, width, height };
};

/** A reference prepared once for many comparisons: how it is seen over each background that counts. */
export async function prepare(reference) {
  const { isOpaque } = await sharp(reference).stats();
  const backgrounds = isOpaque ? ['#ffffff'] : ['#ffffff', '#000000'];
  return Promise.all(backgrounds.map(async (background) => ({ background, pixels: await seen(reference, background) })));
}

const worse = (a, b) => ({
  ssim: Math.min(a.ssim, b.ssim),
  windowSsim: Math.min(a.windowSsim, b.windowSsim),
  block8: Math.max(a.block8, b.block8),
  block32: Math.max(a.block32, b.block32),
});

/**
 * The figures of `limits` for a candidate against a prepared reference. A picture with
 * transparency is seen over white and over black, and the worse figures count: a launcher
 * may put an icon on any colour. With `early`, the structural similarity (the slow part) is
 * left out (NaN) once the colour is already out of its limits.
 */
export async function compare(prepared, candidate, { early = false } = {}) {
  const figures = [];
  for (const { background, pixels: a } of prepared) {
    const b = await seen(candidate, background);
    if (a.width !== b.width || a.height !== b.height) throw new Error(`Pictures of different sizes: ${a.width} × ${a.height} and ${b.width} × ${b.height}`);
    const colour = { block8: blockDifference(a, b, 8), block32: blockDifference(a, b, 32) };
    if (early && (colour.block8 > limits.block8 || colour.block32 > limits.block32)) {
      figures.push({ ssim: NaN, windowSsim: NaN, ...colour });
      continue;
    }
    const { mssim, ssim_map: map } = ssim(rgba(a), rgba(b), { downsample: false });
    let worstWindow = 1;
    for (const value of map.data) worstWindow = Math.min(worstWindow, value);
    figures.push({ ssim: mssim, windowSsim: worstWindow, ...colour });
  }
  return figures.reduce(worse);
}

/** The figures of `limits` for a candidate against its reference (two PNGs of one size). */
export async function fidelity(reference, candidate) {
  return compare(await prepare(reference), candidate);
}

/** Whether figures are within `limits` (figures left out count as outside). */
export const indistinguishable = (figures) =>
  figures.ssim >= limits.ssim && figures.windowSsim >= limits.windowSsim && figures.block8 <= limits.block8 && figures.block32 <= limits.block32;

export const describeFidelity = (f) =>
  `SSIM ${f.ssim.toFixed(4)} (worst window ${f.windowSsim.toFixed(3)}), colour off by ≤ ${f.block8.toFixed(1)} (8 × 8) and ${f.block32.toFixed(1)} (32 × 32)`;
