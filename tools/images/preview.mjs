// Phone-sized (412 × 823 CSS px) mock-ups that show the generated pictures the
// way the app lays them out, for a person to look at; nothing here is shipped.
import { readFileSync } from 'node:fs';
import { C, page } from './common.mjs';
import { tiles } from './tiles.mjs';

/**
 * The width and height serve both the HTML and the sizes returned with it, so the two agree. The
 * dashboard's columns are fixed at 206 px, half of 412, and have to change along with `W`; the
 * compass derives its own sizes from it.
 */
const W = 412;
const H = 823;

/**
 * Nothing is rendered or written here: each entry pairs an output name with a complete page and
 * its size. `pub` turns a public path into one `readFileSync` accepts, and the pictures must
 * already exist, since a missing one throws and no list is returned.
 */
export function previews(pub) {
  // Embedding the bytes leaves a page with no picture files to load. Base64 has no quotes, spaces
  // or brackets, so the result fits an unquoted CSS `url()` as well as a quoted `src`. Any path
  // not ending in `.svg` is labelled PNG.
  const url = (p) => {
    const type = p.endsWith('.svg') ? 'image/svg+xml' : 'image/png';
    return `data:${type};base64,${readFileSync(pub(p)).toString('base64')}`;
  };
  return [dashboard(url, 0), dashboard(url, 470), drawer(url), compass(url, false), compass(url, true), extras(url)];
}

function dashboard(url, scrolled) {
  // Two columns of 206 px cells; a tile keeps its margin inside its cell, and
  // the wide last tile spans both columns with 110 px side margins.
  const cells = tiles
    .map((t, i) => {
      // Position decides this, not the tile's own `wide` flag, so the wide tile has to stay last.
      // The eight before it fill four rows, and it takes the fifth.
      const wide = i === tiles.length - 1;
      const radius = i === 0 ? 0 : 5;
      const m = wide ? '15px 110px' : '15px';
      return `<div style="grid-column:span ${wide ? 2 : 1};height:206px;padding:${m}">
      <div style="width:100%;height:100%;border-radius:${radius}px;overflow:hidden;background:url(${url(t.path)}) center/cover"></div></div>`;
    })
    .join('');
  // The negative margin pulls the bar and the grid up together, and the hidden overflow cuts off
  // what leaves the screen.
  const body = `<div style="width:${W}px;height:${H}px;background:${C.background};overflow:hidden">
    <div style="margin-top:${-scrolled}px;height:56px;background:${C.primary};color:#fff;font:500 20px Roboto;display:flex;align-items:center;padding-left:72px">SALVENOR</div>
    <div style="display:grid;grid-template-columns:206px 206px">${cells}</div></div>`;
  // Every non-zero offset gives the same name, so a second scrolled view would need a name of its
  // own.
  return { name: `dashboard${scrolled ? '-scrolled' : ''}.png`, html: page(W, H, body), width: W, height: H };
}

function drawer(url) {
  // '-' stands for the divider, not for a title. Ten 48 px rows and the 10 px divider make 490 px,
  // which with the 184 px of header and gap come to 674 of the 823 available.
  const rows = ['SALVENOR', '-', ...tiles.map((t) => t.title)]
    .map((t) =>
      t === '-'
        ? '<div style="height:10px;display:flex;align-items:center;padding-left:15px"><div style="height:1px;background:rgba(0,0,0,.24);flex:1"></div></div>'
        : `<div style="height:48px;display:flex;align-items:center;padding-left:56px;font:300 16px Roboto">${t}</div>`,
    )
    .join('');
  const body = `<div style="width:${W}px;height:${H}px;background:${C.background};position:relative">
    <div style="position:absolute;inset:0;background:rgba(0,0,0,.5)"></div>
    <div style="position:absolute;left:0;top:0;bottom:0;width:304px;background:#fff;box-shadow:0 0 16px rgba(0,0,0,.4)">
      <div style="height:176px;margin-bottom:8px;background:url(${url('downloaded_assets/file_1712678550849.png')}) center/cover"></div>
      ${rows}</div></div>`;
  return { name: 'drawer.png', html: page(W, H, body), width: W, height: H };
}

/**
 * Bearings are set on the dial, and the whole dial then turns by minus the heading. With a heading
 * of 20, N lands 20° left of the top and the Qibla at 295 − 20 = 275°, almost due left.
 */
function compass(url, dark) {
  const w = W;
  const rose = 0.75 * w;
  const qibla = 295;
  const heading = 20;
  const surface = dark ? '#2B3A40' : C.surface;
  const onSurface = dark ? '#FFFFFF' : '#000000';
  // The mask keeps only the picture's alpha and the background supplies the colour. Negative
  // margins of half the size centre it even when it is larger than its parent, as the disc is at
  // 1.03 × the rose.
  const tinted = (p, size, colour, extra = '') =>
    `<div style="position:absolute;left:50%;top:50%;width:${size}px;height:${size}px;margin:${-size / 2}px 0 0 ${-size / 2}px;` +
    `background:${colour};-webkit-mask:url(${url(p)}) center/contain no-repeat;${extra}"></div>`;
  // A box of no size at the centre is the pivot, so each letter swings out to its bearing and
  // turns with it. At a rose of 309 px its top edge is 85 px out, just inside the green ticks,
  // which start at about 91.
  const letter = (t, deg) => `<div style="position:absolute;left:50%;top:50%;width:0;height:0;transform:rotate(${deg}deg)">
    <div style="position:absolute;left:-20px;top:${-rose * 0.275}px;width:40px;text-align:center;font:700 16px Roboto;color:${onSurface}">${t}</div></div>`;
  // The red ring and the needle sit outside the rotated layer and stay put while the dial turns.
  // The Kaaba's strip is as tall as the dial, so rotating it about its own middle carries the
  // marker round the dial's centre, in line with the disc's notch, which has the same angle.
  const body = `<div style="width:${W}px;height:${H}px;background:${dark ? '#121212' : C.background};position:relative;font-family:Roboto">
    <div style="height:56px;background:#9E1A5A;color:#fff;font:300 20px Roboto;display:flex;align-items:center;padding-left:72px">Qibla</div>
    <div style="position:absolute;top:120px;left:0;width:${w}px;height:${w}px">
      <div style="position:absolute;left:${w / 2 - 20}px;top:0;width:40px;height:40px;border:3px solid #F44336;border-radius:50%"></div>
      <div style="position:absolute;inset:0;transform:rotate(${-heading}deg)">
        <div style="position:absolute;left:${(w - rose) / 2}px;top:${(w - rose) / 2}px;width:${rose}px;height:${rose}px">
          <div style="position:absolute;left:10%;top:10%;width:80%;height:80%;border-radius:50%;box-shadow:0 0 14px 4px rgba(0,0,0,.2)"></div>
          ${tinted('packages/qibla_activity/qibla_svg/compass_bgr.svg', rose * 1.03, surface, `transform:rotate(${qibla}deg)`)}
          ${tinted('packages/qibla_activity/qibla_svg/green_dashes.svg', rose * 0.72, C.secondary)}
          ${tinted('packages/qibla_activity/qibla_svg/gray_dashes.svg', rose * 0.35, dark ? 'rgba(255,255,255,.5)' : 'rgba(0,0,0,.5)')}
          ${letter('N', 0)}${letter('E', 90)}${letter('S', 180)}${letter('W', 270)}
        </div>
        <div style="position:absolute;left:${w / 2 - 20}px;top:0;width:40px;height:${w}px;transform:rotate(${qibla}deg)">
          <img src="${url(`packages/qibla_activity/qibla_svg/kaaba-${dark ? 'white' : 'black'}.svg`)}" style="position:absolute;left:10px;top:10px;width:20px;height:20px">
        </div>
      </div>
      <div style="position:absolute;left:${w / 2 - 14}px;top:${w / 2 - 48}px;width:28px;height:96px;background:#F44336;-webkit-mask:url(${url('packages/qibla_activity/qibla_svg/point.svg')}) center/contain no-repeat"></div>
    </div></div>`;
  return { name: `qibla-${dark ? 'dark' : 'light'}.png`, html: page(W, H, body), width: W, height: H };
}

function extras(url) {
  // `r` goes into the CSS as it is: 0 needs no unit, but any other radius must bring one, such as
  // '50%' or '13px'.
  const icon = (p, s, r = 0) => `<img src="${url(p)}" style="width:${s}px;height:${s}px;border-radius:${r}">`;
  // The Kaaba markers appear at the compass's 20 px and enlarged to 60, each on the background its
  // theme gives it there.
  const body = `<div style="width:${W}px;height:${H}px;background:#fff;font:400 14px Roboto;position:relative">
    <div style="margin:24px;padding:24px;border-radius:4px;box-shadow:0 8px 24px rgba(0,0,0,.3)">
      <div style="font:500 20px Roboto;margin-bottom:12px">Initial calibration</div>
      <img src="${url('packages/qibla_activity/assets/blue_2.png')}" style="width:100%">
      <p>We suggest you calibrate the compass for a better experience.</p></div>
    <div style="display:flex;gap:16px;align-items:center;padding:0 24px">
      ${icon('icons/icon-192.png', 72)}${icon('icons/icon-maskable-512.png', 72, '50%')}${icon('icons/apple-touch-icon-180.png', 60, '13px')}${icon('icons/favicon.svg', 32)}${icon('icons/favicon.svg', 16)}
    </div>
    <div style="display:flex;gap:16px;align-items:center;padding:16px 24px">
      <div style="background:${C.background};padding:10px">${icon('packages/qibla_activity/qibla_svg/kaaba-black.svg', 20)}</div>
      <div style="background:#121212;padding:10px">${icon('packages/qibla_activity/qibla_svg/kaaba-white.svg', 20)}</div>
      <div style="background:${C.background};padding:10px">${icon('packages/qibla_activity/qibla_svg/kaaba-black.svg', 60)}</div>
      <div style="background:#121212;padding:10px">${icon('packages/qibla_activity/qibla_svg/kaaba-white.svg', 60)}</div>
    </div></div>`;
  return { name: 'extras.png', html: page(W, H, body), width: W, height: H };
}
