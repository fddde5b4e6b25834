// "Choose a place" on the Qibla screen: a keystroke in its search field to the next frame.
import { median } from './figures.mjs';
import { phone } from './phone.mjs';

/**
 * "Choose a place": from a keystroke in the search field to the next frame, with
 * the rows for the new text in place by then. Location is refused, as for a reader
 * who needs the dialog; the gazetteer is loaded before the first key.
 */
export async function placeSearchFigures(browser, origin) {
  // No permissions granted: location is refused.
  const context = await browser.newContext({ ...phone, permissions: [], geolocation: undefined });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Short and long prefixes, diacritics, and a query that matches nothing (a full scan).
  const words = ['bandung', 'sao paulo', 'reykjavik', 'kota', 'qzxw'];
  const typeAll = async (field) => {
    const times = [];
    for (const word of words) {
      await field.fill('');
      for (const key of word) {
        await page.evaluate(() => {
          window.__keyToFrame = new Promise((resolve) => {
            addEventListener('keydown', (event) => requestAnimationFrame(() => resolve(performance.now() - event.timeStamp)), { capture: true, once: true });
          });
        });
        await page.keyboard.press(key === ' ' ? 'Space' : key);
        times.push(await page.evaluate(() => window.__keyToFrame));
      }
    }
    return times;
  };
  await page.goto(origin);
  await page.getByRole('button', { name: 'Qibla', exact: true }).click();
  await page.getByRole('button', { name: 'CHOOSE A PLACE' }).click();
  const search = page.getByRole('combobox', { name: 'Search places' });
  await search.waitFor();
  await page.getByText('Loading places…').waitFor({ state: 'detached', timeout: 30_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await search.focus();
  const times = await typeAll(search);
  const rows = await page.locator('[aria-label="Places found"] [role="option"]').count();
  // The floor: the same keys into a bare text field on an empty page, which is what the
  // browser's own input handling costs on this machine.
  await page.setContent('<input aria-label="bare">');
  const bare = page.getByLabel('bare');
  await bare.focus();
  const floor = await typeAll(bare);
  await context.close();
  const sorted = [...times].sort((a, b) => a - b);
  return {
    median: median(times),
    p90: sorted[Math.floor(sorted.length * 0.9)],
    max: sorted[sorted.length - 1],
    keys: times.length,
    rows,
    floor: median(floor),
  };
}

/**
 * "Choose a place" opened for the first time: from the tap on CHOOSE A PLACE to the moment
 * "Loading places…" gives way to the search, at 4× CPU. The gazetteer comes over the loopback,
 * so what is measured is mostly its parsing and decoding (and the dialog's own chunk).
 */
export async function placeLoadFigures(browser, origin, runs = 5) {
  const times = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ ...phone, permissions: [], geolocation: undefined });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(origin);
    await page.getByRole('button', { name: 'Qibla', exact: true }).click();
    const choose = page.getByRole('button', { name: 'CHOOSE A PLACE' });
    await choose.waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      window.__placesReady = new Promise((resolve) => {
        addEventListener(
          'click',
          (event) => {
            const start = event.timeStamp;
            const seen = () => [...document.querySelectorAll('[role="dialog"]')].some((d) => d.textContent.includes('Loading places…'));
            let shown = false;
            const check = () => {
              if (seen()) shown = true;
              else if (shown) return resolve(performance.now() - start);
              requestAnimationFrame(check);
            };
            check();
          },
          { capture: true, once: true },
        );
      });
    });
    await choose.click();
    times.push(await page.evaluate(() => window.__placesReady));
    await context.close();
  }
  return { median: median(times), runs };
}

export function printPlaceLoad(figures) {
  console.log(`Places loaded, tap on CHOOSE A PLACE → search ready (4× CPU, ${figures.runs} runs): median ${figures.median.toFixed(0)} ms`);
}

export function printPlaceSearch(figures) {
  console.log(
    `Place search, keystroke → next frame (4× CPU, ${figures.keys} keys): median ${figures.median.toFixed(1)} ms, ` +
      `90th percentile ${figures.p90.toFixed(1)} ms, worst ${figures.max.toFixed(1)} ms; a bare text field: median ${figures.floor.toFixed(1)} ms ` +
      `(goal: within one frame, 16.7 ms)`,
  );
}
