import type { Page } from '@playwright/test';
import { expect, test } from './helpers';
import { dashboardRoute, expectScreen, openApp, openDrawer, openTheDrawer, routeElements, tile, topScreen } from './helpers';
import { drawerIconInk } from './pixels';

const menuButton = (page: Page) => topScreen(page).getByRole('button', { name: 'Open navigation menu' });
/** The panel whether open or not: once the app is idle it is drawn ahead of time, closed. */
const anyDrawer = (page: Page, label = 'Navigation menu') => page.locator(`[role="dialog"][aria-label="${label}"]`);

test.describe('the closed drawer', () => {
  test('drawn ahead of time, it is out of reach: not in the accessibility tree, not on the Tab path, and taps go to the dashboard below', async ({ page }) => {
    await openApp(page);
    await expect(anyDrawer(page)).toBeAttached();
    await expect(openDrawer(page)).toHaveCount(0);
    // The drawer's own dashboard entry; the dashboard shows its title as a heading only.
    await expect(page.getByRole('button', { name: 'SALVENOR' })).toHaveCount(0);

    const focused: { name: string; inDrawer: boolean }[] = [];
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      focused.push(
        await page.evaluate(() => ({
          name: document.activeElement?.textContent?.trim() ?? '',
          inDrawer: document.activeElement?.closest('.MuiDrawer-root') != null,
        })),
      );
    }
    // The walk went past the last tile, so it crossed every place the drawer could sit.
    expect(focused.map((step) => step.name)).toContain('Gerakan Shalat');
    expect(focused.filter((step) => step.inDrawer)).toEqual([]);

    // A tile in the column the panel slides over.
    const box = (await tile(page, 'Tata cara Shalat').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expectScreen(page, 'Tata cara Shalat');
  });
});

test.describe('the open drawer', () => {
  for (const [way, close] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    // Right of the panel, over a tile of the dashboard's right column.
    ['a tap on the scrim', (page: Page) => page.touchscreen.tap(390, 420)],
    ['back', (page: Page) => page.goBack()],
  ] as const) {
    test(`takes the focus, and ${way} closes it, gives the focus back to the menu button and leaves the dashboard on top`, async ({ page }) => {
      await openApp(page);
      await openTheDrawer(page);
      await expect.poll(() => openDrawer(page).evaluate((panel) => panel.contains(document.activeElement))).toBe(true);
      await close(page);
      await expect(openDrawer(page)).toBeHidden();
      await expect(menuButton(page)).toBeFocused();
      await expect(routeElements(page, dashboardRoute)).toHaveCount(1);
      await expect(page.locator('.route-page')).toHaveCount(1);
    });
  }
});

test('each entry draws its configured icon: one code point always the same glyph, another code point another', async ({ page }) => {
  await openApp(page);
  const drawer = await openTheDrawer(page);
  await page.evaluate(() => document.fonts.ready);
  const glyph = (entry: string) => drawerIconInk(page, drawer, entry);
  // The grid and the moon of the solid set, and the code file of the regular set, twice.
  const [grid, moon, niat, wudhu] = [await glyph('SALVENOR'), await glyph('Qibla'), await glyph('Niat Shalat'), await glyph('Wudhu')];
  for (const ink of [grid, moon, niat]) expect(ink.replace(/0/g, '').length).toBeGreaterThan(40);
  expect(wudhu).toBe(niat);
  expect(new Set([grid, moon, niat]).size).toBe(3);
});

test.describe('the drawer list keeps its scroll position', () => {
  // Short enough for the list to scroll.
  test.use({ viewport: { width: 412, height: 500 } });

  for (const [when, reopen] of [
    ['reopened', (page: Page) => page.keyboard.press('Escape')],
    [
      'on the second dashboard its entry opens',
      async (page: Page) => {
        // A click would first scroll the entry back into view, and so the list to its top.
        await openDrawer(page).getByRole('button', { name: 'SALVENOR' }).dispatchEvent('click');
        await expect(routeElements(page, dashboardRoute)).toHaveCount(2);
      },
    ],
  ] as const) {
    test(when, async ({ page }) => {
      await openApp(page);
      await openTheDrawer(page);
      const list = openDrawer(page).locator('ul');
      await list.evaluate(
        (element) =>
          new Promise<void>((resolve) => {
            element.addEventListener('scroll', () => resolve(), { once: true });
            element.scrollTop = 120;
          }),
      );
      await reopen(page);
      await expect(openDrawer(page)).toBeHidden();
      await openTheDrawer(page);
      await expect
        .poll(() =>
          openDrawer(page)
            .locator('ul')
            .evaluate((element) => element.scrollTop),
        )
        .toBe(120);
    });
  }
});

test.describe('right to left', () => {
  test.use({ locale: 'ar-EG' });

  test('the closed panel waits beyond the right edge and slides in to lie against it', async ({ page }) => {
    await openApp(page);
    await expect(anyDrawer(page, 'قائمة التنقل')).toBeAttached();
    expect(await anyDrawer(page, 'قائمة التنقل').evaluate((panel) => panel.getBoundingClientRect().left)).toBeGreaterThanOrEqual(412);
    await topScreen(page).getByRole('button', { name: 'فتح قائمة التنقل' }).click();
    const panel = page.getByRole('dialog', { name: 'قائمة التنقل' });
    await expect(panel).toBeVisible();
    await expect.poll(async () => (await panel.boundingBox())?.x).toBe(412 - 304);
    expect((await panel.boundingBox())!.width).toBe(304);
  });
});

test('the header is a banner named after the app, and its lines drawn see-through are not read out', async ({ page }) => {
  await openApp(page);
  await openTheDrawer(page);
  const drawer = openDrawer(page);
  await expect(drawer.getByRole('banner')).toHaveAccessibleName('Salvenor');
  // The configured header title, drawn in a see-through colour over the picture.
  await expect(drawer.locator('header').getByText('Header Title')).toHaveCSS('color', /^rgba\(\d+, \d+, \d+, 0\)$/);
  expect(await drawer.ariaSnapshot()).not.toContain('Header Title');
});

test.describe('opened before its code has come', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the stand-in panel has the header of the drawer that replaces it, on a narrow screen too', async ({ page }) => {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/bundle\/DrawerView-[\w-]+\.js/, async (route) => {
      await released;
      await route.fallback();
    });
    await openApp(page);
    await menuButton(page).click();
    const panel = openDrawer(page);
    await expect(panel.getByRole('status', { name: 'Loading the menu' })).toBeVisible();
    const headerHeight = () => panel.evaluate((element) => element.firstElementChild!.getBoundingClientRect().height);
    const standIn = await headerHeight();
    release();
    await expect(panel.getByRole('button', { name: 'Wudhu' })).toBeVisible();
    expect(await headerHeight()).toBeCloseTo(standIn, 0);
    // Narrower than the standard panel, so the header is lower than the standard 160.
    expect(standIn).toBeLessThan(160);
  });
});
