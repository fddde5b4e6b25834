// How the guide documents set their text on a phone: line breaks that keep what belongs together, and sizes that follow the reader's.
import { readdirSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './helpers';
import { colourGap, cssColourOf, pixelsIn } from './pixels';

/**
 * The folder is resolved from this module's own URL, so the tests find it whatever directory they
 * are started from.
 */
const assets = fileURLToPath(new URL('../public/downloaded_assets', import.meta.url));
/**
 * Read synchronously while the tests are being collected, because one block below declares a test
 * per document. `posix.join` keeps forward slashes on every system, as these paths are handed to
 * `page.goto`, and the sort keeps the order of the tests stable.
 */
const documents = readdirSync(assets)
  .filter((folder) => folder.startsWith('custompage_') && statSync(join(assets, folder)).isDirectory())
  .flatMap((folder) =>
    readdirSync(join(assets, folder))
      .filter((file) => file.endsWith('.html'))
      .map((file) => posix.join('downloaded_assets', folder, file)),
  )
  .sort();

const niat = 'downloaded_assets/custompage_1712677847_fb69731c27/index.html';
const tataCara = 'downloaded_assets/custompage_1712677973_c9fd101301/index.html';

/**
 * Widths and line breaks change when a web font replaces its fallback, so measuring waits for the
 * fonts. The promise is mapped to undefined because the font set it resolves to is of no use
 * outside the page.
 */
async function openDocument(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * What a narrow line parts that the reader should see together: an ayah sign
 * set at the start of a line (where it reads as the next ayah's number), and
 * an inline Arabic phrase split over two lines although it fits on one.
 */
function partedOnLines(): string[] {
  // `page.evaluate` sends this function to the browser as source text, so it can use nothing from
  // the module around it; that is why its helpers are declared inside.
  const parted: string[] = [];
  // The vertical middle stands for the line, since boxes of different heights on one line can have
  // quite different tops.
  const lineOf = (rect: DOMRect) => rect.top + rect.height / 2;
  const rangeOf = (node: Text, start: number, end: number) => {
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    return range;
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (!node.parentElement?.closest('[lang="ar"]')) continue;
    // The ornate brackets are accepted in either order around the Arabic-Indic digits, so a sign
    // is found whichever way its brackets were typed.
    for (const match of node.data.matchAll(/[\uFD3E\uFD3F][\u0660-\u0669]+[\uFD3E\uFD3F]/gu)) {
      const before = node.data.slice(0, match.index).trimEnd();
      // `lastIndexOf` gives -1 where a separator is missing, so adding 1 yields 0 and the word
      // starts with the node. In "abc def" the last space is at 3 and the word starts at 4.
      const wordStart = Math.max(before.lastIndexOf(' '), before.lastIndexOf('\u00A0'), before.lastIndexOf('\n')) + 1;
      const word = rangeOf(node, wordStart, before.length).getClientRects();
      const sign = rangeOf(node, match.index, match.index + match[0].length).getClientRects();
      // A word may itself run over two lines. What counts is where it ends and where the sign
      // begins, hence the last box of one and the first of the other.
      const wordLine = word[word.length - 1];
      const signLine = sign[0];
      // For a sign 30 px high the limit is 15 px: middles 4 px apart are one line, middles 50 px
      // apart are two.
      if (wordLine && signLine && Math.abs(lineOf(wordLine) - lineOf(signLine)) > signLine.height / 2) {
        parted.push(`${match[0]} starts a line apart from "${before.slice(wordStart)}"`);
      }
    }
  }
  for (const span of document.querySelectorAll<HTMLElement>('.ar-inline')) {
    const text = span.textContent ?? '';
    const words = document.createRange();
    words.selectNodeContents(span);
    // One line can give several boxes, so distinct rounded middles are counted instead of the
    // boxes themselves.
    const lines = new Set([...words.getClientRects()].map((rect) => Math.round(lineOf(rect))));
    if (lines.size < 2) continue;
    // Whether it fits: the same phrase unbroken, beside the width its line offers.
    const probe = span.cloneNode(true) as HTMLElement;
    // The copy sits in the same parent to inherit the same font. Being absolute and hidden it
    // moves nothing, and it is removed once measured so that later phrases are measured in an
    // unchanged page.
    probe.style.cssText = 'position:absolute; visibility:hidden; white-space:nowrap; display:inline';
    span.parentElement!.append(probe);
    const width = probe.getBoundingClientRect().width;
    probe.remove();
    let block = span.parentElement!;
    // Inline elements report a `clientWidth` of 0, so the width is taken from the nearest ancestor
    // that is not inline.
    while (getComputedStyle(block).display.startsWith('inline')) block = block.parentElement!;
    const style = getComputedStyle(block);
    // `clientWidth` includes the padding. With 328 px and 16 px on either side the room is 296 px:
    // a split phrase of 280 px is reported, one of 310 px had to break.
    const room = block.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (width <= room) parted.push(`"${text}" (${Math.round(width)} px) is split over ${lines.size} lines of ${Math.round(room)} px`);
  }
  return parted;
}

test.describe('ayah signs and short inline Arabic phrases stay on the line of their words', () => {
  for (const [width, height] of [
    [412, 823],
    [360, 740],
  ] as const) {
    test(`${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      // Problems are gathered over all documents before the one assertion, so a failure lists
      // every one with its path.
      const parted: string[] = [];
      for (const path of documents) {
        await openDocument(page, path);
        parted.push(...(await page.evaluate(partedOnLines)).map((problem) => `${path}: ${problem}`));
      }
      expect(parted).toEqual([]);
    });
  }
});

/** The font size of every element that holds text of its own, in CSS pixels. */
function textSizes(): number[] {
  // The sizes come in document order, which lets the caller pair two readings by index as long as
  // the elements stay the same.
  return [...document.body.querySelectorAll('*')]
    .filter((el) => [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== ''))
    .map((el) => parseFloat(getComputedStyle(el).fontSize));
}

/** Rows of the whole page where something is drawn in the outermost pixels of either side: text cut off at the screen's edge. */
async function drawnAtTheEdges(page: Page): Promise<number[]> {
  const background = await cssColourOf(page.locator('body'), 'background-color');
  const screen = page.viewportSize()!;
  // A tall window shows the page in few steps; the layout follows its width only.
  const step = 4000;
  await page.setViewportSize({ width: screen.width, height: step });
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  const rows: number[] = [];
  for (let top = 0; top < height; top += step) {
    await page.evaluate((y) => window.scrollTo(0, y), top);
    // The browser limits scrolling to the end of the page, so the real offset is read back. On a
    // page of 9000 px the third step asks for 8000 and gets 5000; its rows are counted from there.
    const scrolled = await page.evaluate(() => window.scrollY);
    for (const x of [0, screen.width - 3]) {
      const shot = await pixelsIn(page, { x, y: 0, width: 3, height: Math.min(step, height - scrolled) });
      for (let y = 0; y < shot.height; y++) {
        if ([0, 1, 2].some((dx) => colourGap(shot.at(dx, y), background) > 40)) rows.push(scrolled + y);
      }
    }
  }
  await page.setViewportSize(screen);
  return rows;
}

const doublings = {
  "the reader's default font size": async (page: Page) => {
    // CDP sessions exist only in Chromium, so this way of doubling depends on that browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  },
  "the page's root font size": async (page: Page) => {
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  },
} as const;

test.describe('text grows evenly with the reader’s font size and still fits the screen', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  for (const [what, double] of Object.entries(doublings)) {
    test.describe(`${what} doubled`, () => {
      for (const path of documents) {
        test(path, async ({ page }) => {
          await openDocument(page, path);
          const before = await page.evaluate(textSizes);
          await double(page);
          // Both ways take the root from 16 px to 32 px. Waiting for that value keeps the second
          // reading from running before the new size applies.
          await expect.poll(() => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))).toBe(32);
          const after = await page.evaluate(textSizes);
          // Ratios are rounded to steps of 0.05, so 14 px growing to 27.9 px still counts as 2. A
          // text with a fixed size would add 1 to the set, and a page without text would leave it
          // empty; both fail.
          expect(new Set(before.map((size, i) => Math.round((after[i]! / size) * 20) / 20)), 'how much each text grew').toEqual(new Set([2]));
          expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth), 'how much wider than the screen').toBe(
            0,
          );
          // Text clipped inside an element that hides its overflow does not widen the document, so
          // the edges are also checked by their pixels.
          expect(await drawnAtTheEdges(page), "rows drawn at the screen's edges").toEqual([]);
        });
      }
    });
  }
});

test.describe('a contents item that wraps keeps its number on its first line', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  for (const path of [niat, tataCara]) {
    test(path, async ({ page }) => {
      await openDocument(page, path);
      const contents = page.getByRole('navigation', { name: 'Isi halaman' });
      const background = await cssColourOf(page.locator('body'), 'background-color');
      let wrapped = 0;
      for (const item of await contents.getByRole('listitem').all()) {
        const lines = await item.getByRole('link').evaluate((link) => {
          const range = document.createRange();
          range.selectNodeContents(link);
          const tops = [...new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)))].sort((a, b) => a - b);
          // A DOMRect's values are getters that do not survive the trip out of the page, so it is
          // turned into a plain object first.
          return { first: range.getClientRects()[0]!.toJSON() as DOMRect, count: tops.length };
        });
        if (lines.count < 2) continue;
        wrapped++;
        // The number is drawn in the list's indent, left of the item.
        const box = (await item.boundingBox())!;
        const shot = await pixelsIn(page, { x: 0, y: Math.floor(box.y), width: Math.floor(box.x), height: Math.ceil(box.height) });
        const inked = Array.from({ length: shot.height }, (_, y) => y).filter((y) =>
          Array.from({ length: shot.width }, (_, x) => x).some((x) => colourGap(shot.at(x, y), background) > 80),
        );
        expect(inked.length, 'the number is drawn').toBeGreaterThan(0);
        // Rows in the shot count from its top edge. With the item at 200.4 and ink in rows 5 to
        // 16, the number spans 205 to 216, which must lie within the first line give or take 1 px.
        const top = Math.floor(box.y) + inked[0]!;
        const bottom = Math.floor(box.y) + inked[inked.length - 1]!;
        expect(top, `the number of "${await item.textContent()}" starts within its first line`).toBeGreaterThanOrEqual(lines.first.top - 1);
        expect(bottom, `the number of "${await item.textContent()}" ends within its first line`).toBeLessThanOrEqual(lines.first.bottom + 1);
      }
      // Without this count the test would pass unchecked if no item wrapped.
      expect(wrapped, 'items wrap at this width').toBeGreaterThan(0);
    });
  }
});
