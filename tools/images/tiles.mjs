// The nine dashboard tiles: one illustration and the screen's title on a band.
// The dashboard draws the configured title text fully transparent, so the
// picture is the only visible label of each tile.
import { C, page, starPattern, crescent, sparkle, kaabaCube } from './common.mjs';

const BAND = 124;

const f2 = (n) => Number(n.toFixed(2));
const pts = (list) => list.map(([x, y]) => `${f2(x)},${f2(y)}`).join(' ');

function stroke(list, width, colour) {
  return `<polyline points="${pts(list)}" fill="none" stroke="${colour}" stroke-width="${width}" ` + 'stroke-linecap="round" stroke-linejoin="round"/>';
}

// Faceless pictograms of the prayer positions, feet on y = 0: thick round
// strokes with a small gap under the head, the usual style of Indonesian prayer guides. Takbir is seen from
// the front (both hands raised beside the head reads at a glance); the others
// from the side, facing right. Arms are a lighter green so they stay readable
// where they cross the body.
const POSES = {
  takbir: {
    head: [0, -194],
    torso: [
      [0, -148],
      [0, -104],
    ],
    torsoWidth: 46,
    legs: [
      [
        [-11, -100],
        [-12, -10],
      ],
      [
        [11, -100],
        [12, -10],
      ],
    ],
    arms: [
      [
        [-20, -148],
        [-40, -128],
        [-34, -182],
      ],
      [
        [20, -148],
        [40, -128],
        [34, -182],
      ],
    ],
  },
  qiyam: {
    head: [4, -197],
    torso: [
      [0, -158],
      [0, -100],
    ],
    legs: [
      [
        [0, -100],
        [0, -10],
        [14, -10],
      ],
    ],
    arms: [
      [
        [2, -154],
        [8, -118],
        [22, -138],
      ],
    ],
  },
  ruku: {
    head: [100, -108],
    torso: [
      [2, -102],
      [64, -104],
    ],
    legs: [
      [
        [0, -100],
        [0, -10],
        [14, -10],
      ],
    ],
    arms: [
      [
        [60, -100],
        [10, -52],
      ],
    ],
  },
  sujud: {
    head: [89, -18],
    torso: [
      [-4, -66],
      [56, -38],
    ],
    legs: [
      [
        [-46, -9],
        [8, -10],
        [-4, -66],
      ],
    ],
    arms: [
      [
        [54, -36],
        [66, -10],
      ],
    ],
  },
  duduk: {
    head: [2, -146],
    torso: [
      [-6, -36],
      [-2, -108],
    ],
    legs: [
      [
        [-30, -9],
        [36, -10],
        [-6, -36],
      ],
    ],
    arms: [
      [
        [0, -104],
        [8, -70],
        [32, -38],
      ],
    ],
  },
};

function figure(pose, x, y, s = 1, colour = C.primary, limb = C.primaryLight) {
  const p = POSES[pose];
  return `<g transform="translate(${x},${y}) scale(${s})">
    ${p.legs.map((l) => stroke(l, 24, colour)).join('')}${stroke(p.torso, p.torsoWidth ?? 34, colour)}
    <circle cx="${p.head[0]}" cy="${p.head[1]}" r="18" fill="${colour}"/>
    ${p.arms.map((a) => stroke(a, 15, limb)).join('')}
  </g>`;
}

function prayerMat(x, y, w, h, colour = C.primaryLight) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="${colour}"/>
    <rect x="${x + 6}" y="${y + 3}" width="${w - 12}" height="${h - 6}" rx="2" fill="none" stroke="${C.goldLight}" stroke-width="2"/>`;
}

// ---- illustrations, each in a 480 × 356 box above the title band ----------

function qibla() {
  const ticks = [];
  for (let i = 0; i < 24; i++) {
    if (i % 6 === 0) continue;
    ticks.push(`<line x1="0" y1="-92" x2="0" y2="-104" transform="rotate(${i * 15})" ` + `stroke="${C.surface}" stroke-width="4" stroke-linecap="round"/>`);
  }
  // A four-point rose under the needle tells a compass from a clock face.
  const rose = [0, 90, 180, 270]
    .map(
      (a) =>
        `<path transform="rotate(${a})" d="M0,-104 L13,-13 L0,0 Z" fill="${C.surface}"/>` +
        `<path transform="rotate(${a})" d="M0,-104 L-13,-13 L0,0 Z" fill="${C.surfacePale}"/>`,
    )
    .join('');
  // Seen from Indonesia the Qibla lies about 295° from north, so the needle
  // leans that way rather than straight up.
  const bearing = -65;
  const rad = (bearing * Math.PI) / 180;
  const kx = 240 + Math.sin(rad) * 164;
  const ky = 186 - Math.cos(rad) * 164;
  return `
    <circle cx="240" cy="186" r="138" fill="${C.surface}" opacity="0.55"/>
    <g transform="translate(240,186)">
      <circle r="122" fill="${C.white}" stroke="${C.primary}" stroke-width="12"/>
      ${ticks.join('')}${rose}
      <path d="M0,-128 L10,-112 L-10,-112 Z" fill="${C.gold}"/>
      <g transform="rotate(${bearing})">
        <path d="M0,-96 L16,0 L-16,0 Z" fill="${C.primary}"/>
        <path d="M0,-96 L0,0 L-16,0 Z" fill="${C.primaryContainer}"/>
        <path d="M0,74 L16,0 L-16,0 Z" fill="${C.secondaryLight}"/>
        <path d="M0,74 L0,0 L-16,0 Z" fill="${C.secondary}"/>
      </g>
      <circle r="14" fill="${C.white}" stroke="${C.primary}" stroke-width="6"/>
    </g>
    <g transform="translate(${f2(kx)},${f2(ky)})">
      <circle r="38" fill="${C.white}" stroke="${C.gold}" stroke-width="5"/>
      <g transform="translate(-24,-25) scale(0.75)">${kaabaCube({
        top: '#4A4A4A',
        left: '#222',
        right: '#111',
        band: C.gold,
        bandShade: '#B8862F',
        door: C.goldLight,
      })}</g>
    </g>
    ${crescent(404, 74, 30, C.gold)}
    ${sparkle(430, 128, 10, C.goldLight)}`;
}

function niat() {
  const fringe = (y) =>
    Array.from(
      { length: 9 },
      (_, i) =>
        `<line x1="${176 + i * 16}" y1="${y}" x2="${176 + i * 16}" y2="${y + (y < 100 ? -12 : 12)}" stroke="${C.primaryLight}" stroke-width="4" stroke-linecap="round"/>`,
    ).join('');
  return `
    <circle cx="240" cy="186" r="146" fill="${C.surface}" opacity="0.55"/>
    ${fringe(58)}${fringe(322)}
    <rect x="160" y="56" width="160" height="268" rx="8" fill="${C.primary}"/>
    <rect x="171" y="67" width="138" height="246" rx="4" fill="none" stroke="${C.gold}" stroke-width="4"/>
    <path d="M186,282 V160 C186,124 214,104 240,84 C266,104 294,124 294,160 V282 Z" fill="${C.primaryContainer}"/>
    <path d="M186,282 V160 C186,124 214,104 240,84 C266,104 294,124 294,160 V282 Z" fill="none" stroke="${C.goldLight}" stroke-width="2.5"/>
    ${Array.from({ length: 5 }, (_, i) => `<path d="M${196 + i * 22},298 l11,-8 l11,8 l-11,8 z" fill="${C.gold}"/>`).join('')}
    <g transform="translate(240,196)">
      <circle r="46" fill="${C.goldLight}" opacity="0.22"/>
      <path d="M0,30 C-34,6 -40,-10 -36,-22 C-31,-38 -10,-40 0,-22 C10,-40 31,-38 36,-22 C40,-10 34,6 0,30 Z" fill="${C.goldLight}"/>
    </g>
    ${sparkle(118, 112, 16, C.gold)}${sparkle(360, 96, 12, C.gold)}${sparkle(372, 262, 15, C.secondary)}${sparkle(104, 246, 10, C.secondary)}`;
}

function tataCara() {
  const row = (n, y) => `
    <circle cx="282" cy="${y}" r="19" fill="${C.primary}"/>
    <text x="282" y="${y + 7.5}" text-anchor="middle" font-family="Lato" font-weight="900" font-size="22" fill="${C.white}">${n}</text>
    <rect x="312" y="${y - 12}" width="${n === 2 ? 70 : 88}" height="9" rx="4.5" fill="${C.secondary}"/>
    <rect x="312" y="${y + 4}" width="${n === 3 ? 52 : 64}" height="8" rx="4" fill="${C.surface}"/>`;
  return `
    <circle cx="240" cy="186" r="146" fill="${C.surface}" opacity="0.55"/>
    <rect x="246" y="72" width="172" height="238" rx="16" fill="${C.white}" stroke="${C.secondary}" stroke-width="5"/>
    <rect x="296" y="60" width="72" height="24" rx="10" fill="${C.secondary}"/>
    ${row(1, 130)}${row(2, 196)}${row(3, 262)}
    ${prayerMat(78, 322, 140, 14)}
    ${figure('takbir', 142, 324, 1.18)}`;
}

function wudhu() {
  const drop = (x, y, s, fill) =>
    `<path transform="translate(${x},${y}) scale(${s})" d="M0,-30 C8,-16 20,-4 20,10 A20,20 0 0 1 -20,10 C-20,-4 -8,-16 0,-30 Z" fill="${fill}"/>`;
  return `
    <circle cx="240" cy="186" r="146" fill="${C.surface}" opacity="0.55"/>
    <g fill="${C.primary}">
      <rect x="78" y="76" width="120" height="36" rx="8"/>
      <rect x="60" y="66" width="26" height="56" rx="6" fill="${C.primaryContainer}"/>
      <path d="M190,76 H244 C266,76 280,92 280,114 V132 H246 V118 C246,114 244,112 240,112 H190 Z"/>
      <rect x="240" y="130" width="46" height="14" rx="5" fill="${C.primaryContainer}"/>
      <rect x="212" y="58" width="18" height="22" rx="3" fill="${C.primaryContainer}"/>
      <rect x="186" y="44" width="70" height="18" rx="9" fill="${C.primaryContainer}"/>
    </g>
    ${drop(263, 180, 0.8, C.secondaryLight)}
    ${drop(263, 246, 1.1, C.secondary)}
    <ellipse cx="263" cy="316" rx="112" ry="20" fill="none" stroke="${C.secondaryLight}" stroke-width="5" opacity="0.6"/>
    <ellipse cx="263" cy="316" rx="70" ry="12" fill="none" stroke="${C.secondary}" stroke-width="5"/>
    <ellipse cx="263" cy="316" rx="30" ry="5" fill="${C.secondary}"/>
    ${drop(196, 292, 0.36, C.secondaryLight)}${drop(332, 288, 0.42, C.secondaryLight)}
    <path d="M252,238 q-6,10 2,18" fill="none" stroke="${C.white}" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`;
}

// One open palm facing the viewer, fingers up: the hand on the right of the
// picture, with its thumb on the outer side as when both hands are raised in
// supplication. The other hand mirrors it.
function palm() {
  const finger = (x, top, w = 19) => `<rect x="${x}" y="${top}" width="${w}" height="${110 - top}" rx="${w / 2}"/>`;
  return `${finger(-2, 10, 17)}${finger(17, -6)}${finger(39, -12)}${finger(61, -2)}
    <path d="M-4,70 C-4,56 80,56 82,70 L82,118 C82,148 64,168 38,168 C10,168 -4,148 -4,118 Z"/>
    <rect x="74" y="66" width="21" height="72" rx="10.5" transform="rotate(30 84 132)"/>
    <path d="M14,124 C28,132 48,132 62,118" fill="none" stroke="${C.primaryLight}" stroke-width="4" stroke-linecap="round"/>`;
}

function doa() {
  return `
    <circle cx="240" cy="186" r="146" fill="${C.surface}" opacity="0.55"/>
    <g transform="translate(240,70)">
      <circle r="40" fill="${C.goldLight}" opacity="0.25"/>
      ${crescent(-3, 3, 27, C.gold)}
    </g>
    ${sparkle(170, 86, 11, C.gold)}${sparkle(316, 66, 9, C.gold)}${sparkle(330, 124, 12, C.secondary)}
    <g fill="${C.primary}">
      <g transform="translate(250,150) rotate(8)">${palm()}</g>
      <g transform="translate(230,150) scale(-1,1) rotate(8)">${palm()}</g>
    </g>
    <g fill="${C.secondary}">
      <path d="M252,298 L322,310 L314,356 L244,356 Z"/>
      <path d="M228,298 L158,310 L166,356 L236,356 Z"/>
    </g>`;
}

function adzan() {
  const wave = (r, o) =>
    `<path d="M${282 + r * 0.5},${120 - r * 0.866} A${r},${r} 0 0 1 ${282 + r * 0.5},${120 + r * 0.866}" ` +
    `fill="none" stroke="${C.secondary}" stroke-width="9" stroke-linecap="round" opacity="${o}"/>`;
  return `
    <circle cx="240" cy="186" r="146" fill="${C.surface}" opacity="0.55"/>
    <g fill="${C.primary}">
      <rect x="80" y="268" width="118" height="88"/>
      <path d="M72,272 C72,228 104,206 139,190 C174,206 206,228 206,272 Z" fill="${C.primaryLight}"/>
      <rect x="190" y="148" width="52" height="208"/>
      <rect x="178" y="136" width="76" height="16" rx="4" fill="${C.primaryContainer}"/>
      <rect x="196" y="90" width="40" height="48"/>
      <path d="M190,92 C190,66 204,54 216,40 C228,54 242,66 242,92 Z" fill="${C.primaryContainer}"/>
      <line x1="216" y1="40" x2="216" y2="24" stroke="${C.gold}" stroke-width="4"/>
    </g>
    ${crescent(218, 16, 10, C.gold)}
    <g fill="${C.white}" opacity="0.85">
      <path d="M205,200 v-18 a11,11 0 0 1 22,0 v18 z"/><path d="M205,268 v-18 a11,11 0 0 1 22,0 v18 z"/>
      <path d="M110,356 v-34 a14,14 0 0 1 28,0 v34 z" opacity="0.6"/><path d="M150,318 v-20 a9,9 0 0 1 18,0 v20 z" opacity="0.6"/>
    </g>
    <path d="M236,108 L264,96 L282,84 L282,156 L264,144 L236,132 Z" fill="${C.secondaryContainer}"/>
    ${wave(30, 1)}${wave(58, 0.75)}${wave(86, 0.5)}
    <rect x="60" y="352" width="360" height="4" fill="${C.primary}" opacity="0.25"/>`;
}

function sunnah() {
  const stars = [
    [166, 92, 6],
    [318, 148, 5],
    [200, 140, 4],
    [350, 96, 7],
    [128, 170, 4],
    [272, 76, 4],
  ];
  return `
    <circle cx="240" cy="186" r="146" fill="${C.secondaryContainer}"/>
    <circle cx="240" cy="186" r="120" fill="${C.secondary}"/>
    <circle cx="240" cy="186" r="88" fill="${C.secondaryLight}" opacity="0.35"/>
    ${stars.map(([x, y, r]) => sparkle(x, y, r * 1.6, C.white)).join('')}
    ${crescent(290, 110, 36, C.goldLight)}
    <g fill="${C.primary}">
      <rect x="150" y="248" width="180" height="108"/>
      <path d="M168,250 C168,196 206,176 240,160 C274,176 312,196 312,250 Z" fill="${C.primaryLight}"/>
      <line x1="240" y1="160" x2="240" y2="140" stroke="${C.gold}" stroke-width="4"/>
      <rect x="100" y="176" width="28" height="180"/><path d="M96,180 L114,138 L132,180 Z" fill="${C.primaryContainer}"/>
      <rect x="352" y="176" width="28" height="180"/><path d="M348,180 L366,138 L384,180 Z" fill="${C.primaryContainer}"/>
      <rect x="94" y="214" width="40" height="10" rx="3" fill="${C.primaryContainer}"/>
      <rect x="346" y="214" width="40" height="10" rx="3" fill="${C.primaryContainer}"/>
    </g>
    ${crescent(241, 132, 8, C.gold)}
    <g fill="${C.goldLight}">
      <path d="M224,356 v-46 a16,16 0 0 1 32,0 v46 z"/>
      <path d="M176,300 v-24 a9,9 0 0 1 18,0 v24 z" opacity="0.8"/><path d="M286,300 v-24 a9,9 0 0 1 18,0 v24 z" opacity="0.8"/>
    </g>`;
}

function dzikir() {
  const beads = [];
  const n = 33;
  const gap = 22; // degrees left open at the bottom for the tassel cord
  for (let i = 0; i < n; i++) {
    const a = ((gap / 2 + (i * (360 - gap)) / (n - 1)) * Math.PI) / 180;
    const x = 240 + Math.sin(a) * 102;
    const y = 160 + Math.cos(a) * 102;
    const marker = i === 11 || i === 21;
    beads.push(
      `<circle cx="${f2(x)}" cy="${f2(y)}" r="${marker ? 13 : 10.5}" fill="${marker ? C.gold : C.primary}"/>` +
        `<circle cx="${f2(x - 3)}" cy="${f2(y - 3.5)}" r="${marker ? 4 : 3.2}" fill="${C.white}" opacity="0.45"/>`,
    );
  }
  const tassel = Array.from(
    { length: 9 },
    (_, i) => `<line x1="240" y1="306" x2="${222 + i * 4.5}" y2="348" stroke="${C.gold}" stroke-width="3.5" stroke-linecap="round"/>`,
  ).join('');
  return `
    <circle cx="240" cy="186" r="146" fill="${C.surface}" opacity="0.55"/>
    <circle cx="240" cy="160" r="102" fill="none" stroke="${C.primaryContainer}" stroke-width="2.5"/>
    <path d="M230,262 L240,272 L250,262" fill="none" stroke="${C.primaryContainer}" stroke-width="2.5"/>
    ${beads.join('')}
    <rect x="229" y="270" width="22" height="34" rx="11" fill="${C.primaryContainer}"/>
    <rect x="233" y="300" width="14" height="10" rx="3" fill="${C.gold}"/>
    ${tassel}
    ${sparkle(240, 160, 22, C.gold)}`;
}

// The wide tile is cropped to very different shapes (see `wideSafe` below), so the
// poses keep to the middle of the picture and the ground runs out to every edge.
function gerakan() {
  const poses = [
    ['takbir', 0],
    ['qiyam', 86],
    ['ruku', 156],
    ['sujud', 274],
    ['duduk', 432],
  ];
  const { left, right, top } = wideSafe;
  // The five poses at scale 1 reach from 48 left of the takbir's place (its raised hand)
  // to 480 right of it (the duduk's feet).
  const s = (right - left - 48) / 528;
  const x0 = left + 24 + 48 * s;
  const feet = WIDE.bandTop - 8;
  return `
    <ellipse cx="${WIDE.width / 2}" cy="${(top + feet) / 2 + 10}" rx="${(right - left) / 2 + 20}" ry="${(feet - top) / 2 + 30}" fill="${C.surface}" opacity="0.55"/>
    ${prayerMat(-20, feet - 2, WIDE.width + 40, 14)}
    ${poses.map(([p, x]) => figure(p, x0 + x * s, feet, s)).join('')}`;
}

const ART = {
  qibla,
  niat,
  tataCara,
  wudhu,
  doa,
  adzan,
  sunnah,
  dzikir,
  gerakan,
};

const dir = (stem, file) => `downloaded_assets/${stem}/${file}`;

// The square tiles are drawn at 480 CSS px and rendered at 1.5 ×: 720 px covers the
// 176 px square of a 412 px wide phone at a device pixel ratio of 3 (528) with room,
// and a 800 px wide tablet's 370 px square at 2.
const SQUARE_SCALE = 1.5;

// The wide tile spans the grid with 110 px insets: on a screen W wide it is W − 220
// by W / 2 − 30, from 140 × 150 (0.93 : 1) on a 360 px phone and 192 × 176 on a 412 px
// one to 580 × 370 on an 800 px tablet and 1146 × 653 (1.75 : 1) on a 1366 px one.
// The app covers the tile with the picture, cropping it centred, so its picture is
// drawn at the middle of that range of shapes, and whatever matters (the poses and the
// title) keeps inside the part that every one of those crops keeps.
const WIDE = { width: 640, height: 504, scale: 2, narrowest: 0.93, widest: 1.76, bandTop: 318 };
export const wideSafe = {
  left: (WIDE.width - WIDE.height * WIDE.narrowest) / 2,
  right: (WIDE.width + WIDE.height * WIDE.narrowest) / 2,
  top: (WIDE.height - WIDE.width / WIDE.widest) / 2,
  bottom: (WIDE.height + WIDE.width / WIDE.widest) / 2,
};

export const tiles = [
  { title: 'Qibla', art: 'qibla', path: dir('qibla_1712677759_1da3b9ad73', 'file_1712677799989.png') },
  { title: 'Niat Shalat', art: 'niat', path: dir('custompage_1712677847_fb69731c27', 'file_1712677937753.png') },
  { title: 'Tata cara Shalat', art: 'tataCara', path: dir('custompage_1712677973_c9fd101301', 'file_1712678056653.png') },
  { title: 'Wudhu', art: 'wudhu', path: dir('custompage_1712678013_f84503f369', 'file_1712678106720.png') },
  { title: 'Doa Setelah Sholat', art: 'doa', path: dir('custompage_1712678095_0685b2a270', 'file_1712678148310.png') },
  { title: 'Adzan & iqomah', art: 'adzan', path: dir('custompage_1712678153_644ccabfef', 'file_1712678202012.png') },
  { title: 'Shalat Sunnah', art: 'sunnah', path: dir('custompage_1712678216_fee0b2e805', 'file_1712678256612.png') },
  { title: 'Dzikir', art: 'dzikir', path: dir('custompage_1712678260_bc4389abda', 'file_1712678304781.png') },
  {
    title: 'Gerakan Shalat',
    art: 'gerakan',
    path: dir('custompage_1712678315_2693ffad44', 'file_1712678363972.png'),
    wide: true,
    width: WIDE.width,
    height: WIDE.height,
    scale: WIDE.scale,
  },
].map((t) => ({ width: 480, height: 480, scale: SQUARE_SCALE, wide: false, ...t }));

const escape = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

export function tileHtml(tile) {
  return tile.wide ? wideTileHtml(tile) : squareTileHtml(tile);
}

function artSvg(tile, width, height, box, fit) {
  return `<svg class="art" width="${width}" height="${height}" viewBox="0 0 ${box[0]} ${box[1]}" preserveAspectRatio="${fit}">
      <defs>
        ${starPattern('stars', C.primary, 0.08)}
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.background}"/><stop offset="1" stop-color="${C.surfacePale}"/></linearGradient>
      </defs>
      <rect x="-200" y="-200" width="${box[0] + 400}" height="${box[1] + 400}" fill="url(#sky)"/>
      <rect x="-200" y="-200" width="${box[0] + 400}" height="${box[1] + 400}" fill="url(#stars)"/>
      ${ART[tile.art]()}
    </svg>`;
}

// Long titles shrink until they fit within `room` px.
const fitScript = (room) => `<script>
    window.fitTitles = () => {
      for (const t of document.querySelectorAll('.title')) {
        let size = parseFloat(getComputedStyle(t).fontSize);
        while (t.getBoundingClientRect().width > ${room} && size > 30) t.style.fontSize = (--size) + 'px';
      }
    };
  </script>`;

function squareTileHtml(tile) {
  const artH = tile.height - BAND;
  const css = `
    .tile{position:relative;width:${tile.width}px;height:${tile.height}px;overflow:hidden;background:${C.background}}
    .art{position:absolute;left:0;top:0;width:${tile.width}px;height:${artH}px}
    .band{position:absolute;left:0;bottom:0;width:100%;height:${BAND}px;display:flex;align-items:center;justify-content:center;
      background:linear-gradient(180deg,${C.primary} 0%,${C.primaryContainer} 100%);border-top:6px solid ${C.gold}}
    .title{font-family:Lato;font-weight:700;color:#fff;white-space:nowrap;font-size:50px;line-height:1;letter-spacing:0.2px}`;
  const body = `<div class="tile">
    ${artSvg(tile, tile.width, artH, [480, 356], 'xMidYMax meet')}
    <div class="band"><span class="title">${escape(tile.title)}</span></div>
  </div>
  ${fitScript(tile.width - 56)}`;
  return page(tile.width, tile.height, body, css);
}

// The band runs from its gold edge to the bottom of the picture, which a wide crop cuts
// off; the title sits high enough in it to stay whole at the widest crop.
function wideTileHtml(tile) {
  const { left, right, bottom } = wideSafe;
  const titleBottom = bottom - 18;
  const css = `
    .tile{position:relative;width:${tile.width}px;height:${tile.height}px;overflow:hidden;background:${C.background}}
    .art{position:absolute;left:0;top:0}
    .band{position:absolute;left:0;top:${WIDE.bandTop}px;bottom:0;width:100%;
      background:linear-gradient(180deg,${C.primary} 0%,${C.primaryContainer} 100%);border-top:6px solid ${C.gold}}
    .title{position:absolute;left:${left}px;width:${right - left}px;bottom:${tile.height - titleBottom}px;text-align:center;
      font-family:Lato;font-weight:700;color:#fff;white-space:nowrap;font-size:52px;line-height:1;letter-spacing:0.2px}
    .title span{display:inline-block}`;
  const body = `<div class="tile">
    ${artSvg(tile, tile.width, WIDE.bandTop, [tile.width, WIDE.bandTop], 'xMidYMid slice')}
    <div class="band"></div>
    <div class="title"><span class="title-text">${escape(tile.title)}</span></div>
  </div>
  <script>
    window.fitTitles = () => {
      const t = document.querySelector('.title-text');
      let size = 52;
      while (t.getBoundingClientRect().width > ${right - left - 40} && size > 30) t.parentElement.style.fontSize = (--size) + 'px';
    };
  </script>`;
  return page(tile.width, tile.height, body, css);
}
