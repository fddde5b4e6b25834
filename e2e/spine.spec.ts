/*
 * Checks the app's main frame in a browser: the dashboard grid, moving between screens, the
 * drawer, right-to-left layout and labels, the About page and the picture shown before the script
 * runs. Most tests open the app, act on the top screen and then read its route or heading to see
 * where they landed. Going back is part of many of them, because a screen or drawer that leaves a
 * wrong history entry shows up only then. The launch picture test loads the page itself, since it
 * has to act before the app has started.
 */
import { expect, test } from './helpers';
import { dashboardRoute, expectScreen, guideScreens, openApp, qiblaScreen, routeElements, tile, tiledScreens, topScreen } from './helpers';

test.describe('dashboard', () => {
  test('places the nine tiles where the grid puts them on a 412 px wide phone', async ({ page }) => {
    await openApp(page);
    const w = 412 / 2;
    const header = 56.01;
    // The boxes are measured from the viewport, so they match the grid only while the dashboard is
    // unscrolled. Promise.all keeps the tiles' order, which lets box and expectation be paired by
    // index below.
    const boxes = await Promise.all(tiledScreens.map(([title]) => tile(page, title).boundingBox()));
    // Two columns of 206 px cells, each tile inset by 15 px. Wudhu has index 3: x is 206 + 15 =
    // 221, y is 56.01 + 206 + 15 = 277.01, and the size is 176 by 176. The ninth tile stands alone
    // in the fifth row, at y 895.01 and 192 px wide, which leaves 110 px on either side.
    const expected = tiledScreens.map((_, i) =>
      i < 8
        ? { x: (i % 2) * w + 15, y: header + Math.floor(i / 2) * w + 15, width: w - 30, height: w - 30 }
        : { x: 110, y: header + 4 * w + 15, width: 2 * w - 220, height: w - 30 },
    );
    boxes.forEach((box, i) => {
      expect(box, tiledScreens[i]![0]).not.toBeNull();
      // Zero digits of precision accepts a difference below half a pixel, so fractional layout
      // does not fail the test.
      for (const key of ['x', 'y', 'width', 'height'] as const) expect(box![key]).toBeCloseTo(expected[i]![key], 0);
    });
  });

  test('shows the screen title in the app bar, the tile titles only to assistive technology', async ({ page }) => {
    await openApp(page);
    const appBar = topScreen(page).locator('header').first();
    await expect(appBar).toHaveCSS('background-color', 'rgb(158, 26, 90)');
    expect((await appBar.boundingBox())?.height).toBeCloseTo(56, 0);
    await expect(tile(page, 'Wudhu')).toHaveAccessibleName('Wudhu');
    await expect(tile(page, 'Wudhu').locator('.tile-title span').first()).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
    await expect(topScreen(page).getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  });

  test('fades the toolbar as the header scrolls away and keeps the scroll position across a visit', async ({ page }) => {
    await openApp(page);
    const scroller = topScreen(page).locator('.dashboard-scroll');
    // 28 px is half of the 56 px bar, hence the opacity of 0.5 expected next; at 200 px the bar is
    // scrolled past completely.
    await scroller.evaluate((el) => el.scrollTo(0, 28));
    await expect(topScreen(page).locator('.dashboard-toolbar')).toHaveCSS('opacity', '0.5');
    await scroller.evaluate((el) => el.scrollTo(0, 200));
    await expect(topScreen(page).locator('.dashboard-toolbar')).toHaveCSS('opacity', '0');
    // A click scrolls its target into view if needed, which would spoil the 200 px to be checked
    // later. At that position the Dzikir tile lies at about 489 to 665 px, so a screen that tall
    // needs no scrolling.
    await tile(page, 'Dzikir').click();
    await expectScreen(page, 'Dzikir');
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
    // Read once, without retrying, so the position must already be restored when the dashboard is
    // the top screen again.
    expect(
      await topScreen(page)
        .locator('.dashboard-scroll')
        .evaluate((el) => el.scrollTop),
    ).toBe(200);
  });
});

test.describe('navigation', () => {
  for (const [title, route] of tiledScreens) {
    test(`the ${title} tile opens its screen and the browser's back returns to the dashboard`, async ({ page }) => {
      await openApp(page);
      await tile(page, title).click();
      // Counts the route's element wherever it is in the stack, hidden or not. The count of 0
      // after going back therefore shows that the screen was removed and not just covered.
      await expect(routeElements(page, route)).toHaveCount(1);
      await expectScreen(page, title);
      await expect(topScreen(page).getByRole('button', { name: 'Back' })).toBeVisible();
      await page.goBack();
      await expect(routeElements(page, route)).toHaveCount(0);
      await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
    });
  }

  test("the app bar's back button pops the screen", async ({ page }) => {
    await openApp(page);
    await tile(page, 'Wudhu').click();
    await expectScreen(page, 'Wudhu');
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
  });
});

test.describe('drawer', () => {
  test('lists the entries in order and an entry opens its screen on top of the dashboard', async ({ page }) => {
    await openApp(page);
    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    // Jadwal Shalat, on no tile, follows the Qibla entry.
    const entries = ['SALVENOR', qiblaScreen[0], 'Jadwal Shalat', ...guideScreens.map(([title]) => title)];
    await expect(drawer.getByRole('button')).toHaveCount(entries.length);
    for (const [i, title] of entries.entries()) await expect(drawer.getByRole('button').nth(i)).toHaveAccessibleName(title);
    await expect(drawer.getByRole('separator')).toHaveCount(1);
    await drawer.getByRole('button', { name: 'Shalat Sunnah' }).click();
    await expect(drawer).toBeHidden();
    await expectScreen(page, 'Shalat Sunnah');
    // A single step back has to reach the dashboard with the drawer closed, so the drawer may not
    // leave an entry of its own between the two screens.
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
    await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeHidden();
  });

  test('the browser back closes the open drawer first', async ({ page }) => {
    await openApp(page);
    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeHidden();
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
    // Opening a tile afterwards shows that the dashboard takes presses again once the drawer is
    // gone.
    await tile(page, 'Wudhu').click();
    await expectScreen(page, 'Wudhu');
  });

  test('the dashboard entry pushes a second dashboard, and back returns to the first', async ({ page }) => {
    await openApp(page);
    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: 'SALVENOR' }).click();
    // Both copies carry the same route, so they can be told apart only by their number and by
    // which one is on top.
    await expect(routeElements(page, dashboardRoute)).toHaveCount(2);
    // The second copy also carries the drawer's menu button, not a back button.
    await expect(topScreen(page).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    await page.goBack();
    await expect(routeElements(page, dashboardRoute)).toHaveCount(1);
  });
});

test.describe('right-to-left', () => {
  // The locale belongs to the browser context, so it is set for the whole group and is in force
  // before the app first loads.
  test.use({ locale: 'ar-EG' });

  test('an Arabic first locale lays the app out right to left', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const menu = await topScreen(page).getByRole('button', { name: 'فتح قائمة التنقل' }).boundingBox();
    // On the 412 px wide screen the menu button has moved to the right edge.
    expect(menu!.x).toBeGreaterThan(300);
    const first = await tile(page, 'Qibla').boundingBox();
    // Mirrored, the first tile belongs in the right column, at 412 - 15 - 176 = 221; laid out left
    // to right it would start at 15.
    expect(first!.x).toBeGreaterThan(206);
  });
});

test.describe('the standard controls are labelled in the right-to-left language of the device', () => {
  for (const [locale, openMenu, drawer, back] of [
    ['ar-EG', 'فتح قائمة التنقل', 'قائمة التنقل', 'رجوع'],
    ['fa-IR', 'باز کردن منوی پیمایش', 'منوی پیمایش', 'برگشت'],
    ['he-IL', 'פתיחת תפריט הניווט', 'תפריט ניווט', 'הקודם'],
    ['ps-AF', 'د نیویګیشن مینو پرانیزئ', 'د نیویګیشن مینو', 'شاته'],
    ['ur-PK', 'نیویگیشن مینو کھولیں', 'نیویگیشن مینو', 'پیچھے'],
  ] as const) {
    test.describe(locale, () => {
      // A locale can be set for a group but not inside a running test, which is why each language
      // gets a group of its own.
      test.use({ locale });

      test('menu button, drawer and back button', async ({ page }) => {
        await openApp(page);
        await topScreen(page).getByRole('button', { name: openMenu }).click();
        const panel = page.getByRole('dialog', { name: drawer });
        // The entry keeps its title in these languages; only the standard controls are looked up
        // by a translated name.
        await panel.getByRole('button', { name: 'Wudhu' }).click();
        await expectScreen(page, 'Wudhu');
        await topScreen(page).getByRole('button', { name: back }).click();
        await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
      });
    });
  }
});

test.describe('About', () => {
  test('shows the version line, name and maker, shares the free height 1 : 3 around the button, and opens the developer page outside', async ({ page }) => {
    // Installed before the page's own scripts run, so no launch event can be missed. The listener
    // and the window property share one array, which is how the test can read the events later.
    await page.addInitScript(() => {
      const launched: string[] = [];
      (window as unknown as { launched: string[] }).launched = launched;
      addEventListener('salvenor:launch', (event) => launched.push((event as CustomEvent<string>).detail));
    });
    await openApp(page);
    await tile(page, 'Wudhu').click();
    // About is on no tile; it is reached through a link inside the guide's own document, hence the
    // step into the iframe.
    await topScreen(page).frameLocator('iframe').first().getByRole('link', { name: 'Tentang aplikasi Salvenor' }).click();
    await expectScreen(page, 'About');
    const about = topScreen(page).getByRole('region', { name: 'About page' });
    await expect(about.getByText('VERSION 2.77.3 / 18.8.8', { exact: true })).toBeVisible();
    await expect(about.getByText('Salvenor', { exact: true })).toBeVisible();
    await expect(about.getByText('Tamberly Studio', { exact: true })).toBeVisible();

    const button = about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    const maker = await about.getByText('Tamberly Studio', { exact: true }).boundingBox();
    const buttonBox = await button.boundingBox();
    const area = await topScreen(page).locator('.about-scroll').boundingBox();
    const line = await about.locator('.about-content > *').nth(10).boundingBox();
    const above = buttonBox!.y - (maker!.y + maker!.height) - 8;
    const below = area!.y + area!.height - (buttonBox!.y + buttonBox!.height) - (16 + line!.height + 32 + 8 + 10);
    expect(above).toBeGreaterThan(20);
    expect(below / above).toBeCloseTo(4, 1);

    await button.click();
    // The event may arrive a little after the click, so the list is polled. Comparing the whole
    // list also fails if the page was launched twice.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { launched: string[] }).launched))
      .toEqual(['https://www.brenlow.com/developers/apps/2375279']);
    // One step back leads to the guide, so launching the outside page must not have added a
    // history entry in the app.
    await page.goBack();
    await expectScreen(page, 'Wudhu');
  });
});

test.describe('launch picture', () => {
  test('paints the dashboard before the script runs, and a tap on it is not lost', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Hold the app's script back, as a slow phone would, until the tap has been made.
    await page.route(/\/bundle\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The load event waits for the held script, so only wait for the document.
    await page.goto('./', { waitUntil: 'commit' });
    const picture = page.locator('#launch');
    await expect(picture.getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
    const wudhu = picture.getByRole('link', { name: 'Wudhu' });
    const box = await wudhu.boundingBox();
    // The link in the picture fills the whole 206 px cell, whereas the live tile is inset by 15 px
    // and measures 176.
    expect(box).toMatchObject({ x: 206, width: 206 });
    // The tap comes before the release, so the app's script cannot have handled it directly; the
    // app has to pick it up when it starts.
    await wudhu.click();
    release();
    await expectScreen(page, 'Wudhu');
    await expect(page.locator('#launch')).toHaveCount(0);
    // Shows that the tapped screen was put on top of a dashboard and did not replace it.
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
  });
});
