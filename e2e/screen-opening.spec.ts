// What the reader sees and where the focus is while a screen opens and after it closes.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers';
import { expectScreen, guideScreens, openApp, openTheDrawer, routeElements, tile, topScreen } from './helpers';
import { colourGap, pixelsIn, type Rgb } from './pixels';

/**
 * Red 158, green 26 and blue 90, each from 0 to 255.
 */
const appBarColour: Rgb = [0x9e, 0x1a, 0x5a];
const [wudhuTitle, wudhuRoute] = guideScreens[2];

/** Whether the app bar's colour fills a strip of the bar that holds neither icon nor title. */
async function appBarDrawn(page: Page): Promise<boolean> {
  const width = page.viewportSize()!.width;
  // On a viewport 400 wide the strip runs from x 320 to 392 and from y 4 to 12. Animations are
  // left as they are, because ending them for the picture would hide the moment under test.
  const strip = await pixelsIn(page, { x: width - 80, y: 4, width: 72, height: 8 }, { animations: 'allow' });
  // A single pixel off by more than 6 decides against the bar, so one that is half faded or partly
  // covered does not count as drawn.
  for (let y = 0; y < strip.height; y++) for (let x = 0; x < strip.width; x++) if (colourGap(strip.at(x, y), appBarColour) > 6) return false;
  return true;
}

test.describe('between the tap and the new screen, the screen below stays drawn', () => {
  test("while the new screen's code is still on its way", async ({ page }) => {
    let release!: () => void;
    // A promise runs its function at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/bundle\/CustomPageScreen-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    expect(await appBarDrawn(page)).toBe(true);
    await tile(page, wudhuTitle).click();
    // The new route's element shows that the tap has taken effect, while the code is still held
    // back; the check after it falls into that gap.
    await expect(routeElements(page, wudhuRoute)).toHaveCount(1);
    // Looked at once and not polled: polling would wait until a blank moment had passed.
    expect(await appBarDrawn(page)).toBe(true);
    release();
    await expectScreen(page, wudhuTitle);
    // Here the new screen may still be moving in, so the bar is given time to settle.
    await expect.poll(() => appBarDrawn(page)).toBe(true);
  });

  test('while the new screen comes in', async ({ page }) => {
    await openApp(page);
    // The screen's code is here before the tap, so the new frame is drawn at once.
    await tile(page, wudhuTitle).click();
    await expectScreen(page, wudhuTitle);
    await page.goBack();
    // The first visit has to be gone from the page, or the second one could be mistaken for it.
    await expect(routeElements(page, wudhuRoute)).toHaveCount(0);
    // Every animation of the page held at its first frame: what the reader sees the moment the new screen appears.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // The rate is set only now, so the opening and closing above ran at normal speed.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
    await tile(page, wudhuTitle).click();
    await expectScreen(page, wudhuTitle);
    expect(await appBarDrawn(page)).toBe(true);
  });
});

test.describe('back from a screen gives the focus back to the control that opened it', () => {
  // What open returns is the control that should have the focus after the return, which need not
  // be the one that was tapped.
  const ways: readonly (readonly [how: string, open: (page: Page) => Promise<Locator>, back: (page: Page) => Promise<void>])[] = [
    [
      'a tile chosen with the keyboard, and the browser back',
      async (page) => {
        const opener = tile(page, wudhuTitle);
        await opener.focus();
        await page.keyboard.press('Enter');
        return opener;
      },
      (page) => page.goBack().then(() => undefined),
    ],
    [
      "a tile tapped, and the app bar's back button",
      async (page) => {
        const opener = tile(page, 'Dzikir');
        await opener.click();
        return opener;
      },
      (page) => topScreen(page).getByRole('button', { name: 'Back' }).click(),
    ],
    [
      'a drawer entry (the drawer is closed on return: its menu button)',
      async (page) => {
        const drawer = await openTheDrawer(page);
        await drawer.getByRole('button', { name: 'Dzikir' }).click();
        // The locator is resolved when used: here the new screen is on top, but at the final check
        // it is the dashboard again.
        return topScreen(page).getByRole('button', { name: 'Open navigation menu' });
      },
      (page) => page.goBack().then(() => undefined),
    ],
    [
      'a link in a guide',
      async (page) => {
        await tile(page, wudhuTitle).click();
        await expectScreen(page, wudhuTitle);
        const link = topScreen(page).frameLocator('iframe').first().getByRole('link', { name: 'Tentang aplikasi Salvenor' });
        await link.click();
        return link;
      },
      (page) => page.goBack().then(() => undefined),
    ],
  ];
  for (const [how, open, back] of ways) {
    test(how, async ({ page }) => {
      await openApp(page);
      const opener = await open(page);
      const opened = topScreen(page);
      await expect(opened.getByRole('button', { name: 'Back' })).toBeVisible();
      // Read before going back, since afterwards the same locator would find the screen below.
      const openedRoute = await opened.getAttribute('data-route');
      await back(page);
      // The focus is checked only once the closed screen has left the page.
      await expect(page.locator(`.route-page[data-route="${openedRoute}"]`)).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }
});
