// Draws every picture the app ships and writes it under public/.
//
//   node tools/make-images.mjs                 regenerate all pictures
//   node tools/make-images.mjs --preview DIR   also write phone-sized contact
//                                              sheets of the results to DIR
//   node tools/make-images.mjs --recompress    only store the shipped PNGs in
//                                              fewer bytes, pixels unchanged
//
// Pictures are HTML/SVG rendered by headless Chromium, then palette-quantised
// with sharp so the dashboard's nine tiles stay cheap to precache offline, and
// last stored by oxipng, which finds smaller encodings of the same pixels.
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

// Palette PNG keeps tiles far below the size of a true-colour PNG; quality 80
// with dithering hides the banding of the soft gradients.
const quantise = (png, quality = 80) => sharp(png).png({ palette: true, quality, effort: 10, compressionLevel: 9 }).toBuffer();

const lossless = (png) => sharp(png).png({ compressionLevel: 9, effort: 10 }).toBuffer();

/**
 * The same picture in fewer bytes: oxipng tries other filters and deflate settings. The
 * pixels are compared afterwards, so no picture changes on the way.
 */
async function tighter(png) {
  const smaller = await losslessCompressPng(png, { optimizationLevel: 6, strip: true });
  if (smaller.length >= png.length) return png;
  const [a, b] = await Promise.all([png, smaller].map((data) => sharp(data).ensureAlpha().raw().toBuffer({ resolveWithObject: true })));
  if (a.info.width !== b.info.width || a.info.height !== b.info.height || !a.data.equals(b.data)) throw new Error('oxipng changed the pixels of a picture');
  return smaller;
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
    const data = path.endsWith('.png') ? await tighter(drawn) : drawn;
    write(pub(path), data);
    report.push(`${(data.length / 1024).toFixed(1).padStart(6)} KB  public/${path}`);
  };
  try {
    for (const tile of tiles) {
      const png = await render(browser, { html: tileHtml(tile), width: tile.width, height: tile.height, scale: tile.scale });
      await out(tile.path, await quantise(png));
    }

    await out('downloaded_assets/file_1712678550849.png', await quantise(await render(browser, { html: drawerHeaderHtml(), width: 912, height: 528 })));

    for (const [name, svg] of Object.entries(qiblaSvgs())) {
      await out(`packages/qibla_activity/qibla_svg/${name}`, Buffer.from(svg));
    }
    await out(
      'packages/qibla_activity/assets/blue_2.png',
      await quantise(await render(browser, { html: calibrationHtml(), width: 600, height: 450, transparent: true })),
    );

    // Launcher icons are small and seen at full size, so they keep every colour.
    const icons = [
      ['icons/icon-192.png', 192, 'any'],
      ['icons/icon-512.png', 512, 'any'],
      ['icons/icon-maskable-512.png', 512, 'maskable'],
      ['icons/apple-touch-icon-180.png', 180, 'apple'],
    ];
    for (const [path, size, kind] of icons) {
      const png = await render(browser, { html: iconHtml(size, kind), width: size, height: size, transparent: kind === 'any' });
      await out(path, await lossless(png));
    }
    await out('icons/favicon.svg', Buffer.from(faviconSvg()));

    if (previewDir) {
      for (const sheet of previews(pub)) {
        const png = await render(browser, { ...sheet, scale: 2.6 });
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
