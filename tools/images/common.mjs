// Shared palette, fonts and page shell for every generated picture.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The app colour scheme, plus a few tints of it and one warm accent: the
// scheme itself has no warm colour, and crescents and the Kaaba band read as
// gold to anyone who knows the subject.
export const C = {
  primary: '#206150',
  primaryContainer: '#15473A',
  primaryLight: '#3E8A74',
  primaryPale: '#CFE6DE',
  secondary: '#265795',
  secondaryContainer: '#1E4478',
  secondaryLight: '#4F82C2',
  background: '#F1F7F5',
  surface: '#B5DAEA',
  surfacePale: '#DCEEF4',
  error: '#B00020',
  gold: '#D9A441',
  goldLight: '#F0C869',
  white: '#FFFFFF',
};

const fontDir = (family) => fileURLToPath(new URL(`../../node_modules/@fontsource/${family}/files/`, import.meta.url));

// Fonts travel inside the page as data URLs so that rendering never depends on
// the fonts installed on the machine that runs the script.
function fontFace(family, file, weight) {
  const data = readFileSync(fontDir(family.toLowerCase()) + file).toString('base64');
  return `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};` + `src:url(data:font/woff2;base64,${data}) format('woff2');}`;
}

let fontCss;
export function fonts() {
  fontCss ??= [
    fontFace('Lato', 'lato-latin-700-normal.woff2', 700),
    fontFace('Lato', 'lato-latin-900-normal.woff2', 900),
    fontFace('Roboto', 'roboto-latin-400-normal.woff2', 400),
    fontFace('Roboto', 'roboto-latin-500-normal.woff2', 500),
  ].join('\n');
  return fontCss;
}

/** A complete HTML document of exactly width × height CSS px. */
export function page(width, height, body, css = '') {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
${fonts()}
html,body{margin:0;padding:0;width:${width}px;height:${height}px;overflow:hidden;background:transparent}
*{box-sizing:border-box}
svg{display:block}
${css}
</style></head><body>${body}</body></html>`;
}

/** Eight-pointed star lattice, the quiet background texture of the family. */
export function starPattern(id, colour, opacity, size = 64) {
  const h = size / 2;
  const s = size * 0.26;
  const square = `M${h - s},${h - s}h${2 * s}v${2 * s}h${-2 * s}z`;
  const d = s * Math.SQRT2;
  const diamond = `M${h},${h - d}L${h + d},${h}L${h},${h + d}L${h - d},${h}z`;
  return `<pattern id="${id}" width="${size}" height="${size}" patternUnits="userSpaceOnUse">
    <g fill="none" stroke="${colour}" stroke-opacity="${opacity}" stroke-width="2">
      <path d="${square}"/><path d="${diamond}"/>
      <circle cx="0" cy="0" r="${size * 0.09}"/><circle cx="${size}" cy="0" r="${size * 0.09}"/>
      <circle cx="0" cy="${size}" r="${size * 0.09}"/><circle cx="${size}" cy="${size}" r="${size * 0.09}"/>
    </g></pattern>`;
}

/** Crescent opening to the upper right, centred on (cx, cy), outer radius r. */
export function crescent(cx, cy, r, fill, extra = '') {
  // Two arcs of circles of radius r and 0.8r meeting at the horns.
  const inner = r * 0.8;
  const offX = r * 0.42;
  const offY = -r * 0.3;
  // Intersection of the two circles, solved numerically for stable output.
  const dx = offX;
  const dy = offY;
  const dist = Math.hypot(dx, dy);
  const a = (r * r - inner * inner + dist * dist) / (2 * dist);
  const hgt = Math.sqrt(r * r - a * a);
  const mx = (a * dx) / dist;
  const my = (a * dy) / dist;
  const p1 = [cx + mx + (hgt * dy) / dist, cy + my - (hgt * dx) / dist];
  const p2 = [cx + mx - (hgt * dy) / dist, cy + my + (hgt * dx) / dist];
  const f = (n) => n.toFixed(2);
  return (
    `<path ${extra} fill="${fill}" d="M${f(p1[0])},${f(p1[1])}A${r},${r} 0 1 0 ${f(p2[0])},${f(p2[1])}` + `A${inner},${inner} 0 1 1 ${f(p1[0])},${f(p1[1])}Z"/>`
  );
}

/** Four-pointed sparkle. */
export function sparkle(cx, cy, r, fill) {
  const k = r * 0.22;
  return (
    `<path fill="${fill}" d="M${cx},${cy - r}Q${cx + k},${cy - k} ${cx + r},${cy}Q${cx + k},${cy + k} ${cx},${cy + r}` +
    `Q${cx - k},${cy + k} ${cx - r},${cy}Q${cx - k},${cy - k} ${cx},${cy - r}Z"/>`
  );
}

/**
 * The Kaaba as a small cube seen from above a corner: black cloth, gold band
 * across both faces and the door on the right face. Drawn in a 64 × 64 box.
 */
export function kaabaCube({ top, left, right, band, bandShade, door }) {
  return [
    `<polygon points="32,6 58,16 32,26 6,16" fill="${top}"/>`,
    `<polygon points="6,16 32,26 32,58 6,48" fill="${left}"/>`,
    `<polygon points="32,26 58,16 58,48 32,58" fill="${right}"/>`,
    `<polygon points="6,21.5 32,31.5 32,37.5 6,27.5" fill="${band}"/>`,
    `<polygon points="32,31.5 58,21.5 58,27.5 32,37.5" fill="${bandShade}"/>`,
    `<polygon points="38,42.2 46,39.1 46,50.1 38,53.2" fill="${door}"/>`,
  ].join('\n  ');
}
