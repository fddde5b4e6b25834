// A press made while the app starts: on the picture of the dashboard that index.html paints
// first, while the app's code is on its way, or held while the live dashboard takes over.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { dashboardRoute, expect, expectScreen, stackScreens, test, tile, topScreen } from './helpers';

type Point = { x: number; y: number };

/** A finger on the screen, or a mouse: pressed, moved while held, released. */
interface Pointer {
  down(at: Point): Promise<void>;
  move(to: Point): Promise<void>;
  up(): Promise<void>;
}

function mouse(page: Page): Pointer {
  return {
    down: async (at) => {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
    },
    move: (to) => page.mouse.move(to.x, to.y, { steps: 4 }),
    up: () => page.mouse.up(),
  };
}

/** Touches from the device, each sent on its own as a finger sends them (the driver's tap sends the press and the release at once). */
async function finger(page: Page): Promise<Pointer> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let last: Point = { x: 0, y: 0 };
  return {
    down: async (at) => {
      last = at;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    },
    move: async (to) => {
      for (let step = 1; step <= 4; step++) {
        const point = { x: last.x + ((to.x - last.x) * step) / 4, y: last.y + ((to.y - last.y) * step) / 4 };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      }
      last = to;
    },
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }).then(() => undefined),
  };
}

const pointers = { mouse: async (page: Page) => mouse(page), finger } as const;

/** Requests for the chunk are held until `letThrough`; `requested` settles once the page has asked for it. */
async function holdChunk(page: Page, name: 'index' | 'main'): Promise<{ requested: Promise<void>; letThrough: () => void }> {
  let letThrough!: () => void;
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  let asked!: () => void;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  await page.route(new RegExp(`/bundle/${name}-[^/]+\\.js$`), async (route) => {
    asked();
    await held;
    await route.continue();
  });
  return { requested, letThrough };
}

const picture = (page: Page) => page.locator('#launch');

async function centre(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The live dashboard is up: the start screen drawn, the picture out of sight. */
async function expectLiveDashboard(page: Page): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
  await expect(topScreen(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
  await expect(picture(page)).toBeHidden();
}

/**
 * When the press is made. `held` is the chunk kept back while the press is made; with
 * `releasedLive` the press is made on the picture, the code let through, and the finger lifted
 * once the live dashboard has taken over.
 */
const moments = [
  { moment: 'on the picture, before any script has run', held: 'index', releasedLive: false },
  { moment: "on the picture, while the app's code is on its way", held: 'main', releasedLive: false },
  { moment: 'pressed on the picture, released on the live dashboard', held: 'main', releasedLive: true },
] as const;

/** Opens the app with `held` kept back, presses `target` on the picture and lets the press end (`drag` moves it first) at the moment's point. */
async function pressDuringStart(
  page: Page,
  { held, releasedLive }: (typeof moments)[number],
  pointer: Pointer,
  target: (picture: Locator) => Locator,
  drag?: Point,
): Promise<void> {
  const chunk = await holdChunk(page, held);
  // The load event waits for the held script, so only wait for the document.
  await page.goto('./', { waitUntil: 'commit' });
  await expect(picture(page).getByRole('heading', { name: 'SALVENOR' })).toBeVisible();
  if (held === 'main') await chunk.requested;
  const at = await centre(target(picture(page)));
  await pointer.down(at);
  if (releasedLive) {
    chunk.letThrough();
    await expectLiveDashboard(page);
  }
  if (drag) await pointer.move({ x: at.x + drag.x, y: at.y + drag.y });
  await pointer.up();
  chunk.letThrough();
}

/** The stack holds the dashboard and exactly one screen above it, `title` on `route`; back returns to the dashboard alone. */
async function expectOpenedOnce(page: Page, title: string, route: string): Promise<void> {
  await expectScreen(page, title, route);
  await expect(stackScreens(page)).toHaveCount(2);
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', dashboardRoute);
  await expect(stackScreens(page)).toHaveCount(1);
}

const tileFor = {
  'on the picture, before any script has run': ['Wudhu', '/custompage_1712678013_f84503f369'],
  "on the picture, while the app's code is on its way": ['Dzikir', '/custompage_1712678260_bc4389abda'],
  'pressed on the picture, released on the live dashboard': ['Qibla', '/qibla_1712677759_1da3b9ad73'],
} as const;

test.describe('a press made while the app starts', () => {
  for (const when of moments) {
    const [title, route] = tileFor[when.moment];
    for (const kind of ['mouse', 'finger'] as const) {
      test(`a tap on the ${title} tile ${when.moment} (${kind}) opens that screen once`, async ({ page }) => {
        await pressDuringStart(page, when, await pointers[kind](page), (shown) => shown.getByRole('link', { name: title, exact: true }));
        await expectOpenedOnce(page, title, route);
        await expect(picture(page)).toHaveCount(0);
      });
    }

    test(`a tap on the menu button ${when.moment} opens the drawer`, async ({ page }) => {
      await pressDuringStart(page, when, await finger(page), (shown) => shown.getByRole('button', { name: 'Open navigation menu' }));
      const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
      await expect(drawer).toBeVisible();
      await page.goBack();
      await expect(drawer).toBeHidden();
      await expect(stackScreens(page)).toHaveCount(1);
    });
  }

  for (const when of [moments[0], moments[2]]) {
    for (const kind of ['mouse', 'finger'] as const) {
      test(`a drag over the Wudhu tile ${when.moment} (${kind}) opens nothing`, async ({ page }) => {
        await pressDuringStart(page, when, await pointers[kind](page), (shown) => shown.getByRole('link', { name: 'Wudhu', exact: true }), { x: 0, y: -80 });
        await expectLiveDashboard(page);
        await expect(picture(page)).toHaveCount(0);
        // The next tap is the first screen opened: the drag pushed nothing before it.
        await tile(page, 'Niat Shalat').click();
        await expectOpenedOnce(page, 'Niat Shalat', '/custompage_1712677847_fb69731c27');
      });
    }
  }
});

test('at every change of the page during the start, the place of a tile or the menu button reaches that tile or button', async ({ page }) => {
  await page.addInitScript(() => {
    const labels = ['Open navigation menu', 'Qibla', 'Wudhu', 'Dzikir'];
    const seen: Record<string, string[]> = {};
    const layers = new Set<string>();
    let points: [string, number, number][] | undefined;
    (window as unknown as { startHits: unknown }).startHits = { seen, layers };
    /** What a press at the point would reach: a control of the picture or of the live view, by its name. */
    const reached = (x: number, y: number) => {
      const element = document.elementFromPoint(x, y);
      if (!element) return 'nothing';
      const control = element.closest('#launch [aria-label], button, [role="button"]');
      if (!control) return `${element.tagName.toLowerCase()}.${element.className}`;
      layers.add(control.closest('#launch') ? 'picture' : 'live view');
      return control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
    };
    new MutationObserver(() => {
      const cells = document.querySelectorAll('#launch [aria-label]');
      if (!points && cells.length > labels.length) {
        // The picture's own places, taken once it is laid out.
        points = labels.map((label) => {
          const box = document.querySelector(`#launch [aria-label="${label}"]`)!.getBoundingClientRect();
          return [label, box.left + box.width / 2, box.top + box.height / 2];
        });
      }
      for (const [label, x, y] of points ?? []) {
        const name = reached(x, y);
        if (!seen[label]?.includes(name)) (seen[label] ??= []).push(name);
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  await page.goto('./');
  await expectLiveDashboard(page);
  await expect(picture(page)).toHaveCount(0);
  const { seen, layers } = await page.evaluate(() => {
    const hits = (window as unknown as { startHits: { seen: Record<string, string[]>; layers: Set<string> } }).startHits;
    return { seen: hits.seen, layers: [...hits.layers].sort() };
  });
  expect(seen).toEqual({ 'Open navigation menu': ['Open navigation menu'], Qibla: ['Qibla'], Wudhu: ['Wudhu'], Dzikir: ['Dzikir'] });
  // Both were seen: the picture first, then the live view.
  expect(layers).toEqual(['live view', 'picture']);
});
