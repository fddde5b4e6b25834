/*
 * Starts the served production build with one fault in place, uses the app as a reader would, and
 * expects it to stay usable. A table of rows describes the faults; a loop turns each row into a
 * test that sets up the fault before the first load, then looks at the console, the uncaught
 * errors and the error reports. The object from playServices is live state shared with its routes,
 * which read the current answer at each request, so a test can swap an answer while the app runs.
 * The last test uses that to follow analytics events through a failed send and a later successful
 * one.
 */
import type { Page } from '@playwright/test';
import type { QueuedEvent } from '../src/services/analytics';
import { expect, test, topScreen } from './helpers';
import { analyticsQueueKey, appliedAnalyticsCalls, consoleOf, recordAnalytics, storedAnalyticsQueue } from './services-helpers';
import { answers, playServices, serveTriesBuild, setVisibility, type Answer, type Services } from './tries-helpers';

/**
 * Undefined until beforeAll has finished, and still so if the build fails, hence the optional call
 * when closing. Playwright runs these hooks once per worker process, so parallel workers each have
 * a server of their own.
 */
let server: Awaited<ReturnType<typeof serveTriesBuild>> | undefined;
test.beforeAll(async () => {
  // Called inside the hook, this changes the hook's own time limit: two minutes for the build,
  // while the tests keep theirs.
  test.setTimeout(120_000);
  server = await serveTriesBuild();
});
test.afterAll(async () => {
  await server?.close();
});

/** Values stored before the app starts, as raw local-storage text (not again as the guide pages load). */
async function storeBeforeStart(page: Page, values: Record<string, string>): Promise<void> {
  // The callback is sent to the page as text and cannot see this module's variables, so the values
  // travel as an argument.
  await page.addInitScript((values) => {
    // Init scripts run in iframes too, and a frame of the same origin shares the storage. Without
    // this return, opening a guide would put the damaged value back over what the app has written
    // since.
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, values);
}

/** The app starts, opens a guide page with its document, and comes back. */
async function useTheApp(page: Page): Promise<void> {
  await page.goto(server!.url);
  await expect(page.getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
  await page.getByRole('button', { name: 'Wudhu', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Wudhu' })).toBeVisible();
  // Looked up inside the top screen, so that an iframe of a screen lying beneath cannot match.
  const frame = topScreen(page).frameLocator('iframe');
  // The heading outside the frame belongs to the screen; this one shows that the guide's document
  // has arrived as well.
  await expect(frame.locator('h1').first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
}

/**
 * Returning a one-item or empty array from flatMap filters the records and narrows their type in
 * one step.
 */
const recordedEvents = async (page: Page): Promise<QueuedEvent[]> =>
  (await appliedAnalyticsCalls(page)).flatMap((record) => (record.kind === 'event' ? [record.event] : []));

/**
 * Optional fields left out keep the defaults of playServices: ping and error reporting answer `{}`
 * with 200, and analytics batches are taken.
 */
interface Try {
  readonly kind: 'bad ping answer' | 'bad stored value' | 'storage refused' | 'endpoint down';
  readonly name: string;
  /** How the outside services answer. */
  readonly ping?: Answer;
  readonly sentry?: Answer;
  readonly analytics?: Answer;
  /** Raw local-storage text in place before the app starts. */
  readonly stored?: Record<string, string>;
  /** Runs in the page before the app's script. */
  readonly before?: () => void;
  /** A line the app must write to the console. */
  readonly logs?: RegExp;
  /** After the app has been used. */
  readonly check?: (page: Page, services: Services) => Promise<void>;
  /** Why the row cannot pass yet. */
  readonly fixme?: string;
}

/**
 * Two of the ping rows need the raw text of the answer. Plain JSON parsing would turn 5.0 into 5
 * and 9007199254740993 into 9007199254740992, yet their patterns ask for the digits as they were
 * sent.
 */
const tries: Try[] = [
  { kind: 'bad ping answer', name: 'a server error page', ping: answers.text('<h1>502 Bad Gateway</h1>', 502), logs: /^SyntaxError: / },
  { kind: 'bad ping answer', name: 'an empty body', ping: answers.text('', 200, 'application/json'), logs: /^SyntaxError: / },
  { kind: 'bad ping answer', name: 'a JSON array', ping: answers.json('[1,2]'), logs: /not an object$/ },
  { kind: 'bad ping answer', name: 'a flag as text', ping: answers.json('{"isEnabled":"yes","interstitialDelay":5}'), logs: /"isEnabled" is a string \(yes\)/ },
  { kind: 'bad ping answer', name: 'a delay as a fraction', ping: answers.json('{"interstitialDelay":5.0}'), logs: /fraction part \(5\.0\)/ },
  {
    kind: 'bad ping answer',
    name: 'an integer beyond 2^53',
    ping: answers.json('{"interstitialDelay":9007199254740993}'),
    logs: /beyond the safe range \(9007199254740993\)/,
  },
  { kind: 'bad ping answer', name: 'an empty splash range', ping: answers.json('{"splashDelayMin":5,"splashDelayMax":1}'), logs: /^RangeError: .*5 to 1/ },
  {
    kind: 'bad ping answer',
    name: 'an answer of five megabytes',
    ping: answers.json(`{"interstitialDelay":5,"padding":"${'x'.repeat(5 * 1024 * 1024)}"}`),
    logs: /answers over 65536 bytes are not read$/,
  },
  {
    kind: 'bad ping answer',
    name: 'an answer in a charset nobody knows',
    ping: answers.text('{}', 200, 'application/json; charset=klingon'),
    logs: /^RangeError: /,
  },

  {
    kind: 'bad stored value',
    name: 'an analytics queue that is not JSON',
    stored: { [analyticsQueueKey]: '{"events": [' },
    // Polled, because the queue may be written after the screen is back. The stored text breaks
    // off inside an array, so finding the launch event shows that a readable queue has replaced
    // it.
    check: async (page) => expect.poll(async () => (await storedAnalyticsQueue(page)).map((event) => event.name)).toContain('v3-app-launch'),
  },
  {
    kind: 'bad stored value',
    name: 'an analytics queue of foreign things',
    stored: { [analyticsQueueKey]: '[1,null,{"id":5},"v3-app-launch",{"name":"x"}]' },
    // An exact list, so that none of the five foreign entries may remain, not even the object that
    // has a name.
    check: async (page) =>
      expect.poll(async () => (await storedAnalyticsQueue(page)).map((event) => event.name)).toEqual(['v3-app-launch', 'v3-navigation', 'v3-navigation']),
  },
  { kind: 'bad stored value', name: 'a calibration flag as text', stored: { 'nimbus.initialCalibrationCompleted': '"true"' } },
  { kind: 'bad stored value', name: 'a calibration flag that is not JSON', stored: { 'nimbus.initialCalibrationCompleted': 'tru' } },
  { kind: 'bad stored value', name: 'an analytics switch as a number', stored: { 'nimbus.FIREBASE_ANALYTICS_ENABLED': '1' } },

  {
    kind: 'storage refused',
    name: 'site data blocked (reading local storage throws)',
    // Runs in the page from its source text, so it must not use anything defined in this module.
    before: () => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // The throw comes from reading the property itself, before any getItem or setItem, so a
        // try block around those calls alone would not catch a read made outside it.
        get: () => {
          throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError');
        },
      });
    },
  },
  {
    kind: 'storage refused',
    name: 'no local storage at all',
    // Here the read succeeds and gives null; the failure comes one step later, when a method is
    // called on it.
    before: () => Object.defineProperty(window, 'localStorage', { configurable: true, value: null }),
  },
  {
    kind: 'storage refused',
    name: 'every write over quota',
    // Patching the prototype makes session storage refuse writes as well, while reads go on
    // working in both.
    before: () => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    },
  },

  { kind: 'endpoint down', name: 'ping host unreachable', ping: answers.unreachable(), logs: /^TypeError: / },
  { kind: 'endpoint down', name: 'ping connection reset', ping: answers.reset(), logs: /^TypeError: / },
  { kind: 'endpoint down', name: 'ping never answers', ping: answers.hanging() },
  { kind: 'endpoint down', name: 'Sentry unreachable', sentry: answers.unreachable() },
  { kind: 'endpoint down', name: 'Sentry rate-limiting', sentry: answers.text('', 429, 'text/plain') },
  ...(['unreachable', 'answering 503'] as const).map((how): Try => ({
    kind: 'endpoint down',
    name: `analytics endpoint ${how} while the app goes to the background`,
    analytics: how === 'unreachable' ? answers.unreachable() : answers.text('', 503, 'text/plain'),
    check: async (page, s) => {
      // Taken before the page is hidden, so the list holds what was recorded while the app was in
      // use.
      const recorded = (await recordedEvents(page)).map((event) => event.id);
      await setVisibility(page, 'hidden');
      // The counter rises before the answer is chosen, so an aborted request counts too. Without
      // this wait the queue could be compared before any send was tried.
      await expect.poll(() => s.analyticsAttempts).toBeGreaterThan(0);
      // Nothing confirmed, nothing dropped.
      expect((await storedAnalyticsQueue(page)).map((event) => event.id)).toEqual(recorded);
    },
  })),
];

test.describe('the app survives', () => {
  for (const row of tries) {
    test(`${row.kind}: ${row.name}`, async ({ page }) => {
      test.fixme(row.fixme !== undefined, row.fixme);
      const errors: string[] = [];
      // Listening starts before the first load, so errors thrown while the app starts are caught
      // too.
      page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
      const lines = consoleOf(page, 'log');
      await recordAnalytics(page);
      const services = await playServices(page);
      // Assigning is enough, since the routes look the answer up per request; it has to happen
      // before the app loads and sends its ping.
      if (row.ping) services.ping = row.ping;
      if (row.sentry) services.sentry = row.sentry;
      if (row.analytics) services.analytics = row.analytics;
      if (row.stored) await storeBeforeStart(page, row.stored);
      // Playwright does not promise an order among several init scripts, so a row should not give
      // both `stored` and `before` and count on one running first.
      if (row.before) await page.addInitScript(row.before);
      await useTheApp(page);
      if (row.logs) await expect.poll(() => lines).toContainEqual(expect.stringMatching(row.logs));
      // Runs before the error lists are compared, so trouble caused by the check itself, such as
      // hiding the page, fails the test too.
      await row.check?.(page, services);
      expect(errors).toEqual([]);
      // Nothing failed unhandled: error reporting got no report.
      expect(services.reports).toEqual([]);
      // A reader can still use the app after the fault.
      await page.getByRole('button', { name: 'Dzikir', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Dzikir' })).toBeVisible();
    });
  }
});

test('analytics across a background with the endpoint down: nothing lost, repeats carry their ids', async ({ page }) => {
  await recordAnalytics(page);
  const services = await playServices(page);
  services.analytics = answers.unreachable();
  await useTheApp(page);
  await page.getByRole('button', { name: 'Dzikir', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Dzikir' })).toBeVisible();
  const recorded = await recordedEvents(page);
  // Pins the count at five. With nothing recorded, the comparisons below would hold for two empty
  // lists.
  expect(recorded.map((event) => event.name)).toEqual(['v3-app-launch', ...Array(4).fill('v3-navigation')]);

  await setVisibility(page, 'hidden');
  // The browser took the beacon, and the endpoint never got it.
  await expect.poll(() => services.analyticsAttempts).toBeGreaterThan(0);
  // Swapped after a failed attempt has been seen; any earlier, the first send might succeed and
  // there would be no loss to recover from.
  services.analytics = 'take';
  await setVisibility(page, 'visible');

  // Distinct ids are counted because a batch may arrive more than once: seven received events with
  // five ids still give 5.
  await expect.poll(() => new Set(services.received.map((event) => event.id)).size).toBe(recorded.length);
  // Equal counts alone could hide a wrong id, so the ids are compared too, sorted because arrival
  // order does not matter here.
  expect([...new Set(services.received.map((event) => event.id))].sort()).toEqual(recorded.map((event) => event.id).sort());
  // Every copy that reaches the receiver twice is the same event under the same id.
  const byId = new Map(recorded.map((event) => [event.id, event]));
  // An id that was not recorded gives undefined from the map, so an unknown event fails here as
  // well.
  for (const event of services.received) expect(event).toEqual(byId.get(event.id));
  // Polled, as the endpoint has the events before the app has read the answer that lets it drop
  // them.
  await expect.poll(() => storedAnalyticsQueue(page)).toEqual([]);
});
