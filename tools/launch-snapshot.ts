// Writes a static picture of the start screen into index.html at build time, so the dashboard
// paints before any script has run. The live root view covers it once it has drawn itself.
import MenuIcon from '@mui/icons-material/Menu';
import { createElement, type CSSProperties } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { findEntry, tileFor, type AppConfig } from '../src/config/appConfig';
import { type DashboardActivityConfig } from '../src/config/activities';
import { cssColor } from '../src/config/theme';
import { historyStateKey } from '../src/platform/historyEntries';
import { textStyle } from '../src/navigation/textStyle';

/**
 * Replacement happens in one pass, so the ampersand of a freshly written entity is not escaped a
 * second time. Both kinds of quote are covered because the results land inside double-quoted
 * attributes as well as in text. The fallback to c only satisfies the type checker: the pattern
 * matches exactly the five characters that the table holds.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The live app bar's menu icon, as a bare SVG: the picture is drawn before any style sheet of MUI's is there. */
function menuIcon(): string {
  // React renders the icon to a string and only the path data is taken from it, which leaves MUI's
  // class names behind. The pattern expects d to be the first attribute of a path, and shapes
  // other than paths would be dropped.
  const paths = [...renderToStaticMarkup(createElement(MenuIcon)).matchAll(/<path d="([^"]+)"/g)].map((match) => match[1]);
  // An icon whose markup no longer fits the pattern stops the build here, instead of giving a menu
  // button with nothing in it.
  if (paths.length === 0) throw new Error('The menu icon drew no path');
  // The drawing takes the bar's white through currentColor, since the button inherits its colour.
  // The button is 48px wide with 12px of padding on each side, which leaves exactly the 24px drawn
  // here. It is hidden from assistive technology because the button carries its own label.
  return `<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">${paths.map((d) => `<path fill="currentColor" d="${d}"/>`).join('')}</svg>`;
}

/** How many pictures are fetched first: the ones above the fold on a phone. */
const eagerTiles = 6;

/**
 * Both strings belong on the same page: the markup in body needs the styles from head, and the
 * script in body acts on the launch-covered class that the script in head may have set.
 */
export function launchSnapshot(config: AppConfig): { head: string; body: string } {
  const dashboard = findEntry(config.activities, config.startRoute)?.activity;
  // A start route without an entry ends here too, since its kind is then undefined. With both
  // strings empty the page has no launch element, and nothing here defines
  // window.__salvenorLaunch.
  if (dashboard?.kind !== 'dashboard') return { head: '', body: '' };
  // A dashboard's own theme replaces the app's theme as a whole; fields it lacks are not filled in
  // from the app's.
  const theme = dashboard.theme ?? config.theme;
  const columns = dashboard.columnCount;
  // The order matters from here on: a tile's position decides whether its picture is among those
  // fetched first.
  const tiles = tilesOf(dashboard as DashboardActivityConfig, config);
  const titleColor = cssColor(theme.colorScheme.onBackground);
  // Tiles share their geometry and styles as classes: the page must stay small enough to arrive in
  // the first round trip of a slow connection (about 14 KB uncompressed).
  const shared = sharedClasses();
  // Building the cells also fills the shared class table, so this has to run before head asks for
  // the rules. Otherwise the cells would name classes that the style sheet does not have.
  const cells = tiles
    .map((tile, index) => {
      // A span wider than the grid would make the browser add implicit columns and squeeze the
      // others. With 2 columns, a tile that asks for 3 gets 2.
      const span = Math.min(tile.columnSpan, columns);
      const { margin, shape } = tile;
      // Each cell is a three by three grid with the card in the middle, at 2 / 2, and the margins
      // as the outer tracks. These may shrink to nothing when the content needs the room. In a
      // cell 100px wide with margins of 8px, content that needs at least 60px leaves both margins
      // whole and the card gets 84px; content that needs 90px leaves 5px for each margin.
      const cell = shared.classFor(
        `grid-column: span ${span}; grid-template-columns: minmax(0, ${margin.left}px) minmax(min-content, 1fr) minmax(0, ${margin.right}px); ` +
          `grid-template-rows: minmax(0, ${margin.top}px) minmax(min-content, 1fr) minmax(0, ${margin.bottom}px);`,
      );
      // The radius is kept apart from the cell's class, so tiles with different margins can still
      // share it. It clips the picture because the card hides its overflow.
      const card = shared.classFor(`border-radius: ${shape.cornerRadius}px;`);
      // The live tile's title, in the colour of text on the background: shown until the picture is drawn.
      const title = shared.classFor(cssText({ ...textStyle(tile.titleStyle), lineHeight: 1.2, color: titleColor }));
      // The data-launch value is what the tap script later reads back with keyOf and hands to the
      // live view, as "tile:" followed by the route. The title follows the picture in the markup
      // and both are positioned, so it paints on top until launch-drawn makes it transparent. The
      // link's label names the tile, which is why the picture's alt is empty.
      return (
        `<a class="launch-cell ${cell}" href="#" data-launch="tile:${escapeHtml(tile.activity.route)}" aria-label="${escapeHtml(tile.title)}">` +
        `<span class="launch-card ${card}"><img src="${escapeHtml(tile.image.assetPath)}" alt="" decoding="async"${index < eagerTiles ? ' fetchpriority="high"' : ''}>` +
        `<span class="launch-title ${title}">${escapeHtml(tile.title)}</span></span></a>`
      );
    })
    .join('');
  const bar = cssColor(theme.appBarTheme?.backgroundColor ?? theme.primaryColor);
  // The preloads name the same paths as the first cells' pictures, so one fetch serves both; with
  // fewer than six tiles there are just fewer links. A row is at least as tall as one column is
  // wide: 180px for 2 columns on a 360px screen. The script marks the root element because the
  // launch element has not been parsed yet when it runs.
  const head =
    tiles
      .slice(0, eagerTiles)
      .map((tile) => `<link rel="preload" as="image" href="${escapeHtml(tile.image.assetPath)}" fetchpriority="high">`)
      .join('\n    ') +
    `
    <style>
      #launch { position: fixed; inset: 0; z-index: 1; overflow: hidden; background: ${cssColor(theme.scaffoldBackgroundColor)}; }
      #launch.launch-handed { visibility: hidden; }
      #launch .launch-bar { height: calc(env(safe-area-inset-top, 0px) + 56px); padding-top: env(safe-area-inset-top, 0px); box-sizing: border-box; margin-top: 0.01px;
        background: ${bar}; color: #fff; display: flex; align-items: center; }
      #launch .launch-menu { width: 48px; height: 48px; margin: 0 4px; padding: 12px; border: 0; background: none; color: inherit; }
      #launch h1 { margin: 0; margin-inline-start: 16px; font: 300 1.25rem/1.2 Roboto, system-ui, sans-serif; }
      #launch .launch-grid { display: grid; grid-template-columns: repeat(${columns}, 1fr); grid-auto-flow: row dense; grid-auto-rows: minmax(calc(100vw / ${columns}), auto); }
      #launch .launch-cell { min-width: 0; display: grid; color: inherit; text-decoration: none; -webkit-tap-highlight-color: transparent; }
      #launch .launch-card { grid-area: 2 / 2; position: relative; overflow: hidden; display: flex; flex-direction: column; justify-content: flex-end; }
      #launch .launch-card img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
      #launch .launch-title { position: relative; box-sizing: border-box; min-height: 67px; padding: 8px 15px 17.5px; }
      #launch .launch-drawn .launch-title { opacity: 0; }
      #launch .launch-failed img { visibility: hidden; }
      #launch .launch-cell:active img { filter: brightness(0.9); }
      ${shared.rules()}
      #root:empty { display: none; }
      .launch-covered #launch { display: none; }
    </style>
    <script>
      // A reload or a restored tab that returns to screens above this one: the picture would show
      // the wrong screen until the app has built them, so the background shows instead. Decided
      // here, before the picture is parsed, so that it is never painted.
      (function () {
        var kept = history.state && history.state[${JSON.stringify(historyStateKey)}];
        if (kept && kept.screens && kept.screens.length > 1) document.documentElement.classList.add('launch-covered');
      })();
    </script>`;
  // The first script keeps a tile's title shown until its picture has been drawn, and for good when the
  // picture does not come. (Its comment is here, not in the page, which must stay small.)
  const body = `<div id="launch">
      <div class="launch-bar">
        <button class="launch-menu" data-launch="menu" aria-label="Open navigation menu">${menuIcon()}</button>
        <h1>${escapeHtml(dashboard.title)}</h1>
      </div>
      <div class="launch-grid">${cells}</div>
    </div>
    <script>
      document.querySelectorAll('#launch .launch-card img').forEach(function (img) {
        var mark = function (name) {
          return function () {
            img.parentNode.classList.add(name);
          };
        };
        var loaded = function () {
          img.decode().then(mark('launch-drawn'), mark('launch-failed'));
        };
        if (img.complete) loaded();
        img.addEventListener('load', loaded);
        img.addEventListener('error', mark('launch-failed'));
      });
    </script>
    <script>
      // The picture takes every press until the live start screen takes over: it stays on top
      // of the live view (which paints beneath it meanwhile), and its taps are kept. The live view
      // then acts on the last one. A press still held at the takeover belongs to the picture
      // wherever it is released, so a tap is never split between the two and never acted on twice.
      (function () {
        // The same direction rule as the live view, so the picture does not flip when it takes over.
        var first = (navigator.languages && navigator.languages[0]) || navigator.language || '';
        if (/^(ar|fa|he|iw|ps|ur)([-_]|$)/i.test(first)) document.documentElement.dir = 'rtl';
        var picture = document.getElementById('launch');
        if (document.documentElement.classList.contains('launch-covered')) {
          picture.remove();
          document.documentElement.classList.remove('launch-covered');
          return;
        }
        var taps = (window.__salvenorLaunchTaps = []);
        // Presses that began on the picture, by pointer: what was pressed, where, and whether released.
        var presses = {};
        var onTap = null;
        var handed = false;
        var sweep = 0;
        // A finger that moves further than this between press and release was dragging. Larger
        // than the browser's own tap slop, so that every touch it still calls a click passes.
        var slop = 16;
        var keyOf = function (node) {
          var target = node && node.closest ? node.closest('[data-launch]') : null;
          return target ? target.getAttribute('data-launch') : null;
        };
        var outstanding = function () {
          for (var id in presses) return true;
          return false;
        };
        var finish = function () {
          if (!onTap || outstanding()) return;
          for (var type in listeners) document.removeEventListener(type, listeners[type], true);
          clearTimeout(sweep);
          picture.remove();
          var last = taps[taps.length - 1];
          taps.length = 0;
          if (last) onTap(last);
        };
        var dropReleased = function () {
          for (var id in presses) if (presses[id].released) delete presses[id];
        };
        var listeners = {
          pointerdown: function (event) {
            // A new press: the click of a released one is no longer coming.
            dropReleased();
            if (!handed && picture.contains(event.target)) {
              presses[event.pointerId] = { key: keyOf(event.target), x: event.clientX, y: event.clientY, released: false };
            }
            finish();
          },
          pointermove: function (event) {
            var press = presses[event.pointerId];
            if (press && Math.abs(event.clientX - press.x) + Math.abs(event.clientY - press.y) > slop) press.key = null;
          },
          pointerup: function (event) {
            var press = presses[event.pointerId];
            if (!press) return;
            press.released = true;
            if (Math.abs(event.clientX - press.x) + Math.abs(event.clientY - press.y) > slop) press.key = null;
            // A release the browser does not call a click (a long press) leaves no click to wait for.
            clearTimeout(sweep);
            sweep = setTimeout(function () {
              dropReleased();
              finish();
            }, 1000);
          },
          pointercancel: function (event) {
            // The browser took the press for a scroll or a gesture of its own: no tap.
            delete presses[event.pointerId];
            finish();
          },
          click: function (event) {
            var press = presses[event.pointerId];
            if (!press && typeof event.pointerId !== 'number') {
              for (var id in presses) if (presses[id].released) press = presses[id];
            }
            if (press) {
              // Wherever the release landed, the press began on the picture: the live view does not see it.
              for (var id in presses) if (presses[id] === press) delete presses[id];
              event.preventDefault();
              event.stopPropagation();
              if (press.key) taps.push(press.key);
            } else if (!handed && picture.contains(event.target)) {
              // A click without a press seen (the keyboard, an assistive technology).
              event.preventDefault();
              var key = keyOf(event.target);
              if (key) taps.push(key);
            }
            finish();
          },
        };
        for (var type in listeners) document.addEventListener(type, listeners[type], true);
        window.__salvenorLaunch = {
          // The live start screen is drawn: the picture goes out of sight, and its last tap is handed
          // on once no press made on the picture is still under way.
          takeOver: function (tapped) {
            onTap = tapped;
            if (!handed) {
              handed = true;
              picture.classList.add('launch-handed');
            }
            finish();
          },
        };
      })();
    </script>`;
  // The live view calls takeOver once body's script has run. The picture is then hidden, but
  // finish removes it only when no press is outstanding, and passes on the last key alone: after
  // "menu" and then a tile, only the tile is opened. A press from (100, 200) to (110, 208) moved
  // 10 + 8 = 18, above the slop of 16, so its key is dropped, yet its click is still swallowed. On
  // a page that was covered, the script returns early and window.__salvenorLaunch stays undefined.
  return { head, body };
}

/** One class per distinct declaration block, named in order of first use. */
function sharedClasses() {
  // Maps the full text of a declaration block to its class name. The map belongs to one call of
  // sharedClasses, so numbering starts again for each snapshot.
  const names = new Map<string, string>();
  return {
    // Blocks are compared as text: the same declarations in another order or with other spacing
    // get a class of their own. Two cards with a radius of 8px share one class, and a third with
    // 4px adds another.
    classFor(declarations: string): string {
      let name = names.get(declarations);
      // The size is read before the new entry is stored, so the first block becomes launch-0. The
      // number keeps these names apart from the worded ones such as launch-card.
      if (!name) names.set(declarations, (name = `launch-${names.size}`));
      return name;
    },
    // Call this after the last classFor, because it lists only what has been registered so far.
    // The rules have the same specificity as the plain ones for launch-card or launch-title and
    // stand after them in the style sheet, so they win where both set a property.
    rules: () => [...names].map(([declarations, name]) => `#launch .${name} { ${declarations} }`).join('\n      '),
  };
}

/** React's CSS for a style, as declarations. */
function cssText(style: CSSProperties): string {
  // React does the conversion: camel-case names become hyphenated and plain numbers get px where
  // the property takes a length. A font size of 20 becomes 20px, while a line height of 1.2 stays
  // a bare number.
  const markup = renderToStaticMarkup(createElement('span', { style }));
  // The match can stop at the first double quote because React escapes those inside the value.
  // Without a style attribute the declarations are empty.
  const declarations = /style="([^"]*)"/.exec(markup)?.[1] ?? '';
  // A style element does not decode entities, so React's attribute escaping has to be undone. The
  // ampersand comes last: done earlier, an escaped ampersand in front of "quot;" would be decoded
  // twice and end up as a quote. React leaves out the final semicolon, which is added here.
  return (
    declarations
      .replace(/&quot;/g, '"')
      .replace(/&#x27;/g, "'")
      .replace(/&amp;/g, '&') + ';'
  );
}

/**
 * Follows the order of the dashboard's links. One without an entry or a tile is left out and
 * leaves no gap, so if the first link is dropped, the second gets index 0 and counts among the
 * pictures fetched first.
 */
function tilesOf(dashboard: DashboardActivityConfig, config: AppConfig) {
  return dashboard.items.flatMap((link) => {
    const entry = findEntry(config.activities, link.route);
    const tile = entry && tileFor(entry, dashboard.route);
    return tile ? [tile] : [];
  });
}
