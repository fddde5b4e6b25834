/*
 * Drives the place search of the Qibla screen: finding and choosing places, moving by keyboard,
 * loading and failing, a place stored earlier, and the fit on narrow screens. The device probes
 * and the calibration mark are set up before each test body, and openDialog then leads to the
 * dialog. A test that holds or alters the places file must register its route before the dialog is
 * opened, or the request could slip past it. Rows appear some time after typing, so the checks
 * rely on expect retrying.
 */
import { type Locator, type Page, type Route } from '@playwright/test';
import { expect, test } from './helpers';
import { installDeviceProbes, markCalibrated, openQibla, qiblaScreen } from './qibla-helpers';

/** Opens "Choose a place" from the panel of a Qibla screen whose location is refused. */
async function openDialog(page: Page) {
  // Returns a locator without waiting for the dialog to appear; the caller's first action or check
  // does the waiting.
  await openQibla(page);
  await qiblaScreen(page).getByRole('alert', { name: 'Location permission' }).getByRole('button', { name: 'CHOOSE A PLACE' }).click();
  return page.getByRole('dialog', { name: 'Choose a place' });
}

const searchField = (dialog: Locator) => dialog.getByRole('combobox', { name: 'Search places' });
const results = (dialog: Locator) => dialog.getByRole('listbox', { name: 'Places found' });
/** The rows found, whatever their role: the search itself is looked at, not the keyboard. */
const rows = (dialog: Locator) => dialog.getByLabel('Places found').locator('[role="option"], [role="button"]');
/**
 * Matches by label alone, whereas searchField also requires the combobox role.
 */
const anyField = (dialog: Locator) => dialog.getByLabel('Search places');

/** Holds every request matching `url` until `release` is called; then each goes on to the server. */
async function hold(page: Page, url: string | RegExp) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Grows by one for each request caught, which lets a test wait until a request has really been
  // stopped.
  const held: Route[] = [];
  await page.route(url, async (route) => {
    held.push(route);
    // All handlers await the same promise, so a request that arrives after release passes straight
    // through.
    await released;
    await route.fallback();
  });
  return { release, held };
}

test.beforeEach(async ({ page }) => {
  await installDeviceProbes(page);
  await markCalibrated(page);
});

test('"mekkah" finds Mecca by its Indonesian name, and choosing it gives the Qibla from Mecca', async ({ page }) => {
  const dialog = await openDialog(page);
  await anyField(dialog).fill('mekkah');
  const first = rows(dialog).first();
  await expect(first).toContainText('Mekkah');
  await expect(first).toContainText('Mecca, Mecca Region, Saudi Arabia');
  await first.click();
  await expect(dialog).toHaveCount(0);
  await expect(qiblaScreen(page).getByText('From Mecca, Saudi Arabia')).toBeVisible();
});

test('"portland" tells the three Portlands of the United States apart by their state', async ({ page }) => {
  const dialog = await openDialog(page);
  await anyField(dialog).fill('portland');
  const options = rows(dialog);
  await expect(options.first()).toContainText('Portland');
  // The order is part of the check: Oregon, Maine and Texas must be rows 0, 1 and 2.
  await expect(options.nth(0)).toContainText('Oregon, United States');
  await expect(options.nth(1)).toContainText('Maine, United States');
  await expect(options.nth(2)).toContainText('Texas, United States');
});

test('the keyboard: arrow down from the field reaches the results, arrows move through them, Enter chooses', async ({ page }) => {
  const dialog = await openDialog(page);
  const field = searchField(dialog);
  await expect(field).toBeFocused();
  await field.pressSequentially('portland');
  const options = results(dialog).getByRole('option');
  // Waits for the third row, so the list is long enough before the arrow keys are pressed.
  await expect(options.nth(2)).toContainText('Texas');
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  // A list without an id falls back to a text the attribute should not hold, so a missing id fails
  // the check.
  await expect(field).toHaveAttribute('aria-controls', (await results(dialog).getAttribute('id')) ?? 'no list');

  const active = async () => {
    // Focus stays in the field while this attribute names the highlighted option by id. Null means
    // no option is highlighted, which fails the checks below. The quoted attribute selector
    // accepts ids that would need escaping after a #.
    const id = await field.getAttribute('aria-activedescendant');
    return id ? ((await dialog.locator(`[id="${id}"]`).textContent()) ?? '') : null;
  };
  await page.keyboard.press('ArrowDown');
  expect(await active()).toContain('Oregon');
  await expect(options.nth(0)).toHaveAttribute('aria-selected', 'true');
  // From Oregon at row 0, two presses reach Texas at row 2; one press up returns to Maine at row
  // 1, which Enter then chooses.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  expect(await active()).toContain('Texas');
  await page.keyboard.press('ArrowUp');
  expect(await active()).toContain('Maine');
  // The field keeps the focus throughout, so typing goes on where it was.
  await expect(field).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(qiblaScreen(page).getByText('From Portland, United States')).toBeVisible();
});

test('while its code and the places load, the dialog is there at once, with a working close button', async ({ page }) => {
  // Holds scripts under /bundle/ with Place in their name as well as the places file, so neither
  // code nor data can arrive before release.
  const { release } = await hold(page, /\/bundle\/.*Place.*\.js$|\/qibla\/places\.json$/);
  const dialog = await openDialog(page);
  await expect(dialog.getByRole('heading', { name: 'Choose a place' })).toBeVisible();
  await expect(dialog.getByRole('status')).toHaveText('Loading places…');
  const close = dialog.getByRole('button', { name: 'Close' });
  const box = await close.boundingBox();
  // A button that is not drawn has no box, and the undefined width then fails the comparison.
  expect(box?.width).toBeGreaterThanOrEqual(40);
  expect(box?.height).toBeGreaterThanOrEqual(40);
  await page.screenshot({ path: test.info().outputPath('loading.png') });
  await close.click();
  await expect(dialog).toHaveCount(0);
  // Released only after the dialog has closed, so the late code and data arrive with no dialog
  // open.
  release();
  // Opened again once everything has come, it searches.
  await qiblaScreen(page).getByRole('alert', { name: 'Location permission' }).getByRole('button', { name: 'CHOOSE A PLACE' }).click();
  await anyField(dialog).fill('jakarta');
  await expect(rows(dialog).first()).toContainText('DKI Jakarta, Indonesia');
});

test('what is typed while the places load is searched once they have come', async ({ page }) => {
  const { release, held } = await hold(page, '**/qibla/places.json');
  const dialog = await openDialog(page);
  // The query lacks one letter of Surabaya, so finding it also depends on the search tolerating a
  // typing error.
  await anyField(dialog).fill('surabya');
  // Confirms that the request is being held, so the text was typed before any places could arrive.
  await expect.poll(() => held.length).toBe(1);
  await expect(dialog.getByRole('status')).toHaveText('Loading places…');
  release();
  await expect(rows(dialog).first()).toContainText('Surabaya');
  await expect(rows(dialog).first()).toContainText('Jawa Timur, Indonesia');
});

test('a place chosen in the version before is kept, and stored again with its zone', async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run again on each navigation; without this check a later one would overwrite
    // what the app has stored.
    if (!localStorage.getItem('nimbus.qiblaPlace')) {
      // This record has a province but no region or zone. The final check expects Papua under
      // region and Asia/Jayapura as the zone, so the app must have rewritten it.
      const jayapura = { name: 'Jayapura', country: 'Indonesia', province: 'Papua', latitude: -2.5337, longitude: 140.7181 };
      localStorage.setItem('nimbus.qiblaPlace', JSON.stringify(jayapura));
    }
  });
  await openQibla(page);
  await expect(qiblaScreen(page).getByText('From Jayapura, Indonesia')).toBeVisible();
  const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('nimbus.qiblaPlace') ?? 'null') as unknown);
  await expect.poll(stored).toMatchObject({ name: 'Jayapura', region: 'Papua', zone: 'Asia/Jayapura', latitude: -2.5337, longitude: 140.7181 });
});

test.describe('a gazetteer served wrongly', () => {
  for (const contentType of ['text/html', 'application/octet-stream', 'text/plain; charset=utf-8']) {
    test(`is still read when served as ${contentType}`, async ({ page }) => {
      // Passes on the server's real bytes and changes only the declared content type, so the
      // reading cannot depend on that header.
      await page.route('**/qibla/places.json', async (route) => route.fulfill({ status: 200, contentType, body: await (await route.fetch()).body() }));
      const dialog = await openDialog(page);
      await anyField(dialog).fill('jayapura');
      await expect(rows(dialog).first()).toContainText('Papua, Indonesia');
    });
  }

  test('that stops coming says it could not be loaded, and TRY AGAIN loads it once it is served', async ({ page }) => {
    let answering = false;
    // Returning without handling the route leaves the request pending, neither answered nor
    // failed, until answering is true.
    await page.route('**/qibla/places.json', (route) => (answering ? route.fallback() : undefined));
    await openQibla(page);
    // The clock is the test's from here: the download's silence is waited out without waiting.
    await page.clock.install();
    await qiblaScreen(page).getByRole('alert', { name: 'Location permission' }).getByRole('button', { name: 'CHOOSE A PLACE' }).click();
    const dialog = page.getByRole('dialog', { name: 'Choose a place' });
    await anyField(dialog).fill('ternate');
    await expect(dialog.getByRole('status')).toHaveText('Loading places…');
    // At 19 seconds of the installed clock the dialog must still be loading; one more second
    // brings it to 20, when the failure must show.
    await page.clock.runFor(19_000);
    await expect(dialog.getByRole('status')).toHaveText('Loading places…');
    await page.clock.runFor(1_000);
    await expect(dialog.getByRole('alert')).toHaveText(/The list of places could not be loaded\./);
    // The route handler reads this flag when a request arrives, so it has to change before TRY
    // AGAIN sends the next one.
    answering = true;
    await dialog.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(rows(dialog).first()).toContainText('Maluku Utara, Indonesia');
  });
});

for (const viewport of [
  { width: 412, height: 823 },
  { width: 360, height: 740 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('rows of "mekkah" and "portland" fit the width, their second line wrapping rather than running off', async ({ page }) => {
      const dialog = await openDialog(page);
      for (const query of ['mekkah', 'portland']) {
        await anyField(dialog).fill(query);
        const options = rows(dialog);
        // The call to all() below does not wait, so this makes sure the rows belong to the current
        // query and not to the one before.
        await expect(options.first()).toContainText(query === 'mekkah' ? 'Saudi Arabia' : 'United States');
        for (const option of (await options.all()).slice(0, 6)) {
          const box = await option.boundingBox();
          // Content 380 wide in a row of 360 gives 20 and fails; 0 means nothing runs off
          // sideways.
          const scrollWidth = await option.evaluate((element) => element.scrollWidth - element.clientWidth);
          // A row without a box makes the whole expression null, which is not true and therefore
          // fails.
          expect(box && box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);
          expect(scrollWidth).toBeLessThanOrEqual(0);
        }
        await page.screenshot({ path: test.info().outputPath(`${query}-${viewport.width}.png`) });
      }
    });
  });
}
