// Jadwal Shalat: the drawer entry's tap to the screen's title and today's times painted, the
// month table's paging, and a month's computation on its own, each at 4× CPU.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { idle, phoneContext, phonePage } from './phone.mjs';
import { tapAndMeasure } from './paint-clock.mjs';

const jakarta = { name: 'Jakarta', country: 'Indonesia', region: 'DKI Jakarta', zone: 'Asia/Jakarta', latitude: -6.2146, longitude: 106.8451 };

/** A chosen place, so that the screen shows its times at once (no position to wait for). */
function storePlace(place) {
  localStorage.setItem('nimbus.qiblaPlace', JSON.stringify(place));
}

/**
 * Per run, in one fresh app idle 3 s: the menu button, then the drawer's Jadwal Shalat entry
 * → the screen's title painted, and → today's times painted; then "Bulan berikutnya" → the
 * next month's table painted.
 */
export async function prayerTimesTapFigures(browser, origin, runs = 5) {
  const figures = { title: [], times: [], nextMonth: [] };
  for (let i = 0; i < runs; i++) {
    const { context, page } = await phonePage(browser, origin, storePlace, jakarta);
    await page.waitForTimeout(3000);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.evaluate(() => window.__bench.until('drawerOpen'));
    await page.evaluate(() => window.__bench.arm());
    const times = page.evaluate(() => window.__bench.until('prayerTimes'));
    figures.title.push(await tapAndMeasure(page, page.getByRole('button', { name: 'Jadwal Shalat', exact: true }), 'opened'));
    figures.times.push(await times);
    const next = page.getByRole('button', { name: 'Bulan berikutnya' });
    await next.waitFor();
    await next.scrollIntoViewIfNeeded();
    await idle(page);
    const title = await page.locator('.prayer-times-month-bar h3').textContent();
    await page.evaluate((shown) => window.__bench.watchMonth(shown), title);
    figures.nextMonth.push(await tapAndMeasure(page, next, 'monthChanged'));
    await context.close();
  }
  return figures;
}

/**
 * A month's table computed on its own, as the screen does, at 4× CPU: twelve months in turn
 * at Jakarta. The first pays for the reckoning's code warming up and the Hijri month starts
 * being found; the others find them known, as a reader paging from month to month does.
 */
export async function monthComputationFigures(browser, site, origin) {
  const folder = join(site, 'bench-month');
  mkdirSync(folder, { recursive: true });
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir: folder,
      emptyOutDir: true,
      lib: { entry: new URL('./month-entry.ts', import.meta.url).pathname, formats: ['es'], fileName: () => 'month.js' },
      minify: true,
    },
  });
  writeFileSync(
    join(folder, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>Month</title><script type="module">import { timeMonth } from "./month.js"; window.timeMonth = timeMonth;</script>',
  );
  const { context, page, cdp } = await phoneContext(browser);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(`${origin}bench-month/index.html`);
  await page.waitForFunction(() => typeof window.timeMonth === 'function');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const runs = await page.evaluate(() => {
    const place = { latitude: -6.2146, longitude: 106.8451, timeZone: 'Asia/Jakarta' };
    return Array.from({ length: 12 }, (_, offset) => window.timeMonth(place, { year: 2026, month: 1, day: 15 }, offset));
  });
  await context.close();
  return { first: runs[0].ms, rest: runs.slice(1).map((run) => run.ms), days: runs.map((run) => run.days) };
}
