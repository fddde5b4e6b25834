/*
 * Makes requests for the app's own code fail, or moves the app to another version while it is
 * open, and checks what the user then sees. Functions ending in Try build one try per kind of
 * failure, and loadingTries at the end multiplies them by the failure table. Most follow one path:
 * failCode routes a bundle file to a failure, the app is opened, the failure notice is awaited,
 * serve() lets the file through and a second attempt must succeed. Routes and page scripts go in
 * before the page opens, since code may be asked for during the start. The update tries share two
 * builds per worker and swap them under one address.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Locator, Page, Route, TestInfo } from '@playwright/test';
import { buildApp, serveBuild, serveStatic } from '../build-helpers';
import { launches, recordLaunches } from '../custom-pages-helpers';
import { expect, expectScreen, keepOnThisMachine, openApp, openTheDrawer, stackScreens, tile, topScreen } from '../helpers';
import { prayerTimesScreen } from '../prayer-times-helpers';
import { qiblaScreen, shippedPlace, storeChosenPlace } from '../qibla-helpers';
import { consoleOf } from '../services-helpers';
import { playServices, serveTriesBuild } from '../tries-helpers';
import type { HostileTry } from './try';

// Failing code: every piece the app loads apart, under one table of failures.

/** How the request for a file of the app's code can fail. */
const failures = {
  // The request ends with no response at all, unlike the other entries, which all give the browser
  // something to read.
  aborted: (route: Route) => route.abort('connectionreset'),
  'answered 404': (route: Route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>404 Not Found</h1>' }),
  'answered 500': (route: Route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500 Internal Server Error</h1>' }),
  'served as text/html': async (route: Route) => {
    // The real script is fetched and passed on whole, so nothing but its content type is wrong.
    // Browsers refuse a module script that comes with a type other than JavaScript.
    const response = await route.fetch();
    await route.fulfill({ status: 200, contentType: 'text/html', body: await response.text() });
  },
  'cut short': async (route: Route) => {
    // Status and type are those of a good answer, so the fault shows only when the script is read.
    // A text of 1001 characters is cut to its first 500.
    const text = await (await route.fetch()).text();
    await route.fulfill({ status: 200, contentType: 'text/javascript', body: text.slice(0, Math.floor(text.length / 2)) });
  },
} as const;

/**
 * Derived from the table, so an entry added to `failures` becomes a new try in each list that maps
 * over failureKinds. Object.keys gives plain strings, hence the cast.
 */
type Failure = keyof typeof failures;
const failureKinds = Object.keys(failures) as Failure[];

/**
 * Fails every request for the bundle file named `name` (at any query) the way `kind` says, until
 * `serve()`, after which the host serves the file. `requests` lists the addresses asked for.
 */
async function failCode(target: Page | BrowserContext, name: string, kind: Failure) {
  // Shared between the route handler and the returned object. The caller holds the same `requests`
  // array and sees it grow, while `serving` can be changed only through serve().
  const state = { requests: [] as string[], serving: false };
  // The query is part of the pattern so that a repeated request is caught too: with the name
  // `main`, both `/bundle/main-Ab1.js` and `/bundle/main-Ab1.js?retry=1` match. The name goes into
  // the pattern unescaped, so it has to be plain letters.
  await target.route(new RegExp(`/bundle/${name}-[\\w-]+\\.js(\\?[^/]*)?$`), (route) => {
    state.requests.push(route.request().url());
    // The address was recorded before this choice, so `requests` also holds the requests that were
    // served, and the checks on retried addresses rely on that.
    return state.serving ? route.continue() : failures[kind](route);
  });
  return {
    requests: state.requests,
    // Flips the flag and leaves the route in place. A failure already delivered is not undone: the
    // app has to ask again.
    serve() {
      state.serving = true;
    },
  };
}

const menuButton = (page: Page) => topScreen(page).getByRole('button', { name: 'Open navigation menu' });
const drawerPanel = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });
const screenFailed = 'This screen could not be loaded.';

/**
 * Covers both moments the drawer's code can be asked for: the idle load after the start and the
 * tap on the menu button.
 */
const drawerTry = (kind: Failure): HostileTry => ({
  item: '1',
  name: `the drawer's code ${kind}, loaded ahead and when opened: the dashboard stays, the panel says so, and TRY AGAIN opens the drawer once it is served`,
  run: async ({ page }) => {
    // Routed before the app opens, or the load ahead could get the real file and there would be no
    // failure to show.
    const code = await failCode(page, 'DrawerView', kind);
    await openApp(page);
    // Loaded ahead, once the browser is idle after the start.
    await expect.poll(() => code.requests.length).toBeGreaterThan(0);
    // The request for the load ahead has been seen by now, so the tap meets a piece of code that
    // was already asked for once.
    await menuButton(page).click();
    const failed = drawerPanel(page).getByRole('alert');
    await expect(failed).toContainText('The menu could not be loaded.');
    // Has to come before the tap on TRY AGAIN, which would otherwise run into the same failure.
    code.serve();
    await failed.getByRole('button', { name: 'TRY AGAIN' }).click();
    await drawerPanel(page).getByRole('button', { name: 'Wudhu' }).click();
    await expectScreen(page, 'Wudhu');
    // Each load after the failed one asked for the file anew.
    expect(code.requests.slice(1).every((url) => new URL(url).searchParams.has('retry'))).toBe(true);
  },
});

/** A screen whose code loads apart: how it is opened, and what shows once it has loaded. */
interface LazyScreenCase {
  /**
   * Number of the try, shared by all the failure kinds of this screen; the kind in the name tells
   * them apart.
   */
  readonly item: string;
  readonly what: string;
  /**
   * Name of the bundle file up to its hash, as failCode expects it.
   */
  readonly chunk: string;
  /** Whether the app loads its code ahead, while idle. */
  readonly ahead: boolean;
  /**
   * Runs while the code still fails, so it may only start the opening and must not wait for the
   * screen's content.
   */
  readonly open: (page: Page) => Promise<void>;
  /**
   * Points at something only the real screen shows, not its frame or the failure notice. It is a
   * locator and not a check, because screenTry looks at it only after TRY AGAIN.
   */
  readonly loaded: (page: Page) => Locator;
}

const lazyScreens: LazyScreenCase[] = [
  {
    item: '2',
    what: 'a guide',
    chunk: 'CustomPageScreen',
    ahead: true,
    open: (page) => tile(page, 'Wudhu').click(),
    // The heading is inside the guide's own document, so seeing it shows that the frame has its
    // page and not just that the screen's code ran.
    loaded: (page) => topScreen(page).frameLocator('iframe').first().getByRole('heading', { level: 1 }),
  },
  {
    item: '2a',
    what: 'the Qibla screen',
    chunk: 'QiblaScreen',
    ahead: true,
    open: (page) => tile(page, 'Qibla').click(),
    // Location is not allowed in these tries: the screen asks for it.
    loaded: (page) => qiblaScreen(page).getByRole('alert', { name: 'Location permission' }),
  },
  {
    item: '2b',
    what: 'About',
    chunk: 'AboutScreen',
    ahead: false,
    // About is reached through a link in a guide, so the guide's code must load normally here;
    // only the AboutScreen file is made to fail.
    open: async (page) => {
      await tile(page, 'Wudhu').click();
      await topScreen(page).frameLocator('iframe').first().getByRole('link', { name: 'Tentang aplikasi Salvenor' }).click();
    },
    loaded: (page) => topScreen(page).getByText('VERSION 2.77.3 / 18.8.8'),
  },
  {
    item: '2c',
    what: 'Jadwal Shalat',
    chunk: 'PrayerTimesScreen',
    ahead: true,
    open: async (page) => {
      await (await openTheDrawer(page)).getByRole('button', { name: 'Jadwal Shalat', exact: true }).click();
    },
    // Location is not allowed in these tries, and no place is chosen: the screen asks for it.
    loaded: (page) => prayerTimesScreen(page).getByRole('alert', { name: 'Location permission' }),
  },
];

/**
 * One body for all the lazy screens: the case supplies the way in and the sign of success, and the
 * steps between them are the same.
 */
const screenTry = (screen: LazyScreenCase, kind: Failure): HostileTry => ({
  item: screen.item,
  name: `${screen.what}'s code ${kind}${screen.ahead ? ', loaded ahead and when opened' : ''}: its frame says so, and TRY AGAIN loads it once it is served`,
  run: async ({ page }) => {
    const code = await failCode(page, screen.chunk, kind);
    await openApp(page);
    // A screen that is not loaded ahead makes no request before it is opened, so waiting for one
    // here would run into the timeout.
    if (screen.ahead) await expect.poll(() => code.requests.length).toBeGreaterThan(0);
    await screen.open(page);
    // Filtered by text because the loaded screen can have an alert of its own: Qibla and Jadwal
    // Shalat end on "Location permission". Without the filter, the last check would count that
    // alert and fail.
    const failed = topScreen(page).getByRole('alert').filter({ hasText: screenFailed });
    await expect(failed).toBeVisible();
    code.serve();
    await failed.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(screen.loaded(page)).toBeVisible();
    // The locator is looked up afresh, so this shows that the notice has gone from the screen and
    // was not just covered by the loaded content.
    await expect(failed).toHaveCount(0);
  },
});

/**
 * The result of failCode is not kept and serve() is not called: the code fails for the whole try,
 * which is about closing the dialog and not about recovery.
 */
const placeDialogTry = (kind: Failure): HostileTry => ({
  item: '1a',
  name: `the place dialog's code ${kind}: the dialog says so, and the Qibla screen stays under it`,
  run: async ({ page }) => {
    await failCode(page, 'PlaceDialog', kind);
    await openApp(page);
    await tile(page, 'Qibla').click();
    await qiblaScreen(page).getByRole('alert', { name: 'Location permission' }).getByRole('button', { name: 'CHOOSE A PLACE' }).click();
    const dialog = page.getByRole('dialog', { name: 'Choose a place' });
    await expect(dialog.getByRole('alert')).toContainText('The place dialog could not be opened.');
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The same alert that offered CHOOSE A PLACE is back in reach, so the failed dialog took
    // nothing from the screen below it.
    await expect(qiblaScreen(page).getByRole('alert', { name: 'Location permission' })).toBeVisible();
  },
});

/**
 * Here the failure belongs to a button and not to a screen: a message appears, and the second tap
 * on the same button is the retry.
 */
const calendarCodeTry = (kind: Failure): HostileTry => ({
  item: '2d',
  name: `Jadwal Shalat's calendar code ${kind}, loaded ahead and at the tap: TAMBAH KE KALENDER says so, and makes the file once it is served`,
  run: async ({ page }) => {
    const code = await failCode(page, 'calendarFile', kind);
    // Stored before the app opens. With no place chosen, the screen would ask for the location
    // instead of showing times, and the calendar code is loaded only once the times are up.
    await storeChosenPlace(page, shippedPlace('Jakarta', 'ID'));
    // No share sheet: the file is downloaded.
    await page.addInitScript(() => {
      // Set on the prototype, where the browser defines these members, so that
      // `navigator.canShare` and `navigator.share` read as undefined in the page.
      Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await openApp(page);
    await (await openTheDrawer(page)).getByRole('button', { name: 'Jadwal Shalat', exact: true }).click();
    // Loaded ahead, once today's times are up and the browser is idle.
    await expect.poll(() => code.requests.length).toBeGreaterThan(0);
    const add = prayerTimesScreen(page).getByRole('button', { name: 'TAMBAH KE KALENDER' });
    await add.click();
    await expect(page.getByText('Berkas kalender tidak dapat dibuat. Coba lagi.')).toBeVisible();
    code.serve();
    // The wait starts before the tap and is awaited after it, so a download that begins at once is
    // not missed.
    const download = page.waitForEvent('download');
    await add.click();
    expect((await download).suggestedFilename()).toMatch(/^jadwal-shalat-\d{4}-\d{2}-\d{2}\.ics$/);
    // The first request is the load ahead and carries no `retry` parameter, so it is left out. For
    // `a.js` followed by `a.js?retry=1`, only the second is checked.
    expect(code.requests.slice(1).every((url) => new URL(url).searchParams.has('retry'))).toBe(true);
  },
});

/** Runs `body` against a build of its own, with a longer time for the build. */
async function withBuild(testInfo: TestInfo, serve: () => Promise<{ url: string; close: () => Promise<void> }>, body: (url: string) => Promise<void>) {
  // Set before serve() is called. The build is handed over as a function and not as a promise so
  // that it starts under the longer limit.
  testInfo.setTimeout(120_000);
  const server = await serve();
  try {
    await body(server.url);
  } finally {
    // Runs when the body fails as well. If serve() itself throws, there is no server yet and
    // nothing to close.
    await server.close();
  }
}

/**
 * The client's first load fails and a later one gets the file, so a report can arrive only if the
 * app asks for the client again.
 */
const reportingClientTry = (kind: Failure): HostileTry => ({
  item: '1b',
  name: `the error-reporting client's code ${kind} once, loaded after the start: a later error is still reported`,
  run: ({ page }, testInfo) =>
    withBuild(testInfo, serveTriesBuild, async (url) => {
      const services = await playServices(page);
      // Every event survives the one-in-ten sampling.
      await page.addInitScript(() => (Math.random = () => 0));
      const code = await failCode(page, 'sentryClient', kind);
      await page.goto(url);
      await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
      // Waits until the failing request has been made. Serving earlier could let the first load
      // succeed, and the try would then show nothing about recovery.
      await expect.poll(() => code.requests.length).toBeGreaterThan(0);
      code.serve();
      // The timer puts the rejection outside the evaluated function. Returned directly, it would
      // reject the evaluate call in the test instead of staying unhandled in the page.
      await page.evaluate(() => setTimeout(() => Promise.reject(new Error('A failure after the client had failed to load'))));
      await expect
        .poll(() => services.reports.map((report) => JSON.stringify(report.exception)))
        .toContainEqual(expect.stringContaining('A failure after the client had failed to load'));
    }),
});

/**
 * Passed to the build as one JSON text, because a setting of the environment holds only a string.
 */
const firebaseOptions = JSON.stringify({ apiKey: 'test-key', appId: '1:100:web:200', projectId: 'salvenor-test', measurementId: 'G-TEST1234' });

/**
 * failCode cannot be used here, as it picks files by name: the library's chunks are recognised by
 * their content instead.
 */
const firebaseTry = (kind: Failure): HostileTry => ({
  item: '1c',
  name: `Firebase's code ${kind}: the app works on, and the development log says Firebase did not start`,
  run: ({ page }, testInfo) =>
    withBuild(
      testInfo,
      () => serveBuild({ SALVENOR_FIREBASE_OPTIONS: firebaseOptions }),
      async (url) => {
        const debug = consoleOf(page, 'debug');
        const errors: string[] = [];
        // Listening starts before the page opens, so errors thrown during the start are collected
        // as well.
        page.on('pageerror', (error) => errors.push(error.message));
        // The Firebase library's chunks name their package.
        await page.route(/\/bundle\/[\w.-]+\.js(\?[^/]*)?$/, async (route) => {
          // Each script of the bundle is fetched and read before its fate is decided. The failures
          // that need the real text then fetch it a second time for themselves.
          const response = await route.fetch();
          const body = await response.text();
          if (/["'`]@firebase\/(app|analytics)["'`]/.test(body)) return failures[kind](route);
          // Reuses the answer already fetched, with its status and headers, so a script that is
          // let through is not requested twice.
          return route.fulfill({ response, body });
        });
        await page.goto(url);
        await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
        await expect.poll(() => debug).toContain('Firebase init(analytics) failed');
        await tile(page, 'Wudhu').click();
        await expectScreen(page, 'Wudhu');
        // Checked after a guide has been opened, so it covers uncaught errors from the start and
        // from using the app.
        expect(errors).toEqual([]);
        // The build's server closes next: a chunk still being fetched through the route must not fail the test.
        await page.unrouteAll({ behavior: 'ignoreErrors' });
      },
    ),
});

/**
 * Language and region are fixed when a context is created, so this try makes its own and has to
 * close it too.
 */
const rightToLeftTry = (kind: Failure): HostileTry => ({
  item: '1d',
  name: `the right-to-left texts' code ${kind}: an Arabic reader's app starts right to left and works`,
  run: async ({ browser }) => {
    const context = await browser.newContext({ locale: 'ar-EG', viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true });
    try {
      // A context made here gets this call before its first page exists, so that no request goes
      // out ahead of it.
      await keepOnThisMachine(context);
      const page = await context.newPage();
      const code = await failCode(page, 'rtlLocales', kind);
      await openApp(page);
      await expect.poll(() => code.requests.length).toBeGreaterThan(0);
      // The direction must be right even though the file with the texts did not arrive: it may not
      // depend on that file.
      await expect(page.locator('.app-root')).toHaveAttribute('dir', 'rtl');
      await tile(page, 'Wudhu').click();
      await expectScreen(page, 'Wudhu');
    } finally {
      await context.close();
    }
  },
});

// The start: the page before the app's script.

const couldNotStart = 'The app could not start. Check the connection and try again.';

/**
 * `file` is the script that fails: `index` is the page's start script and `main` the app's main
 * code. Both must lead to the same notice over the launch picture.
 */
const startTry = (item: string, file: 'main' | 'index', what: string, kind: Failure): HostileTry => ({
  item,
  name: `${what} ${kind}: the launch picture says the app could not start, and TRY AGAIN starts it once it is served`,
  run: async ({ page }) => {
    const code = await failCode(page, file, kind);
    // Goes to the page directly, since the app is not expected to start until TRY AGAIN is
    // pressed.
    await page.goto('./');
    const notice = page.getByRole('alert').filter({ hasText: couldNotStart });
    await expect(notice).toBeVisible();
    // The picture of the start screen stays as it is.
    await expect(page.locator('#launch')).toBeVisible();
    code.serve();
    await notice.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
    await expect(notice).toHaveCount(0);
  },
});

/**
 * Two folders up from this file, so the path does not depend on the directory the tests are run
 * from.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The setting is taken relative to the root, and `dist` is used only when it is not set at all: an
 * empty setting would give the root itself.
 */
const testedBuild = join(root, process.env.E2E_OUTDIR ?? 'dist');

// Races.

const drawerBackTry: HostileTry = {
  item: '10a',
  name: "back pressed in the same moment as a drawer entry's tap closes the new screen and stays in the app",
  run: async ({ page }) => {
    // A page before the app, for a back that leaves it to land on.
    await page.goto('./icons/favicon.svg');
    await openApp(page);
    await menuButton(page).click();
    const entry = drawerPanel(page).getByRole('button', { name: 'Wudhu' });
    // The click below is made by script and skips the browser driver's own waiting, so the entry
    // has to be on screen first.
    await expect(entry).toBeVisible();
    // The tap and the back in one task: the back comes while the drawer's closing is under way.
    await entry.evaluate((button: HTMLElement) => {
      // Two separate actions of the test would give the drawer time to finish closing between
      // them, and the two would no longer overlap.
      button.click();
      history.back();
    });
    await expect(stackScreens(page)).toHaveCount(1);
    await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
    // No entry of the app is left behind: the next back leaves it.
    await page.goBack();
    // The page opened before the app comes back, so one step is enough to leave. An entry left
    // over in the history would keep the browser in the app.
    await expect(page).toHaveURL(/\/icons\/favicon\.svg$/);
  },
};

const developerPageTry: HostileTry = {
  item: '11',
  name: "a double tap on About's developer page button opens one outside window",
  run: async ({ page }) => {
    // Installed before the app opens, so that launches are recorded from the start.
    await recordLaunches(page);
    await openApp(page);
    await tile(page, 'Wudhu').click();
    await topScreen(page).frameLocator('iframe').first().getByRole('link', { name: 'Tentang aplikasi Salvenor' }).click();
    await expectScreen(page, 'About');
    await topScreen(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).dblclick();
    // Both taps have been handled by the time the page answers.
    expect(await launches(page)).toEqual(['https://www.brenlow.com/developers/apps/2375279']);
  },
};

// Updates: two versions of the app on one host, and a browser that keeps service workers.

type Build = Awaited<ReturnType<typeof buildApp>>;
/**
 * Holds the promise and not its result, so tries that ask while the builds are being made wait for
 * the same ones. A failed build is kept as well: later calls in this worker get the same error.
 */
let versions: Promise<{ current: Build; next: Build }> | undefined;
/** Two builds that differ as two deploys would, made once per worker (one after the other: a build reads its settings from the environment). */
function twoVersions(): Promise<{ current: Build; next: Build }> {
  versions ??= (async () => {
    const current = await buildApp({ SALVENOR_DEVELOPER_PAGE_URL: 'https://developer.test/one' });
    const next = await buildApp({ SALVENOR_DEVELOPER_PAGE_URL: 'https://developer.test/two' });
    return { current, next };
  })();
  return versions;
}

/** The start script a build's page loads: it names the version. */
function startScriptOf(build: Build): string {
  // The captured part leaves out the leading `./`: `src="./bundle/index-Ab1.js"` gives
  // `bundle/index-Ab1.js`, the form runningStartScript returns, so the two can be compared
  // directly.
  const match = /src="\.\/(bundle\/index-[^"]+\.js)"/.exec(readFileSync(join(build.dir, 'index.html'), 'utf8'));
  if (!match?.[1]) throw new Error('The build has no start script');
  return match[1];
}

/** The start script the page runs; none while it is between two documents. */
const runningStartScript = (page: Page) =>
  page
    .evaluate(() => {
      const script = document.querySelector<HTMLScriptElement>('script[type="module"][src*="bundle/index-"]');
      // The leading slash is dropped to match startScriptOf. This works because the test host
      // serves the app at its root.
      return script ? new URL(script.src).pathname.replace(/^\//, '') : '';
    })
    .catch(() => '');

async function controlled(page: Page): Promise<void> {
  // An active worker is not enough: `ready` can resolve while this page is still uncontrolled,
  // hence the second wait. A new version waits behind an active worker, so this comes before
  // deploy().
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const updateBar = (page: Page) => page.getByRole('status').filter({ hasText: 'A new version is available' });

/**
 * The current version served and open in a browser that keeps service workers, then the next
 * one deployed: `body` gets the host and a way to open more tabs.
 */
async function withUpdate(
  browser: Browser,
  testInfo: TestInfo,
  body: (host: { url: string; deploy: () => Promise<void>; newTab: () => Promise<Page>; next: Build }) => Promise<void>,
): Promise<void> {
  // Builds, and service-worker installs that each precache the whole app.
  testInfo.setTimeout(180_000);
  const { current, next } = await twoVersions();
  const server = await serveStatic(current.dir);
  // A new context starts with no worker or stored data from an earlier try. Tabs opened by newTab
  // share it, and with it one service-worker registration.
  const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true });
  try {
    await keepOnThisMachine(context);
    await body({
      url: server.url,
      next,
      // Only the folder behind the address changes. Worker registrations belong to an origin, so a
      // second server on another port would not be seen as an update.
      deploy: async () => server.setDir(next.dir),
      newTab: () => context.newPage(),
    });
  } finally {
    await context.close();
    await server.close();
  }
}

/** Makes the open page find the deployed version and wait with it; the update bar shows. */
async function findNewVersion(page: Page): Promise<void> {
  // Asks for the update check at once instead of leaving the moment to the browser. It finds
  // something only after deploy(), and with no registration it does nothing, so the wait for the
  // bar then fails.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  // The new worker precaches the whole app before it waits.
  await expect(updateBar(page)).toBeVisible({ timeout: 60_000 });
}

const twoTabsTry: HostileTry = {
  item: '12',
  name: 'two tabs, one updated by RELOAD: the other comes to the new version where its reader was, and opens About and the place dialog',
  run: ({ browser }, testInfo) =>
    withUpdate(browser, testInfo, async ({ url, deploy, newTab, next }) => {
      const old = await newTab();
      await openApp(old, url);
      // The first tab must be under the current version's worker before the deploy, or it would
      // not be a tab the update has to take over.
      await controlled(old);
      await tile(old, 'Wudhu').click();
      await expectScreen(old, 'Wudhu');
      await expect(topScreen(old).frameLocator('iframe').first().getByRole('heading', { level: 1 })).toBeVisible();

      await deploy();
      const updated = await newTab();
      await openApp(updated, url);
      await findNewVersion(updated);
      // The first tab is not touched between this tap and the check of its script, so its change
      // of version comes from the RELOAD here.
      await updateBar(updated).getByRole('button', { name: 'RELOAD' }).click();
      await expect.poll(() => runningStartScript(updated)).toBe(startScriptOf(next));

      // The other tab runs the new version now, on the screen it showed.
      await expect.poll(() => runningStartScript(old)).toBe(startScriptOf(next));
      await expectScreen(old, 'Wudhu');
      await topScreen(old).frameLocator('iframe').first().getByRole('link', { name: 'Tentang aplikasi Salvenor' }).click();
      await expect(topScreen(old).getByText('VERSION 2.77.3 / 18.8.8')).toBeVisible();
      // One step leaves About and the next leaves the guide, which brings back the start screen
      // with the Qibla tile.
      await old.goBack();
      await old.goBack();
      await tile(old, 'Qibla').click();
      await qiblaScreen(old).getByRole('alert', { name: 'Location permission' }).getByRole('button', { name: 'CHOOSE A PLACE' }).click();
      // The search field is part of the loaded dialog and not of its failure notice, so the code
      // loaded on demand came through after the switch.
      await expect(old.getByRole('dialog', { name: 'Choose a place' }).getByRole('combobox', { name: 'Search places' })).toBeVisible();
    }),
};

/**
 * Lookup by role skips elements hidden from the accessibility tree. If the open dialog hid the
 * rest of the page from it, findNewVersion would not find the bar.
 */
const barOverPopupTry: HostileTry = {
  item: '13',
  name: 'the update bar over "Choose a place" is in the accessibility tree, and its RELOAD switches to the new version',
  run: ({ browser }, testInfo) =>
    withUpdate(browser, testInfo, async ({ url, deploy, newTab, next }) => {
      const page = await newTab();
      await openApp(page, url);
      await controlled(page);
      await tile(page, 'Qibla').click();
      await qiblaScreen(page).getByRole('alert', { name: 'Location permission' }).getByRole('button', { name: 'CHOOSE A PLACE' }).click();
      await expect(page.getByRole('dialog', { name: 'Choose a place' })).toBeVisible();
      await deploy();
      await findNewVersion(page);
      await updateBar(page).getByRole('button', { name: 'RELOAD' }).click();
      await expect.poll(() => runningStartScript(page)).toBe(startScriptOf(next));
    }),
};

const barOverGuideEndTry: HostileTry = {
  item: '13a',
  name: "the update bar leaves the end of a guide reachable: the page's last link is above it, where a tap reaches the page",
  run: ({ browser }, testInfo) =>
    withUpdate(browser, testInfo, async ({ url, deploy, newTab }) => {
      const page = await newTab();
      await openApp(page, url);
      await controlled(page);
      await tile(page, 'Wudhu').click();
      const guide = topScreen(page).frameLocator('iframe').first();
      await expect(guide.getByRole('heading', { level: 1 })).toBeVisible();
      await deploy();
      await findNewVersion(page);
      const last = guide.getByRole('link').last();
      // The guide scrolls inside its iframe, so the frame's own window is used. The full height is
      // more than can be scrolled, and the browser stops at the end.
      await last.evaluate((link) => link.ownerDocument.defaultView?.scrollTo(0, link.ownerDocument.documentElement.scrollHeight));
      // Shows that the guide is long enough to scroll. On a page that fits the screen, the link
      // could be above the bar without any room being made for it.
      await expect.poll(() => last.evaluate((link) => link.ownerDocument.defaultView?.scrollY)).toBeGreaterThan(0);
      const linkBox = (await last.boundingBox())!;
      const barBox = (await updateBar(page).boundingBox())!;
      // Both boxes are measured from the main page's viewport, even for the link in the frame. A
      // link at 700 with a height of 20 ends at 720 and passes with a bar at 740.
      expect(linkBox.y + linkBox.height).toBeLessThanOrEqual(barBox.y);
      // Asked of the outer document, which sees a frame as one element: IFRAME means that nothing
      // of the app lies over the middle of the link.
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.tagName, [linkBox.x + linkBox.width / 2, linkBox.y + linkBox.height / 2]);
      expect(hit).toBe('IFRAME');
    }),
};

const laterTry: HostileTry = {
  item: '13b',
  name: 'LATER puts the update bar away, and the running version stays',
  run: ({ browser }, testInfo) =>
    withUpdate(browser, testInfo, async ({ url, deploy, newTab }) => {
      const page = await newTab();
      await openApp(page, url);
      await controlled(page);
      // Read before the deploy, as the value to compare with at the end; the page keeps its script
      // even after a guide has been opened.
      const running = await runningStartScript(page);
      await deploy();
      await findNewVersion(page);
      await updateBar(page).getByRole('button', { name: 'LATER' }).click();
      await expect(updateBar(page)).toHaveCount(0);
      await tile(page, 'Wudhu').click();
      await expectScreen(page, 'Wudhu');
      expect(await runningStartScript(page)).toBe(running);
    }),
};

/**
 * With five kinds of failure, each plain map gives five tries and the four lazy screens give
 * twenty. The start script is tried with two kinds only.
 */
export const loadingTries: HostileTry[] = [
  ...failureKinds.map(drawerTry),
  ...failureKinds.map(placeDialogTry),
  ...failureKinds.map(calendarCodeTry),
  ...failureKinds.map(reportingClientTry),
  ...failureKinds.map(firebaseTry),
  ...failureKinds.map(rightToLeftTry),
  ...lazyScreens.flatMap((screen) => failureKinds.map((kind) => screenTry(screen, kind))),
  ...failureKinds.map((kind) => startTry('4', 'main', "the app's main code", kind)),
  ...(['answered 404', 'cut short'] as const).map((kind) => startTry('4a', 'index', "the page's start script", kind)),
  {
    item: '4b',
    name: "the app's main code never answered: after a few seconds the launch picture says the app is still loading",
    run: async ({ page }) => {
      // Installed before the page opens, so that the page's own timers run on the clock moved
      // below and the try does not wait in real time.
      await page.clock.install();
      // The handler's promise does not settle, so the request stays open: neither an answer nor an
      // error reaches the page.
      await page.route(/\/bundle\/main-[\w-]+\.js$/, () => new Promise<void>(() => {}));
      // Returns as soon as the document begins to arrive, because a script that does not come can
      // hold back the load event goto waits for by default.
      await page.goto('./', { waitUntil: 'commit' });
      const notice = page.getByRole('status').filter({ hasText: 'The app is still loading…' });
      await expect(page.locator('#launch')).toBeVisible();
      // Checked before the clock moves, so the notice seen afterwards is due to the time that
      // passed.
      await expect(notice).toHaveCount(0);
      await page.clock.fastForward(10_000);
      await expect(notice).toBeVisible();
      await expect(page.locator('#launch')).toBeVisible();
    },
  },
  {
    item: '4c',
    name: "under the shipped Content-Security-Policy, the page's own script says the app could not start when its main code is missing",
    // Uses a host of its own over the tested build, so that the page arrives with the policy
    // header that is checked below.
    run: async ({ page }) => {
      const host = await serveStatic(testedBuild);
      try {
        const violations: string[] = [];
        page.on('console', (message) => {
          if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
        });
        // The hash in the name changes with the build, so the file is looked up in the folder. The
        // route then covers its exact address, without a query.
        const main = readdirSync(join(testedBuild, 'bundle')).find((file) => /^main-[\w-]+\.js$/.test(file));
        await page.route(`${host.url}bundle/${main}`, failures['answered 404']);
        const response = await page.goto(host.url);
        // Without the policy in the answer, an empty list of violations would prove nothing.
        expect(response?.headers()['content-security-policy']).toContain('script-src');
        await expect(page.getByRole('alert').filter({ hasText: couldNotStart })).toBeVisible();
        expect(violations).toEqual([]);
      } finally {
        await host.close();
      }
    },
  },
  drawerBackTry,
  developerPageTry,
  twoTabsTry,
  barOverPopupTry,
  barOverGuideEndTry,
  laterTry,
];
