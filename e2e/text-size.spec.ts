// The reader's own text size on the guides: a pinch, Ctrl + / − and Ctrl + wheel size the guide's text, never the app.
import type { CDPSession, Frame, Page } from '@playwright/test';
import { expect, guideScreens, openApp, test, topScreen } from './helpers';
import { errorPageKey, expectDocument, openTile, pageKey, tapLink, withoutAsset } from './custom-pages-helpers';

/**
 * Picked by position, so a change in the order of `guideScreens` would quietly change which guides
 * these tests open.
 */
const [doaTitle, doaRoute] = guideScreens[3];
const [dzikirTitle, dzikirRoute] = guideScreens[6];
const [wudhuTitle, wudhuRoute] = guideScreens[2];

/** Two fingers on the web view, `from` px apart around its middle, moving to `to` px apart, then lifted. */
async function pinch(page: Page, cdp: CDPSession, from: number, to: number): Promise<void> {
  const box = await topScreen(page).locator('iframe').boundingBox();
  if (!box) throw new Error('The web view has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The fingers stand one above the other and share the gap evenly, so the middle stays put. The
  // ids let the browser follow each finger from one event to the next.
  const fingers = (gap: number) => [
    { x, y: y - gap / 2, id: 0 },
    { x, y: y + gap / 2, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  const steps = 10;
  for (let step = 1; step <= steps; step++) {
    // Ten even steps: from 120 to 260 px the gap goes 134, 148 and so on up to 260, each finger
    // moving 7 px at a time.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * step) / steps) });
  }
  // An empty list of touch points means that both fingers have been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The guide's body text size in CSS pixels. */
function bodyTextSize(frame: Frame): Promise<number> {
  return frame.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
}

/** The reader's size as the guide document carries it: its root font size against the browser's default. */
function rootPercent(frame: Frame): Promise<number> {
  // The keyword `medium` gives the browser's default size whatever the page has set, so the probe
  // supplies the base to compare with. With a default of 16 px, a root size of 24 px gives 150.
  // The probe is positioned absolutely so that it does not push the text about, and its size is
  // read before it is removed, because computed styles are live.
  return frame.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;font-size:medium';
    document.body.append(probe);
    const medium = parseFloat(getComputedStyle(probe).fontSize);
    probe.remove();
    return Math.round((parseFloat(getComputedStyle(document.documentElement).fontSize) / medium) * 100);
  });
}

function sidewaysScroll(frame: Frame): Promise<number> {
  // Zero when the page fits its width; a positive result is the number of pixels it can be
  // scrolled sideways.
  return frame.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

function appZoom(page: Page): Promise<number> {
  // The visual viewport's scale rises above 1 when the browser itself is pinch-zoomed, which tells
  // that apart from text that has merely grown.
  return page.evaluate(() => window.visualViewport?.scale ?? 1);
}

async function appBarHeight(page: Page): Promise<number> {
  const box = await topScreen(page).locator('header').first().boundingBox();
  if (!box) throw new Error('The screen has no app bar');
  return box.height;
}

declare global {
  interface Window {
    __zoomLeftToBrowser?: string[];
  }
}

/**
 * Records, after every handler of the document, each Ctrl key and Ctrl wheel that was not
 * default-prevented: the browser zooms the whole app with those.
 */
async function recordZoomLeftToBrowser(target: Page | Frame): Promise<void> {
  // Runs in the window of the given target. The guide's frame and the app have separate windows,
  // so an event in one is not recorded in the other.
  await target.evaluate(() => {
    const seen: string[] = [];
    window.__zoomLeftToBrowser = seen;
    for (const type of ['keydown', 'wheel']) {
      window.addEventListener(type, (event) => {
        const key = (event as KeyboardEvent).key;
        // Pressing Control alone zooms nothing and is left out. A wheel event has no key, so it is
        // noted as its type with nothing after it.
        if ((event as KeyboardEvent).ctrlKey && key !== 'Control' && !event.defaultPrevented) seen.push(`${type} ${key ?? ''}`);
      });
    }
  });
}

function zoomLeftToBrowser(target: Page | Frame): Promise<string[] | undefined> {
  // Gives undefined if the recorder was not installed in the current document. Comparing with an
  // empty list then fails, so a forgotten recorder cannot pass for a good result.
  return target.evaluate(() => window.__zoomLeftToBrowser);
}

async function openGuide(page: Page, title: string, route: string): Promise<Frame> {
  await openTile(page, title, route);
  const frame = await expectDocument(page, pageKey(route));
  // Text changes its size and line breaks when a web font arrives, so measuring waits for the
  // fonts. The `then` drops the font set, which is of no use outside the page.
  await frame.evaluate(() => document.fonts.ready.then(() => undefined));
  return frame;
}

test('a pinch sizes the guide’s text, not the app, and the size stays with the reader', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await openApp(page);
  let frame = await openGuide(page, doaTitle, doaRoute);
  const before = await bodyTextSize(frame);
  const barHeight = await appBarHeight(page);

  // The gap grows about 2.2 times, well beyond the 1.4 times asked of the text, so the check does
  // not depend on the exact ratio between fingers and size.
  await pinch(page, cdp, 120, 260);
  await expect.poll(async () => (await bodyTextSize(frame)) / before, 'how much the text grew').toBeGreaterThanOrEqual(1.4);
  expect((await rootPercent(frame)) % 10, 'the size ends on a whole step of ten').toBe(0);
  // Larger text has to wrap within the screen and not make the guide wider.
  expect(await sidewaysScroll(frame), 'how much wider than the screen').toBe(0);
  expect(await appZoom(page), "the app's zoom").toBe(1);
  expect(await appBarHeight(page), "the app bar's height").toBe(barHeight);
  // Later checks compare with this measured size and not a fixed number, since the pinch may end
  // on a different step.
  const grown = await rootPercent(frame);
  await expect(topScreen(page).getByRole('status'), 'said once the fingers are lifted').toHaveText(`Text ${grown} %`);

  await tapLink(page, /rangkaian doa/i);
  frame = await expectDocument(page, pageKey(doaRoute, 'doa-lengkap.html'));
  expect(await rootPercent(frame), 'a page opened from the guide opens at the reader’s size').toBe(grown);
  // Two presses: one leaves the page opened by the link, the other leaves the guide, and the
  // dashboard's tiles are within reach again.
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  frame = await openGuide(page, dzikirTitle, dzikirRoute);
  expect(await rootPercent(frame), 'another guide opens at the reader’s size').toBe(grown);

  await page.reload();
  // The reload replaces the guide's document, so its frame is looked up anew before anything is
  // measured.
  frame = await expectDocument(page, pageKey(dzikirRoute));
  await expect.poll(() => rootPercent(frame), 'the size after a reload').toBe(grown);

  const fingers = await page.context().newCDPSession(page);
  // A mild pinch in, to about 0.77 of the gap, which has to shrink the text without reaching the
  // lower limit.
  await pinch(page, fingers, 260, 200);
  await expect.poll(() => rootPercent(frame), 'a pinch in makes it smaller').toBeLessThan(grown);
  expect(await rootPercent(frame)).toBeGreaterThan(80);
  // This gap shrinks to a fifth, far more than is needed to get below 80 %, so the text has to
  // stop at the limit.
  await pinch(page, fingers, 300, 60);
  await expect.poll(() => rootPercent(frame), 'down to 80 % and no further').toBe(80);
  expect(await appZoom(page), "the app's zoom").toBe(1);
});

test('after a restart the guides open at the stored size; the error page keeps its own, and the browser’s zoom', async ({ page }) => {
  // Runs before the page's own scripts, so the app finds the stored size when it first looks for
  // it, as it would after a restart.
  await page.addInitScript(() => localStorage.setItem('nimbus.guideTextSize', '150'));
  // Set up before the app opens, so that the Wudhu guide's page is missing when its tile is
  // pressed and the error page appears instead.
  await withoutAsset(page, pageKey(wudhuRoute));
  await openApp(page);
  const frame = await openGuide(page, doaTitle, doaRoute);
  expect(await rootPercent(frame)).toBe(150);
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await openTile(page, wudhuTitle, wudhuRoute);
  const errorPage = await expectDocument(page, errorPageKey);
  // Stays at 100 although 150 is stored, and `auto` below leaves touch gestures on this page to
  // the browser.
  expect(await rootPercent(errorPage)).toBe(100);
  expect(await errorPage.evaluate(() => getComputedStyle(document.documentElement).touchAction)).toBe('auto');
});

test.describe('on a desktop, over a guide', () => {
  const ways = {
    'Ctrl +': async (page: Page) => page.keyboard.press('Control+Equal'),
    'Ctrl + wheel': async (page: Page) => {
      // The pointer has to be over the iframe for the wheel to reach the guide's document. Control
      // is held down around the turn so that the event carries it, and a negative distance means
      // turning the wheel upwards.
      const box = await topScreen(page).locator('iframe').boundingBox();
      await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
      await page.keyboard.down('Control');
      await page.mouse.wheel(0, -100);
      await page.keyboard.up('Control');
    },
  } as const;

  for (const [way, grow] of Object.entries(ways)) {
    test(`${way} grows the text by a step, keeps the app's zoom and says the size`, async ({ page }) => {
      await openApp(page);
      const frame = await openGuide(page, doaTitle, doaRoute);
      // The click puts the focus into the guide, so the key press goes to the guide's document and
      // not to the app around it.
      await frame.locator('h1').click();
      await recordZoomLeftToBrowser(frame);
      await grow(page);
      await expect.poll(() => rootPercent(frame)).toBe(110);
      await expect(page.getByRole('status').filter({ hasText: 'Text 110 %' })).toBeAttached();
      // Read after the size has changed, when the key or wheel has certainly been handled.
      expect(await zoomLeftToBrowser(frame), 'Ctrl keys and wheels the browser may still zoom the app with').toEqual([]);
      expect(await appZoom(page)).toBe(1);
    });
  }

  test('Ctrl − from the app bar shrinks the guide’s text down to 80 %, and Ctrl 0 brings it back', async ({ page }) => {
    await openApp(page);
    const frame = await openGuide(page, doaTitle, doaRoute);
    // With the focus on the app bar the keys arrive in the app's own document, so the recorder is
    // placed there and not in the frame.
    await topScreen(page).getByRole('button', { name: 'Back' }).focus();
    await recordZoomLeftToBrowser(page);
    // From 100 the presses give 90 and 80, and the third stays at 80, the lower limit.
    for (const expected of [90, 80, 80]) {
      await page.keyboard.press('Control+Minus');
      await expect.poll(() => rootPercent(frame)).toBe(expected);
    }
    await expect(page.getByRole('status').filter({ hasText: 'Text 80 %' })).toBeAttached();
    await page.keyboard.press('Control+Digit0');
    await expect.poll(() => rootPercent(frame)).toBe(100);
    // This covers the press at the limit too: it changes no text, yet the browser must not get it.
    expect(await zoomLeftToBrowser(page), 'Ctrl keys the browser may still zoom the app with').toEqual([]);
  });
});

declare global {
  interface Window {
    /**
     * Keeps the marked character on the guide's window between calls, since a range cannot be
     * handed over to the test.
     */
    __read?: Range;
  }
}

/** Marks the character drawn at (x, y) of the guide's viewport; the result is how far from y it is drawn now. */
async function markTextAt(frame: Frame, x: number, y: number): Promise<() => Promise<number>> {
  const text = await frame.evaluate(
    ([x, y]) => {
      // The point is counted from the corner of the guide's own viewport, so the iframe's place on
      // the screen is not added.
      const caret = document.caretRangeFromPoint(x!, y!);
      if (!caret || caret.startContainer.nodeType !== Node.TEXT_NODE) return undefined;
      const range = document.createRange();
      range.setStart(caret.startContainer, caret.startOffset);
      // The range covers one character and stays tied to its text node, so it still finds that
      // character after the text has grown and wrapped anew.
      range.setEnd(caret.startContainer, caret.startOffset + 1);
      window.__read = range;
      return caret.startContainer.textContent;
    },
    [x, y],
  );
  if (!text) throw new Error(`No text at (${x}, ${y}) to mark`);
  const top = () => frame.evaluate(() => window.__read!.getClientRects()[0]!.top);
  const before = await top();
  // A positive result means that the character is now drawn lower, a negative one that it is
  // higher.
  return async () => (await top()) - before;
}

test.describe('the reader stays on the line they were reading', () => {
  const ways = {
    // The character between the fingers stays there.
    'a pinch out, the line between the fingers': {
      // Half the height is also the middle around which `pinch` sets its fingers, so the marked
      // character lies between them.
      at: (height: number) => height / 2,
      change: (page: Page, cdp: CDPSession) => pinch(page, cdp, 100, 200),
      within: () => 4,
    },
    // Each press keeps the top line on top; its words may move on to the next line as they grow.
    'Ctrl +, the line at the top': {
      at: () => 10,
      change: async (page: Page) => {
        await topScreen(page).getByRole('button', { name: 'Back' }).focus();
        // Five steps of ten take the text from 100 to 150 %, the size the shared test waits for.
        for (let press = 0; press < 5; press++) await page.keyboard.press('Control+Equal');
      },
      within: (lineHeight: number) => lineHeight + 2,
    },
  } as const;

  for (const [way, { at, change, within }] of Object.entries(ways)) {
    test(way, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await openApp(page);
      const frame = await openGuide(page, doaTitle, doaRoute);
      const box = (await topScreen(page).locator('iframe').boundingBox())!;
      // Starts well down the guide, so that there is text above the marked line whose growth would
      // push that line away.
      await frame.evaluate(() => window.scrollTo(0, 2000));
      const moved = await markTextAt(frame, box.width / 2, at(box.height));
      await change(page, cdp);
      await expect.poll(() => rootPercent(frame)).toBeGreaterThanOrEqual(150);
      // Measured after the change, so the distance allowed follows the enlarged text: a line
      // height of 30 px would allow 32.
      const lineHeight = await frame.evaluate(() => parseFloat(getComputedStyle(window.__read!.startContainer.parentElement!).lineHeight));
      expect(Math.abs(await moved()), 'how far the line moved, in px').toBeLessThanOrEqual(within(lineHeight));
      // The text above has grown taller, so the line can only have stayed in place if the guide
      // was scrolled further down to make up for it.
      expect(await frame.evaluate(() => window.scrollY), 'the guide is scrolled further down').toBeGreaterThan(2000);
    });
  }
});
