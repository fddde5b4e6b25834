// Images of the Qibla compass. The screen tints every one of them except the
// two Kaaba markers with a single colour through a CSS mask, so only their
// alpha counts: they are drawn in black, with partial opacity where a part
// should read lighter than the rest.
import { C, page, kaabaCube } from './common.mjs';

const f2 = (n) => Number(n.toFixed(2));
const svg = (size, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size[0]}" height="${size[1]}" viewBox="0 0 ${size[0]} ${size[1]}"${extra}>\n${body}\n</svg>\n`;

function polar(r, deg, cx = 100, cy = 100) {
  const a = (deg * Math.PI) / 180;
  return [f2(cx + Math.sin(a) * r), f2(cy - Math.cos(a) * r)];
}

function tick(deg, r1, r2, width) {
  const [x1, y1] = polar(r1, deg);
  const [x2, y2] = polar(r2, deg);
  return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke-width="${width}"/>`;
}

// The disc is drawn at 1.03 × the rose side while the rose's shadow is 0.8 of
// it, so a disc of radius 78 in this 200 box sits exactly on its shadow; the
// scalloped rim and the pointer reach beyond it.
/** `notch`: the mark that points to the Qibla; the background without it stands while the Qibla is not known. */
function compassBackground(notch = true) {
  // A beaded rim: dots between two fine rings, as on an engraved medallion.
  const beads = [];
  for (let i = 0; i < 72; i++) {
    const [x, y] = polar(84.2, 2.5 + i * 5);
    beads.push(`<circle cx="${x}" cy="${y}" r="1.9"/>`);
  }
  const ring = (r) => `M100,${100 - r}a${r},${r} 0 1 0 0.01,0Z`;
  return svg(
    [200, 200],
    `<g fill="#000">
  <path fill-rule="evenodd" d="${ring(80)} ${ring(72.5)}"/>
  <circle cx="100" cy="100" r="71" opacity="0.85"/>
  <g opacity="0.75">${beads.join('')}</g>
  <circle cx="100" cy="100" r="88" fill="none" stroke="#000" stroke-width="1.6" opacity="0.75"/>
${notch ? '  <path d="M100,1.5 L114,22 Q100,18.5 86,22 Z"/>\n' : ''}</g>`,
  );
}

function greenDashes() {
  const lines = [];
  for (let deg = 0; deg < 360; deg += 5) {
    if (deg % 30 === 0) lines.push(tick(deg, 82, 99, 3.4));
    else if (deg % 15 === 0) lines.push(tick(deg, 88, 99, 2.4));
    else lines.push(tick(deg, 92, 99, 1.6));
  }
  return svg([200, 200], `<g stroke="#000" stroke-linecap="round">\n${lines.join('\n')}\n</g>`);
}

function grayDashes() {
  const lines = [];
  for (let deg = 0; deg < 360; deg += 6) {
    lines.push(deg % 90 === 0 ? tick(deg, 78, 99, 3.4) : tick(deg, 88, 99, 2.2));
  }
  return svg(
    [200, 200],
    `<g stroke="#000" stroke-linecap="round">\n${lines.join('\n')}\n</g>
<circle cx="100" cy="100" r="83" fill="none" stroke="#000" stroke-width="1.6"/>`,
  );
}

// Shown at its natural size with its centre on the rose's centre, so the hub
// sits at the middle of the 28 × 96 box and the needle rises from it.
function pointer() {
  return svg(
    [28, 96],
    `<defs><mask id="hole"><rect width="28" height="96" fill="#fff"/><circle cx="14" cy="48" r="2.8" fill="#000"/></mask></defs>
<g mask="url(#hole)" fill="#000">
  <path d="M14,1 L18.5,44 L14,50 L9.5,44 Z"/>
  <path d="M14,50 L17,62 L14,67 L11,62 Z" opacity="0.55"/>
  <circle cx="14" cy="48" r="7.5"/>
</g>`,
  );
}

function kaaba(dark) {
  const palette = dark
    ? { top: '#4B4B4B', left: '#1F1F1F', right: '#0E0E0E', band: '#D9A441', bandShade: '#B3842E', door: '#E8BE5C' }
    : { top: '#FFFFFF', left: '#E4E4E4', right: '#C9C9C9', band: '#E0AE48', bandShade: '#C4932F', door: '#F2CB6B' };
  const edge = dark ? '#000' : '#8A8A8A';
  return svg(
    [20, 20],
    `<g fill="none" stroke="${edge}" stroke-width="1.2" stroke-linejoin="round">
  ${kaabaCube(palette)}
  <polygon points="32,6 58,16 58,48 32,58 6,48 6,16"/>
</g>`,
  ).replace('viewBox="0 0 20 20"', 'viewBox="0 0 64 64"');
}

export function qiblaSvgs() {
  return {
    'compass_bgr.svg': compassBackground(),
    'compass_bgr_no_qibla.svg': compassBackground(false),
    'green_dashes.svg': greenDashes(),
    'gray_dashes.svg': grayDashes(),
    'point.svg': pointer(),
    'kaaba-black.svg': kaaba(true),
    'kaaba-white.svg': kaaba(false),
  };
}

// Points of a lemniscate (figure 8 lying on its side) of half-width a.
function lemniscate(cx, cy, a, ys, steps = 240) {
  const out = [];
  for (let i = 0; i <= steps; i++) {
    const t = (i / steps) * 2 * Math.PI;
    const d = 1 + Math.sin(t) ** 2;
    out.push([cx + (a * Math.cos(t)) / d, cy + (ys * a * Math.sin(t) * Math.cos(t)) / d]);
  }
  return out;
}

export function calibrationHtml() {
  const loop = lemniscate(300, 214, 258, 1.25);
  const path = 'M' + loop.map(([x, y]) => `${f2(x)},${f2(y)}`).join(' L') + 'Z';
  const arrows = [20, 100, 140, 220].map((i) => {
    const [x, y] = loop[i];
    const [nx, ny] = loop[i + 1];
    const deg = f2((Math.atan2(ny - y, nx - x) * 180) / Math.PI);
    return `<path transform="translate(${f2(x)},${f2(y)}) rotate(${deg})" d="M16,0 L-12,-15 L-5,0 L-12,15 Z" fill="${C.secondaryContainer}"/>`;
  });
  const hand = '#9DC0EA';
  const body = `<svg width="600" height="450" viewBox="0 0 600 450">
    <ellipse cx="300" cy="232" rx="270" ry="200" fill="${C.surfacePale}"/>
    <path d="${path}" fill="none" stroke="${C.secondaryLight}" stroke-width="11" stroke-linejoin="round" stroke-dasharray="26 14"/>
    ${arrows.join('')}
    <g transform="rotate(-12 300 230)" stroke-linejoin="round">
      <path d="M226,300 C224,276 250,268 300,270 C350,268 378,276 378,300 L372,360 C366,386 352,398 348,470 L264,470 C258,400 236,384 230,360 Z"
        fill="${hand}" stroke="${C.secondary}" stroke-width="4"/>
      <rect x="236" y="96" width="128" height="238" rx="22" fill="${C.secondaryContainer}"/>
      <rect x="246" y="118" width="108" height="192" rx="6" fill="${C.white}"/>
      <rect x="284" y="104" width="32" height="6" rx="3" fill="${C.secondaryLight}"/>
      <circle cx="300" cy="214" r="38" fill="none" stroke="${C.surface}" stroke-width="6"/>
      <path d="M300,182 L309,214 L300,246 L291,214 Z" fill="${C.secondary}"/>
      <path d="M300,182 L309,214 L291,214 Z" fill="${C.secondaryLight}"/>
      <line x1="226" y1="318" x2="254" y2="270" stroke="${C.secondary}" stroke-width="32" stroke-linecap="round"/>
      <line x1="226" y1="318" x2="254" y2="270" stroke="${hand}" stroke-width="24" stroke-linecap="round"/>
      <g fill="${hand}" stroke="${C.secondary}" stroke-width="4">
        <rect x="344" y="226" width="40" height="26" rx="13"/>
        <rect x="346" y="254" width="42" height="26" rx="13"/>
        <rect x="344" y="282" width="40" height="25" rx="12.5"/>
      </g>
    </g>
  </svg>`;
  return page(600, 450, body);
}
