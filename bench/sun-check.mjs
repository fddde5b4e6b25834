// "Check by the sun" on the Qibla screen: from the tap on CHECK BY THE SUN to the dialog's first
// frame, to its day's times, and to the noons over the Kaaba, with the long tasks between.
import { spread } from './figures.mjs';
import { phoneContext } from './phone.mjs';
import { tap } from './paint-clock.mjs';

// A place chosen on an earlier visit: the screen needs no position, and no compass (the bench's phone reads none).
const makassar = { name: 'Makassar', country: 'Indonesia', region: 'Sulawesi Selatan', zone: 'Asia/Makassar', latitude: -5.14861, longitude: 119.43194 };

/** In the page: resolves with the times from the next click to the frames that first show each stage, and the long tasks meanwhile. */
function measureCheck() {
  return new Promise((resolve) => {
    const tasks = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => ({ start: entry.startTime, duration: entry.duration }))));
    observer.observe({ type: 'longtask' });
    let tapAt = 0;
    addEventListener('click', (event) => (tapAt = event.timeStamp), { capture: true, once: true });
    // The drawer's panel is a dialog too: the check's is MUI's full-screen dialog.
    const dialog = () => document.querySelector('.MuiDialog-paper');
    const working = () => [...(dialog()?.querySelectorAll('[role="status"]') ?? [])].filter((status) => status.textContent === 'Working out the times…').length;
    const stages = {
      title: () => [...(dialog()?.querySelectorAll('h2') ?? [])].some((h) => h.textContent === 'Check by the sun' && h.getBoundingClientRect().width > 0),
      moments: () => dialog()?.querySelector('h3') != null && working() === 1,
      all: () => dialog()?.querySelector('svg[role="img"]') != null && working() === 0,
    };
    const seen = {};
    const since = performance.now();
    const check = () => {
      if (tapAt > 0) {
        for (const [name, holds] of Object.entries(stages)) if (seen[name] === undefined && holds()) seen[name] = performance.now() - tapAt;
        // A stage passed over between two frames counts at the later one.
        if (seen.all !== undefined) seen.moments ??= seen.all;
      }
      if (seen.all !== undefined || performance.now() - since > 30_000) {
        setTimeout(() => {
          observer.disconnect();
          const between = tasks.filter((task) => task.start >= tapAt && task.start <= tapAt + (seen.all ?? 30_000));
          const durations = between.map((task) => task.duration);
          resolve({
            ...seen,
            longest: durations.length ? Math.max(...durations) : 0,
            longTasks: between.map((task) => `${Math.round(task.start - tapAt)}+${Math.round(task.duration)}`).join(' '),
          });
        }, 0);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Per run, in a fresh app at 4× CPU with Makassar chosen: the first tap (the check's code is
 * fetched), then back and a second tap (the code is there).
 */
export async function sunCheckFigures(browser, origin, runs = 5) {
  const cold = [];
  const warm = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await phoneContext(browser);
    await page.addInitScript((place) => localStorage.setItem('nimbus.qiblaPlace', JSON.stringify(place)), makassar);
    await page.goto(origin);
    await page.getByRole('button', { name: 'Qibla', exact: true }).click();
    const button = page.getByRole('button', { name: 'CHECK BY THE SUN' });
    await button.waitFor();
    for (const series of [cold, warm]) {
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
      const box = await button.boundingBox();
      const measured = page.evaluate(measureCheck);
      await tap(page, box.x + box.width / 2, box.y + box.height / 2);
      series.push(await measured);
      await page.goBack();
      await page.getByRole('dialog', { name: 'Check by the sun' }).waitFor({ state: 'detached' });
    }
    await context.close();
  }
  return { cold, warm };
}

export function printSunCheck({ cold, warm }) {
  const of = (series, key) => series.map((run) => run[key] ?? Number.NaN);
  for (const [name, series] of [
    ['first tap (its code fetched)', cold],
    ['second tap (its code there)', warm],
  ]) {
    console.log(`  ${name}:`);
    console.log(`    → dialog's first frame: ${spread(of(series, 'title'))}`);
    console.log(`    → the day's times shown: ${spread(of(series, 'moments'))}`);
    console.log(`    → the noons over the Kaaba shown: ${spread(of(series, 'all'))}`);
    console.log(`    longest task between the tap and the last of them: ${spread(of(series, 'longest'))}`);
    console.log(`    long tasks per run (ms from the tap + length): ${series.map((run) => run.longTasks || 'none').join('; ')}`);
  }
}
