// The app's own marks: the drawer header picture and the launcher icons.
import { C, page, starPattern, crescent, sparkle } from './common.mjs';

// A mihrab arch holding a crescent, drawn in a 512 × 512 box around (256, 256).
function motif() {
  return `
    <path d="M164,398 V268 C164,206 214,166 256,112 C298,166 348,206 348,268 V398 Z"
      fill="${C.primaryContainer}" stroke="${C.white}" stroke-width="28" stroke-linejoin="round"/>
    ${crescent(250, 292, 66, C.goldLight)}
    ${sparkle(300, 232, 17, C.goldLight)}`;
}

const background = (id) => `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${C.primaryLight}"/><stop offset="0.55" stop-color="${C.primary}"/>
  <stop offset="1" stop-color="${C.primaryContainer}"/></linearGradient>`;

/**
 * kind 'any': rounded square on transparency, motif large.
 * kind 'maskable': full bleed; the launcher may cut any shape down to the
 * central 80 % circle, so the motif stays well inside it.
 * kind 'apple': full bleed (iOS rounds the corners itself and shows
 * transparency as black).
 */
function iconSvg(kind, size) {
  const scale = { any: 0.96, maskable: 0.8, apple: 0.9 }[kind];
  const plate = kind === 'any' ? `<rect x="16" y="16" width="480" height="480" rx="104" fill="url(#bg)"/>` : `<rect width="512" height="512" fill="url(#bg)"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>${background('bg')}</defs>
  ${plate}
  <g transform="translate(256,256) scale(${scale}) translate(-256,-262)">${motif()}</g>
</svg>`;
}

export function iconHtml(size, kind) {
  return page(size, size, iconSvg(kind, size));
}

export function faviconSvg() {
  return iconSvg('any', 512).replace('width="512" height="512" ', '') + '\n';
}

function skyline() {
  // Domes and minarets along the bottom right, low contrast so the name keeps
  // the eye.
  return `<g fill="${C.white}" opacity="0.09">
    <rect x="560" y="380" width="300" height="160"/>
    <path d="M600,384 C600,318 660,290 710,268 C760,290 820,318 820,384 Z"/>
    <rect x="706" y="236" width="8" height="36"/>
    <rect x="520" y="250" width="34" height="290"/><path d="M514,256 L537,196 L560,256 Z"/>
    <rect x="866" y="250" width="34" height="290"/><path d="M860,256 L883,196 L906,256 Z"/>
    <path d="M840,400 C840,366 860,352 880,342 C900,352 920,366 920,400 Z"/>
  </g>`;
}

export function drawerHeaderHtml() {
  const css = `
    .head{position:relative;width:912px;height:528px;overflow:hidden}
    .head svg{position:absolute;inset:0}
    .text{position:absolute;left:48px;bottom:44px;color:#fff}
    .name{font-family:Lato;font-weight:900;font-size:120px;line-height:1;letter-spacing:1px}
    .rule{width:96px;height:6px;border-radius:3px;background:${C.goldLight};margin:26px 0 22px}
    .tag{font-family:Roboto;font-weight:400;font-size:46px;line-height:1;color:${C.primaryPale};letter-spacing:1px}`;
  const body = `<div class="head">
    <svg width="912" height="528" viewBox="0 0 912 528">
      <defs>${background('bg')}${starPattern('stars', C.white, 0.07, 96)}
        <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${C.goldLight}" stop-opacity="0.35"/><stop offset="1" stop-color="${C.goldLight}" stop-opacity="0"/></radialGradient>
      </defs>
      <rect width="912" height="528" fill="url(#bg)"/>
      <rect width="912" height="528" fill="url(#stars)"/>
      ${skyline()}
      <circle cx="760" cy="130" r="120" fill="url(#glow)"/>
      ${crescent(760, 130, 58, C.goldLight)}
      ${sparkle(842, 84, 14, C.goldLight)}${sparkle(664, 70, 9, C.white)}${sparkle(860, 196, 8, C.white)}
    </svg>
    <div class="text"><div class="name">Salvenor</div><div class="rule"></div><div class="tag">Panduan Shalat</div></div>
  </div>`;
  return page(912, 528, body, css);
}
