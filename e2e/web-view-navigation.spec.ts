// Pages from outside and navigations of pages, under the headers the build ships (its
// Content-Security-Policy among them), as a static host serves them.
import type { Page } from '@playwright/test';
import { backWays, expectDocument, fixturePage, guidePages, openTile, pageKey, pullDown, serveFixture, tapLink, webViewFrame } from './custom-pages-helpers';
import { expect, expectScreen, openApp, recordPolicyViolations, stackScreens, deployedTest as test, topScreen } from './helpers';

const [wudhuTitle, wudhuRoute] = guidePages[2];
const [doaTitle, doaRoute] = guidePages[3];

const outsidePage = '<!doctype html><html><head><title>Luar</title></head><body><h1>Halaman luar</h1></body></html>';

/** Uncaught errors of the page and every window it opens. */
function watchForTrouble(page: Page): { errors: string[]; windows: string[] } {
  // The listeners keep filling these arrays after the return, so a test reads them at its end to
  // see everything that happened.
  const trouble = { errors: [] as string[], windows: [] as string[] };
  page.on('pageerror', (error) => trouble.errors.push(`${error.name}: ${error.message}`));
  // Listens on the whole context, which reports popups too. The test's own page is already open by
  // then and is not counted.
  page.context().on('page', (opened) => trouble.windows.push(opened.url()));
  return trouble;
}

/**
 * Replaced before each test, so the check afterwards sees the violations of that test alone.
 */
let violations: string[] = [];

test.beforeEach(async ({ page }) => {
  // Answers every address on the outside host with one page, so no request leaves for the network.
  // A test can register its own route for the same pattern, and the later one wins.
  await page.route('https://outside.test/**', (route) => route.fulfill({ contentType: 'text/html', body: outsidePage }));
  violations = await recordPolicyViolations(page);
});

test.afterEach(() => {
  // The policy let through every page and check the web view made.
  expect(violations).toEqual([]);
});

test.describe('moving from an app page to an outside page throws nothing and finishes the load', () => {
  test('by a tap on a link', async ({ page }) => {
    const trouble = watchForTrouble(page);
    await serveFixture(page, pageKey(wudhuRoute), fixturePage('Halaman uji', [['Halaman luar', 'https://outside.test/']]));
    await openApp(page);
    await openTile(page, wudhuTitle, wudhuRoute);
    await expectDocument(page, pageKey(wudhuRoute));
    await tapLink(page, 'Halaman luar');
    // The frame is looked up again on every poll, so the check does not depend on one frame object
    // lasting through the move to another origin.
    await expect.poll(async () => (await webViewFrame(page)).url()).toBe('https://outside.test/');
    await expect((await webViewFrame(page)).getByRole('heading', { name: 'Halaman luar' })).toBeVisible();
    // Back, there and back again: the view still follows its pages.
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expectDocument(page, pageKey(wudhuRoute));
    // The second visit would fail if the web view had lost track of its frame on the first trip
    // out and back.
    await tapLink(page, 'Halaman luar');
    await expect.poll(async () => (await webViewFrame(page)).url()).toBe('https://outside.test/');
    expect(trouble.errors).toEqual([]);
  });

  test('by a page that moves itself outside as it reloads', async ({ page }) => {
    const trouble = watchForTrouble(page);
    // Counts the answers given for the guide. The first is a plain page; from the second on, the
    // page carries a script that sends it outside, so the move happens during the reload and not
    // at the first opening.
    let loads = 0;
    await page.route(`**/${pageKey(wudhuRoute)}`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: fixturePage('Halaman uji', [], ++loads === 1 ? '' : "<script>location.href = 'https://outside.test/moved'</script>"),
      }),
    );
    await openApp(page);
    await openTile(page, wudhuTitle, wudhuRoute);
    await expectDocument(page, pageKey(wudhuRoute));
    // This reload is the second request, the one that brings the moving script.
    await pullDown(page, await page.context().newCDPSession(page));
    await expect.poll(async () => (await webViewFrame(page)).url()).toBe('https://outside.test/moved');
    // The finished load is what ends the refresh.
    await expect(topScreen(page).getByRole('progressbar')).toHaveCount(0);
    expect(trouble.errors).toEqual([]);
  });
});

test.describe('a form aimed at another window asks the link policy, as every navigation of a page does', () => {
  // The single field makes a GET form add `?q=niat` to its action, which is where the expected
  // addresses come from. `extra` goes straight after the target attribute, so it has to begin with
  // a space.
  const form = (target: string, action: string, extra = '') =>
    fixturePage('Formulir uji', [], `<form action="${action}" target="${target}"${extra}><input name="q" value="niat"><button>Cari</button></form>`);
  // Each case gives either `shows`, the address expected inside the web view, or `opens`, the
  // title and route of an app screen. `as const` keeps that pair a tuple, which lets it be spread
  // into the arguments of expectScreen.
  const cases = [
    { name: 'a web address loads in the web view', target: '_blank', action: 'https://outside.test/cari', shows: 'https://outside.test/cari?q=niat' },
    { name: 'a named window too', target: 'hasil', action: 'https://outside.test/cari', shows: 'https://outside.test/cari?q=niat' },
    // Posted, so that no query is added to the builder link.
    {
      name: 'a builder link opens its screen',
      target: '_blank',
      action: `brenlowV3://${doaRoute.slice(1)}`,
      extra: ' method="post"',
      opens: [doaTitle, doaRoute] as const,
    },
  ];
  for (const { name, target, action, extra, shows, opens } of cases) {
    test(`${name} (target ${target})`, async ({ page }) => {
      const trouble = watchForTrouble(page);
      await serveFixture(page, pageKey(wudhuRoute), form(target, action, extra));
      await openApp(page);
      await openTile(page, wudhuTitle, wudhuRoute);
      // The guide's frame comes back from the check, so the button is pressed in the document that
      // was just confirmed.
      const frame = await expectDocument(page, pageKey(wudhuRoute));
      await frame.getByRole('button', { name: 'Cari' }).click();
      if (shows) {
        await expect.poll(async () => (await webViewFrame(page)).url()).toBe(shows);
        // The outside page replaces the guide within the web view; the app itself must not change
        // screens.
        await expectScreen(page, wudhuTitle, wudhuRoute);
      }
      if (opens) {
        await expectScreen(page, ...opens);
        // Three screens: the dashboard, the guide holding the form, and the one the link opened on
        // top of it.
        await expect(stackScreens(page)).toHaveCount(3);
      }
      // Both `_blank` and a named target would normally open a window, so an empty list shows that
      // the request was taken over.
      expect(trouble.windows).toEqual([]);
      expect(trouble.errors).toEqual([]);
    });
  }

  test('a script submitting such a form is asked about too', async ({ page }) => {
    const trouble = watchForTrouble(page);
    await serveFixture(page, pageKey(wudhuRoute), form('_blank', 'https://outside.test/cari', ' id="f"'));
    await openApp(page);
    await openTile(page, wudhuTitle, wudhuRoute);
    const frame = await expectDocument(page, pageKey(wudhuRoute));
    // Calling submit() from a script fires no submit event, unlike pressing the button, so code
    // that listens for that event alone would miss this path.
    await frame.evaluate(() => (document.getElementById('f') as HTMLFormElement).submit());
    await expect.poll(async () => (await webViewFrame(page)).url()).toBe('https://outside.test/cari?q=niat');
    expect(trouble.windows).toEqual([]);
    expect(trouble.errors).toEqual([]);
  });
});

test('a page from outside the app can neither script the app nor navigate its window', async ({ page }) => {
  // The page tries both things on its own and writes the outcomes into `#out`. Reaching into a
  // parent of another origin throws, which the first catch turns into 'no scripting'.
  const outside = `<!doctype html><html><head><title>Luar</title></head><body><h1>Halaman luar</h1><p id="out"></p><script>
    const results = [];
    try { parent.document.title = 'changed'; results.push('scripted the app'); } catch { results.push('no scripting'); }
    try { top.location.href = 'https://outside.test/away'; results.push('asked to navigate'); } catch { results.push('no navigation'); }
    document.getElementById('out').textContent = results.join(', ');
  </script></body></html>`;
  // Playwright asks the most recently added matching route first, so this body is served in place
  // of the plain outside page from beforeEach.
  await page.route('https://outside.test/**', (route) => route.fulfill({ contentType: 'text/html', body: outside }));
  await serveFixture(page, pageKey(wudhuRoute), fixturePage('Halaman uji', [['Halaman luar', 'https://outside.test/']]));
  await openApp(page);
  await openTile(page, wudhuTitle, wudhuRoute);
  await expectDocument(page, pageKey(wudhuRoute));
  // Noted before the tap, as the address the window must still have after the outside page has
  // tried to change it.
  const appUrl = page.url();
  await tapLink(page, 'Halaman luar');
  await expect.poll(async () => (await webViewFrame(page)).url()).toBe('https://outside.test/');
  const frame = await webViewFrame(page);
  // Only the first outcome is fixed. A refused navigation need not throw, so either second outcome
  // is accepted, and the window's address below decides.
  await expect(frame.locator('#out')).toHaveText(/^no scripting, /);
  expect(page.url()).toBe(appUrl);
  // The script would have set the title to 'changed', so this confirms from the app's side what
  // the page reported about itself.
  expect(await page.title()).toBe('Salvenor');
  await expectScreen(page, wudhuTitle, wudhuRoute);
  // History must still lead back to the guide, which it could not do in the same way had the
  // window itself moved.
  await backWays["the browser's back"](page);
  await expectDocument(page, pageKey(wudhuRoute));
});
