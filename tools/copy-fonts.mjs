// Copies the fonts the app ships out of their npm packages. The copies are committed;
// run this again after changing a package's version:   npm run fonts
//
// The guide pages' Arabic face goes to public/ with its licence (the OFL asks that the
// licence travel with the font). Amiri Quran draws every mark of the Uthmani text the
// guide pages quote, and its Arabic subset alone covers everything the pages write in Arabic.
//
// The app's own Latin faces go to src/app/fonts/, which fonts.css names, without their
// hinting: instructions that fit outlines to the pixel grid of low-resolution screens.
// Chromium on Android and Linux draws text without them (the same pixels, checked at one
// and at 2.6 device pixels a CSS pixel), and they are a quarter to two fifths of each file.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import { chromium } from 'playwright-core';
import subsetFont from 'subset-font';
import { chromiumPath } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const target = join(root, 'public', 'downloaded_assets', 'fonts');
const fonts = JSON.parse(readFileSync(join(root, 'tools', 'fonts.json'), 'utf8'));

export function packageFile(from) {
  const [scope, name, ...rest] = from.split('/');
  return join(dirname(require.resolve(`${scope}/${name}/package.json`)), ...rest);
}

/** The app's Latin faces, which src/app/fonts.css names. */
export const appFonts = [
  'roboto/files/roboto-latin-300-normal',
  'roboto/files/roboto-latin-400-normal',
  'roboto/files/roboto-latin-500-normal',
  'lato/files/lato-latin-700-normal',
].map((path) => ({ from: `@fontsource/${path}.woff2`, to: `${path.split('/').pop()}.woff2` }));

/** A font with every character it has and none of its hinting. */
export async function withoutHinting(font) {
  const characters = String.fromCodePoint(...fontkit.create(font).characterSet);
  return subsetFont(font, characters, { targetFormat: 'woff2', noHinting: true });
}

/**
 * Whether Chromium draws the same pixels with both faces: every character of the
 * font at the sizes the app uses, at one and at 2.625 device pixels a CSS pixel.
 */
async function drawsTheSame(browser, a, b) {
  // U+FFFF ends a format 4 character map and has no glyph.
  const characters = String.fromCodePoint(...fontkit.create(a).characterSet.filter((c) => c > 32 && c !== 0xffff));
  const lines = [10, 12, 14, 16, 20, 24, 34].map(
    (size) => `<div style="font-size:${size}px;word-break:break-all">${characters.replace(/[<&]/g, (c) => `&#${c.charCodeAt(0)};`)} Qibla, Jawa Barat</div>`,
  );
  const shots = [];
  for (const scale of [1, 2.625]) {
    for (const font of [a, b]) {
      const page = await browser.newPage({ viewport: { width: 800, height: 600 }, deviceScaleFactor: scale });
      await page.setContent(
        `<style>@font-face{font-family:F;src:url(data:font/woff2;base64,${font.toString('base64')})}body{margin:8px;font-family:F}</style>${lines.join('')}`,
      );
      await page.evaluate(() => document.fonts.ready);
      shots.push(await page.screenshot({ fullPage: true }));
      await page.close();
    }
  }
  return shots[0].equals(shots[1]) && shots[2].equals(shots[3]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(target, { recursive: true });
  for (const { from, to } of fonts) {
    copyFileSync(packageFile(from), join(target, to));
    console.log(`${from} → public/downloaded_assets/fonts/${to}`);
  }
  const appFontDir = join(root, 'src', 'app', 'fonts');
  mkdirSync(appFontDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const { from, to } of appFonts) {
      const font = readFileSync(packageFile(from));
      const unhinted = await withoutHinting(font);
      if (!(await drawsTheSame(browser, font, unhinted))) throw new Error(`${from} draws other pixels without its hinting`);
      writeFileSync(join(appFontDir, to), unhinted);
      console.log(`${from} → src/app/fonts/${to} without hinting, drawn the same (${font.length} → ${unhinted.length} bytes)`);
    }
  } finally {
    await browser.close();
  }
}
