/*
 * Builds browser tries in which a guide, an outside page or a frame inside a guide tries to move
 * the app's window, use storage or forms, or fill the history, and checks where the reader ends
 * up. A run puts a fixture in place of one guide, opens the app, taps that guide's tile and then
 * acts inside the web view's frame. `shown` turns the current place into a short text, and
 * `pressBack` compares that text after each press of back. Routes, recorders and fixtures are set
 * up before the app opens, so that they cover the first load too. The two tries that push history
 * entries in a loop open the app without the `deployed` server; the others run inside it and end
 * by expecting an empty list of policy violations.
 */
import type { Page } from '@playwright/test';
import { serveTestedBuild } from '../build-helpers';
import { errorPageKey, expectDocument, fixturePage, guidePages, openTile, pageKey, serveFixture, tapLink, webViewFrame } from '../custom-pages-helpers';
import { dashboardRoute, expect, expectScreen, openApp, qiblaScreen, recordPolicyViolations, topScreen } from '../helpers';
import type { HostileTry } from './try';

const [wudhuTitle, wudhuRoute] = guidePages[2];
const [doaTitle, doaRoute] = guidePages[3];
const [qiblaTitle, qiblaRoute] = qiblaScreen;

/** Runs `body` against the tested build served with the headers of its `_headers` file, as a static host serves it. */
async function deployed(body: (url: string) => Promise<void>): Promise<void> {
  const server = await serveTestedBuild();
  try {
    // A failing try throws out of `body`; the `finally` still closes the server, and the error
    // goes on to the caller.
    await body(server.url);
  } finally {
    await server.close();
  }
}

/** Outside pages, as their hosts answer: each has a link to the next one and a jump down the page. */
async function serveOutside(page: Page): Promise<void> {
  await page.route('https://outside.test/**', (route) => {
    // The path without its slash names the page, and the bare host counts as `satu`. The fragment
    // is not part of the path, so `/satu#bawah` is still `satu`.
    const name = new URL(route.request().url()).pathname.slice(1) || 'satu';
    // The links run in a ring: satu to dua, dua to tiga, and tiga, like any name not listed, back
    // to satu. However often a try follows them, it lands on a page that is served here.
    const next = { satu: 'dua', dua: 'tiga' }[name] ?? 'satu';
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>${name}</title></head>
<body><h1>Luar ${name}</h1><p><a href="https://outside.test/${next}">Halaman ${next}</a></p><p><a href="#bawah">Ke bawah</a></p>
<div style="height:3000px"></div><p id="bawah">Bawah</p></body></html>`,
    });
  });
}

/** What the reader sees: the top screen's route and, for a guide, its web view's address. */
async function shown(page: Page): Promise<string> {
  // Tested before the address check below, which would otherwise report `left the app for
  // about:blank` and miss the text that the last back steps expect.
  if (page.url() === 'about:blank') return 'left the app';
  // The app is served from this machine on a port that may differ from run to run, so just the
  // host is compared. Another address means that the top window itself was moved, which the tries
  // must tell apart from a move inside the web view.
  if (!page.url().startsWith('http://127.0.0.1:')) return `left the app for ${page.url()}`;
  try {
    // The short timeout keeps one look brief while screens change, so that a poll around `shown`
    // can look again soon instead of spending its whole time on one attempt.
    const route = await topScreen(page).getAttribute('data-route', { timeout: 1_000 });
    // The web view is read for the one guide these tries open. Another screen is told by its
    // route, with the dashboard given a readable name.
    if (route !== wudhuRoute) return route === dashboardRoute ? 'dashboard' : String(route);
    const url = (await webViewFrame(page)).url();
    return url.startsWith('https://') ? url : url.replace(/^.*\/downloaded_assets\//, '');
  } catch (error) {
    // A frame or screen can vanish in the middle of a look. The error becomes a text that equals
    // no expected place, so a poll has a value to compare and a failed try shows the first line of
    // the cause.
    return `nothing to tell (${String(error).split('\n')[0]})`;
  }
}

/**
 * The keys are the names that the back steps use, and they also appear in the failure messages.
 * The app bar's button is looked up in the top screen at the moment of the press, so a Back button
 * on a screen underneath is not the one clicked.
 */
const press = {
  'app bar': (page: Page) => topScreen(page).getByRole('button', { name: 'Back' }).click(),
  // From a task of its own, so that the evaluation has returned before a back that leaves the app unloads the page.
  browser: (page: Page) => page.evaluate(() => void setTimeout(() => history.back())),
} as const;

/**
 * Presses back by the given ways, one at a time, and checks what each press shows:
 * every press must move the reader to the next place.
 */
async function pressBack(page: Page, steps: readonly (readonly [keyof typeof press, string])[]): Promise<void> {
  // The steps must run in order, because each starts from the place the one before it reached. A
  // step has to name a different place from the step before: with the same place twice, the poll
  // could pass before the press had done anything.
  for (const [way, expected] of steps) {
    await press[way](page);
    // A press resolves before the navigation it starts is finished, hence the poll. It also keeps
    // the next press from being sent while this one is still under way.
    await expect.poll(() => shown(page), { message: `after the ${way}'s back` }).toBe(expected);
  }
}

const guideKey = pageKey(wudhuRoute);
/**
 * Has to match what `shown` returns for the guide, so the folder is cut here as it is there.
 */
const guideShown = guideKey.replace('downloaded_assets/', '');

export const pagesTries: HostileTry[] = [
  {
    item: '7',
    name: "a guide's own script setting top.location or calling parent.location.assign stays in the app: the link policy decides",
    run: async ({ page }) => {
      const violations = await recordPolicyViolations(page);
      await serveOutside(page);
      await serveFixture(
        page,
        guideKey,
        fixturePage(
          'Halaman uji skrip',
          [],
          `<button id="atas">Ke luar</button> <button id="induk">Ke kiblat</button><script>
document.getElementById('atas').onclick = () => { top.location = 'https://outside.test/dua'; };
document.getElementById('induk').onclick = () => { parent.location.assign('brenlowv3://${qiblaRoute.slice(1)}'); };
</script>`,
        ),
      );
      await deployed(async (url) => {
        await openApp(page, url);
        await openTile(page, wudhuTitle, wudhuRoute);
        const frame = await expectDocument(page, guideKey);
        await frame.getByRole('button', { name: 'Ke luar' }).click();
        // A web address loads in the web view, as a link to it would.
        await expect.poll(() => shown(page)).toBe('https://outside.test/dua');
        // The web view moved while the top window kept its exact address; a script that had
        // reached the top window would have changed it.
        expect(page.url()).toBe(url);
        await pressBack(page, [['app bar', guideShown]]);
        // Waits until the guide is back in the web view and takes the frame from there, since the
        // step before had an outside page in it.
        await (await expectDocument(page, guideKey)).getByRole('button', { name: 'Ke kiblat' }).click();
        // A builder link opens its screen.
        await expectScreen(page, qiblaTitle, qiblaRoute);
        expect(page.url()).toBe(url);
      });
      expect(violations).toEqual([]);
    },
  },
  {
    item: '7c',
    name: "a guide's script that moves the app's window through the app's own (top.open with _self, top.navigation.navigate, a link written into the app's document) is stopped",
    run: async ({ page }) => {
      const violations = await recordPolicyViolations(page);
      await serveOutside(page);
      // A key is the button's label, by which the loop below finds it again; a value is the script
      // that the button runs.
      const moves = {
        'Buka di sini': "top.open('https://outside.test/satu', '_self')",
        Navigasi: "top.navigation.navigate('https://outside.test/dua')",
        Tautan: "const a = parent.document.createElement('a'); a.href = 'https://outside.test/tiga'; parent.document.body.append(a); a.click();",
      };
      // The position in `moves` makes the id: `Buka di sini` becomes button `b0` with a script
      // that sets the click handler of `b0`. The handler's braces keep the `const a` of the third
      // move local to it.
      const buttons = Object.entries(moves)
        .map(([label, move], i) => `<button id="b${i}">${label}</button><script>document.getElementById('b${i}').onclick = () => { ${move} };</script>`)
        .join(' ');
      await serveFixture(page, guideKey, fixturePage('Halaman uji jendela', [], buttons));
      // A navigation of the app's window that is stopped ends in a navigateerror there.
      const stopped: string[] = [];
      page.on('console', (message) => {
        if (message.text().startsWith('navigation stopped')) stopped.push(message.text());
      });
      await page.addInitScript(() => {
        // Init scripts run in frames as well. Without this line a navigation stopped inside the
        // web view would be counted as one of the app's window.
        if (window !== window.top) return;
        (window as Window & { navigation?: EventTarget }).navigation?.addEventListener('navigateerror', () => console.log('navigation stopped'));
      });
      await deployed(async (url) => {
        await openApp(page, url);
        await openTile(page, wudhuTitle, wudhuRoute);
        const frame = await expectDocument(page, guideKey);
        let count = 0;
        for (const label of Object.keys(moves)) {
          await frame.getByRole('button', { name: label }).click();
          count++;
          // Ends on either outcome: the stop was reported or the window moved. Checking the
          // address straight after the click could pass before the navigation had begun. The count
          // is exact, so the second button needs two reports in total, and a leftover from the
          // first cannot stand in for its own.
          await expect.poll(() => stopped.length === count || page.url() !== url, { message: label }).toBe(true);
          expect(page.url(), label).toBe(url);
        }
        await expectScreen(page, wudhuTitle, wudhuRoute);
        await expect(frame.getByRole('heading', { name: 'Halaman uji jendela' })).toBeVisible();
      });
      expect(violations).toEqual([]);
    },
  },
  {
    item: '7a',
    name: 'an outside frame inside a guide cannot navigate the app, by a link aimed at the top or by its script, even after a tap in it',
    run: async ({ page }) => {
      const violations = await recordPolicyViolations(page);
      // Answers any path on the host, so that an attempt that got through would load a real page
      // and change the app's address, not end in a network error.
      await page.route('https://embed.test/**', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><body><a href="https://embed.test/away" target="_top">Buka</a> <button onclick="top.location = 'https://embed.test/script'">Skrip</button></body>`,
        }),
      );
      await serveFixture(page, guideKey, fixturePage('Halaman uji sisipan', [], '<iframe title="Sisipan" src="https://embed.test/"></iframe>'));
      await deployed(async (url) => {
        await openApp(page, url);
        await openTile(page, wudhuTitle, wudhuRoute);
        await expectDocument(page, guideKey);
        // Two frames deep: the first locator enters the guide in the top screen's web view, the
        // second the outside frame within the guide.
        const inner = topScreen(page).frameLocator('iframe').frameLocator('iframe[title="Sisipan"]');
        const refused: string[] = [];
        page.on('console', (message) => {
          if (message.text().startsWith('Unsafe attempt to initiate navigation')) refused.push(message.text());
        });
        // The browser refuses each attempt, and says so in the console.
        for (const [count, tap] of [
          [1, inner.getByRole('link', { name: 'Buka' })],
          [2, inner.getByRole('button', { name: 'Skrip' })],
        ] as const) {
          // A real click gives the frame user activation, which browsers can otherwise accept as
          // grounds for letting a frame of another origin move the top window. That makes it a
          // harder case than a script running unasked.
          await tap.click();
          await expect.poll(() => refused.length === count || page.url() !== url).toBe(true);
          expect(page.url()).toBe(url);
        }
        await expectScreen(page, wudhuTitle, wudhuRoute);
        await expect(topScreen(page).frameLocator('iframe').getByRole('heading', { name: 'Halaman uji sisipan' })).toBeVisible();
      });
      expect(violations).toEqual([]);
    },
  },
  {
    item: '7b',
    name: 'under the frame’s sandbox a guide keeps its scripts, its storage, forms through the link policy, and the app still reads its links',
    run: async ({ page }) => {
      const violations = await recordPolicyViolations(page);
      await serveFixture(
        page,
        guideKey,
        fixturePage(
          'Halaman uji kotak pasir',
          [['Ke Doa', `brenlowv3://${doaRoute.slice(1)}`]],
          `<p id="simpan"></p><form action="brenlowV3://${doaRoute.slice(1)}" method="post"><button>Kirim</button></form><script>
localStorage.setItem('halaman-uji', 'tersimpan');
document.getElementById('simpan').textContent = localStorage.getItem('halaman-uji') + ' ' + (window.parent.document.title);
</script>`,
        ),
      );
      await deployed(async (url) => {
        await openApp(page, url);
        await openTile(page, wudhuTitle, wudhuRoute);
        const frame = await expectDocument(page, guideKey);
        // The text joins the value read back from storage with the parent document's title. It
        // therefore shows two things at once: the guide's storage works, and the guide can still
        // reach the app's document, which takes a shared origin.
        await expect(frame.locator('#simpan')).toHaveText('tersimpan Salvenor');
        // The app's own storage is the page's: one origin.
        expect(await page.evaluate(() => localStorage.getItem('halaman-uji'))).toBe('tersimpan');
        // Sends a post whose action spells the scheme `brenlowV3`. Schemes are compared without
        // regard to case, so it must open the same screen as the lowercase link tapped further
        // down.
        await frame.getByRole('button', { name: 'Kirim' }).click();
        await expectScreen(page, doaTitle, doaRoute);
        await press['app bar'](page);
        await expectScreen(page, wudhuTitle, wudhuRoute);
        await tapLink(page, 'Ke Doa');
        await expectScreen(page, doaTitle, doaRoute);
      });
      expect(violations).toEqual([]);
    },
  },
  ...(
    [
      {
        item: '8',
        how: 'a link to another outside page',
        move: 'Halaman dua',
        moved: 'https://outside.test/dua',
        back: [
          ['app bar', 'https://outside.test/satu'],
          ['browser', guideShown],
          ['app bar', 'dashboard'],
          ['browser', 'left the app'],
        ],
      },
      {
        item: '8b',
        how: 'a jump down its own page',
        move: 'Ke bawah',
        moved: 'https://outside.test/satu#bawah',
        back: [
          ['app bar', 'https://outside.test/satu'],
          ['app bar', guideShown],
          ['browser', 'dashboard'],
          ['browser', 'left the app'],
        ],
      },
    ] as const
  ).map(({ item, how, move, moved, back }): HostileTry => ({
    item,
    name: `an outside page that moves on by ${how}: every back press, the app bar's or the browser's, moves the reader, and back leaves the app at last`,
    run: async ({ page }) => {
      const violations = await recordPolicyViolations(page);
      await serveOutside(page);
      await serveFixture(page, guideKey, fixturePage('Halaman uji luar', [['Halaman luar', 'https://outside.test/satu']]));
      await deployed(async (url) => {
        await openApp(page, url);
        await openTile(page, wudhuTitle, wudhuRoute);
        await expectDocument(page, guideKey);
        await tapLink(page, 'Halaman luar');
        await expect.poll(() => shown(page)).toBe('https://outside.test/satu');
        await (await webViewFrame(page)).getByRole('link', { name: move }).click();
        // For the jump, the address differs from the one before by `#bawah` alone, and no new
        // document loads. It still has to count as a place of its own, or the first back press
        // would have nothing to undo.
        await expect.poll(() => shown(page)).toBe(moved);
        // With the link, the four presses go from `dua` to `satu`, to the guide, to the dashboard
        // and out of the app. The two lists give the ways in different orders, so the step from
        // the guide to the dashboard is taken by the app bar in one and by the browser in the
        // other.
        await pressBack(page, back);
      });
      expect(violations).toEqual([]);
    },
  })),
  {
    item: '8a',
    name: 'under the shipped Content-Security-Policy a link to an outside page shows it, and one to an unreachable address shows the app’s error page',
    run: async ({ page }) => {
      const violations = await recordPolicyViolations(page);
      await serveOutside(page);
      // Fails the request inside the browser, so the outcome does not depend on how the network
      // treats an unknown host.
      await page.route('https://unreachable.test/**', (route) => route.abort('addressunreachable'));
      await serveFixture(
        page,
        guideKey,
        fixturePage('Halaman uji kebijakan', [
          ['Halaman luar', 'https://outside.test/satu'],
          ['Tidak terjangkau', 'https://unreachable.test/'],
        ]),
      );
      await deployed(async (url) => {
        // Makes sure the policy is really being sent. Without the header, an empty list of
        // violations at the end would prove nothing.
        expect((await page.request.get(url)).headers()['content-security-policy']).toContain("frame-src 'self' https:");
        await openApp(page, url);
        await openTile(page, wudhuTitle, wudhuRoute);
        await expectDocument(page, guideKey);
        await tapLink(page, 'Halaman luar');
        // Looks for the page's own heading, because an address alone does not show that the
        // document was drawn.
        await expect((await webViewFrame(page)).getByRole('heading', { name: 'Luar satu' })).toBeVisible();
        await pressBack(page, [['app bar', guideShown]]);
        await tapLink(page, 'Tidak terjangkau');
        await expectDocument(page, errorPageKey);
      });
      expect(violations).toEqual([]);
    },
  },
  {
    item: '9',
    name: 'a guide that pushes 1,000 history entries on a tap: the browser’s back steps through them one by one, the app bar’s back leaves the screen at once',
    run: async ({ page }) => {
      await serveFixture(
        page,
        guideKey,
        fixturePage(
          'Halaman uji riwayat',
          [],
          `<button id="tambah">Tambah</button> <output id="posisi">0</output><script>
const posisi = document.getElementById('posisi');
document.getElementById('tambah').onclick = () => {
  for (let i = 1; i <= 1000; i++) history.pushState({ i }, '', '#langkah-' + i);
  posisi.textContent = history.state.i;
};
addEventListener('popstate', (event) => { posisi.textContent = event.state ? event.state.i : 0; });
</script>`,
        ),
      );
      await openApp(page);
      await openTile(page, wudhuTitle, wudhuRoute);
      const frame = await expectDocument(page, guideKey);
      await frame.getByRole('button', { name: 'Tambah' }).click();
      // Waits for the loop to end: the text is written after the last push, from the state of
      // entry 1000.
      await expect(frame.locator('#posisi')).toHaveText('1000');
      // Two steps are enough to show that entries are taken singly, 1000 to 999 to 998, with the
      // guide's screen staying on top.
      for (const left of ['999', '998']) {
        await press.browser(page);
        await expect(frame.locator('#posisi')).toHaveText(left);
        await expectScreen(page, wudhuTitle, wudhuRoute);
      }
      // Hundreds of the guide's entries still lie behind the current one here, and a single press
      // must pass them all.
      await press['app bar'](page);
      await expectScreen(page, 'SALVENOR', dashboardRoute);
      // The entries just passed must not come back into play: one more back from the dashboard has
      // to leave the app.
      await press.browser(page);
      await expect.poll(() => page.url()).toBe('about:blank');
    },
  },
  {
    item: '9a',
    name: 'a guide that pushes 200 history entries without a tap, as it loads and after: they cost no back press, the browser’s back leaves the screen at once',
    run: async ({ page }) => {
      await serveFixture(
        page,
        guideKey,
        fixturePage(
          'Halaman uji riwayat',
          [],
          `<output id="posisi">0</output><script>
function tambah(from, to) {
  for (let i = from; i <= to; i++) history.pushState({ i }, '', '#langkah-' + i);
  document.getElementById('posisi').textContent = history.state.i;
}
tambah(1, 20);
</script>`,
        ),
      );
      await openApp(page);
      await openTile(page, wudhuTitle, wudhuRoute);
      // Built again from its history entry, the guide loads with no tap before it: for a few seconds
      // after a tap, the document it opens counts as the reader's too.
      await page.reload();
      await expectScreen(page, wudhuTitle, wudhuRoute);
      // The page changes its own address as it loads.
      await expect.poll(async () => (await webViewFrame(page)).url().split('#')[0]).toBe(new URL(guideKey, page.url()).href);
      const frame = await webViewFrame(page);
      await frame.waitForLoadState('load');
      // Shows that the 20 pushes made during loading are done before the next batch continues the
      // numbering.
      await expect(frame.locator('#posisi')).toHaveText('20');
      // A script of the page's own, with no tap before it (what the test runs otherwise counts as one).
      const cdp = await page.context().newCDPSession(page);
      // Runs in the app's document and reaches into the guide through the iframe of the screen
      // that is not inert. `tambah` can be called from there because it is a global function of a
      // page of the same origin. Going from 21 to 200 brings the total to 200 entries.
      await cdp.send('Runtime.evaluate', {
        expression: "document.querySelector('.route-page:not([inert]) iframe').contentWindow.tambah(21, 200)",
        userGesture: false,
      });
      await expect(frame.locator('#posisi')).toHaveText('200');
      // The page keeps the place it set.
      await expect.poll(() => frame.url()).toMatch(/#langkah-200$/);
      // One press has to go past all 200 entries, unlike the try above, where entries pushed on a
      // tap are stepped through.
      await press.browser(page);
      await expectScreen(page, 'SALVENOR', dashboardRoute);
      await press.browser(page);
      await expect.poll(() => page.url()).toBe('about:blank');
    },
  },
];
