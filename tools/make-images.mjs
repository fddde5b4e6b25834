// Draws every picture the app ships and writes it under public/.
//
//   node tools/make-images.mjs                 regenerate all pictures
//   node tools/make-images.mjs --preview DIR   also write phone-sized contact
//                                              sheets of the results to DIR
//   node tools/make-images.mjs --recompress    only store the shipped PNGs in
//                                              fewer bytes, pixels unchanged
//
// Pictures are HTML/SVG rendered by headless Chromium. Each is then stored in the
// fewest bytes that a reader cannot tell from the full-colour rendering: the
// smallest palette (libimagequant through sharp) within the limits of
// images/fidelity.mjs, else full colour. Last, oxipng finds the best filters and
// Zopfli deflates the rows again; those two change no pixel, which is checked.
// Trying some ninety palettes a picture, a whole run takes about seven minutes.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { losslessCompressPng } from '@napi-rs/image';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';
import sharp from 'sharp';

import { tiles, tileHtml } from './images/tiles.mjs';
import { drawerHeaderHtml, iconHtml, faviconSvg } from './images/brand.mjs';
import { qiblaSvgs, calibrationHtml } from './images/qibla.mjs';
import { previews } from './images/preview.mjs';
import { zopfliPng } from './images/deflate.mjs';
import { compare, describeFidelity, indistinguishable, prepare } from './images/fidelity.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const pub = (p) => join(root, 'public', p);

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

async function render(browser, { html, width, height, transparent = false, scale = 1 }) {
  const pg = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  try {
    await pg.setContent(html, { waitUntil: 'load' });
    await pg.evaluate(() => document.fonts.ready);
    await pg.evaluate(() => window.fitTitles?.());
    return await pg.screenshot({ type: 'png', omitBackground: transparent, animations: 'disabled' });
  } finally {
    await pg.close();
  }
}

const oxipng = (png) => losslessCompressPng(png, { optimizationLevel: 6, strip: true });

/** The pixels of a PNG, for telling whether two encodings hold the same picture. */
const pixels = (png) => sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });

/**
 * The same picture in fewer bytes: oxipng tries other filters and deflate settings,
 * then Zopfli deflates the rows again. The pixels are compared afterwards, so no
 * picture changes on the way.
 */
async function tighter(png) {
  const filtered = await oxipng(png);
  const smallest = [png, filtered, await zopfliPng(filtered)].reduce((a, b) => (b.length < a.length ? b : a));
  if (smallest === png) return png;
  const [a, b] = await Promise.all([png, smallest].map(pixels));
  if (a.info.width !== b.info.width || a.info.height !== b.info.height || !a.data.equals(b.data)) throw new Error('Re-storing changed the pixels of a picture');
  return smallest;
}

/**
 * Palettes tried for each picture: libimagequant's quality (how many colours it may drop),
 * with no, some and full dithering. Its results do not shrink steadily with the quality, so
 * every step is tried.
 */
const palettes = Array.from({ length: 31 }, (_, i) => 70 + i).flatMap((quality) => [0, 0.5, 1].map((dither) => ({ quality, dither })));

/**
 * The picture as it is stored: the smallest palette version a reader cannot tell
 * from the full-colour rendering, or the full colour itself when none is.
 */
async function faithful(rendered) {
  const reference = await prepare(rendered);
  const kept = [{ data: await sharp(rendered).png({ palette: false, compressionLevel: 9 }).toBuffer(), how: 'full colour' }];
  for (const { quality, dither } of palettes) {
    const candidate = await sharp(rendered).png({ palette: true, quality, dither, effort: 10, compressionLevel: 9 }).toBuffer();
    const figures = await compare(reference, candidate, { early: true });
    if (indistinguishable(figures)) kept.push({ data: candidate, how: `palette (quality ${quality}, dither ${dither}): ${describeFidelity(figures)}` });
  }
  // Ranked as oxipng stores them; sharp's own sizes rank them nearly so, and only the few smallest are worth its time.
  const finalists = kept.sort((a, b) => a.data.length - b.data.length).slice(0, 4);
  for (const finalist of finalists) finalist.data = await oxipng(finalist.data);
  const best = finalists.reduce((a, b) => (b.data.length < a.data.length ? b : a));
  return { data: await tighter(best.data), how: best.how };
}

/** Every PNG under a folder. */
const pngsIn = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? pngsIn(join(dir, entry.name)) : entry.name.endsWith('.png') ? [join(dir, entry.name)] : [],
  );

async function recompress() {
  for (const file of pngsIn(pub(''))) {
    const png = readFileSync(file);
    const stored = await tighter(png);
    if (stored !== png) writeFileSync(file, stored);
    console.log(`${(png.length / 1024).toFixed(1).padStart(6)} KB → ${(stored.length / 1024).toFixed(1).padStart(6)} KB  ${relative(root, file)}`);
  }
}

async function main() {
  const args = process.argv.slice(2);
  const previewAt = args.indexOf('--preview');
  const previewDir = previewAt >= 0 ? args[previewAt + 1] : undefined;
  if (previewAt >= 0 && !previewDir) throw new Error('--preview needs a directory');

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const report = [];
  const out = async (path, drawn) => {
    const stored = path.endsWith('.png') ? await faithful(drawn) : { data: drawn, how: '' };
    write(pub(path), stored.data);
    report.push(`${(stored.data.length / 1024).toFixed(1).padStart(6)} KB  public/${path}${stored.how ? `  ${stored.how}` : ''}`);
  };
  try {
    for (const tile of tiles) {
      const png = await render(browser, { html: tileHtml(tile), width: tile.width, height: tile.height, scale: tile.scale });
      await out(tile.path, png);
    }

    await out('downloaded_assets/file_1712678550849.png', await render(browser, { html: drawerHeaderHtml(), width: 912, height: 528 }));

    for (const [name, svg] of Object.entries(qiblaSvgs())) {
      await out(`packages/qibla_activity/qibla_svg/${name}`, Buffer.from(svg));
    }
    await out('packages/qibla_activity/assets/blue_2.png', await render(browser, { html: calibrationHtml(), width: 600, height: 450, transparent: true }));

    const icons = [
      ['icons/icon-192.png', 192, 'any'],
      ['icons/icon-512.png', 512, 'any'],
      ['icons/icon-maskable-512.png', 512, 'maskable'],
      ['icons/apple-touch-icon-180.png', 180, 'apple'],
    ];
    for (const [path, size, kind] of icons) {
      const png = await render(browser, { html: iconHtml(size, kind), width: size, height: size, transparent: kind === 'any' });
      await out(path, png);
    }
    await out('icons/favicon.svg', Buffer.from(faviconSvg()));

    if (previewDir) {
      for (const sheet of previews(pub)) {
        const png = await render(browser, { ...sheet, scale: 2.625 });
        write(join(previewDir, sheet.name), png);
        report.push(`preview  ${join(previewDir, sheet.name)}`);
      }
    }
  } finally {
    await browser.close();
  }
  console.log(report.join('\n'));
}

if (process.argv.includes('--recompress')) await recompress();
else await main();
