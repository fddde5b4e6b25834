// What a compass reading costs the main thread on the Qibla screen, against the same readings
// sent to the dashboard, where no one listens.
import { idle, phonePage } from './phone.mjs';
import { sendReadings } from './readings.mjs';

/** Sends `readings` readings at 60 Hz and reports main-thread time per reading and the long tasks. */
async function readingCost(page, cdp, readings) {
  await cdp.send('Performance.enable');
  const before = await cdp.send('Performance.getMetrics');
  const longTasks = await sendReadings(page, readings);
  const after = await cdp.send('Performance.getMetrics');
  const metric = (m, name) => m.metrics.find((x) => x.name === name)?.value ?? 0;
  const delta = (...names) => names.reduce((sum, name) => sum + metric(after, name) - metric(before, name), 0);
  return {
    // Script, style and layout: the work a reading makes; and every main-thread task, paint included.
    work: (delta('ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration') * 1000) / readings,
    tasks: (delta('TaskDuration') * 1000) / readings,
    longTasks,
  };
}

/**
 * Main-thread time per compass reading and long tasks while readings arrive at 60 Hz, and
 * the same readings sent to the dashboard (no one listens): what sending them costs alone.
 */
export async function compassFigures(browser, origin, runs) {
  const readings = 180;
  const results = [];
  for (let i = 0; i < runs; i++) {
    const { context, page, cdp } = await phonePage(browser, origin);
    // The work the app leaves for idle moments after its start (loading screens' code, the
    // reporting client, the drawer drawn ahead) is done first, or the baseline would carry it.
    await page.waitForTimeout(3000);
    await idle(page);
    const baseline = await readingCost(page, cdp, readings);
    await page.getByRole('button', { name: 'Qibla', exact: true }).click();
    await page.locator('.route-page[data-route="/qibla_1712677759_1da3b9ad73"]').waitFor();
    // The compass view, with the position known, before the readings start.
    await page.locator('[aria-label="Compass rose"]').waitFor({ timeout: 15_000 });
    await idle(page);
    const turnsBefore = await page.locator('[aria-label="Compass rose"]').evaluate((el) => el.dataset.turns);
    const compass = await readingCost(page, cdp, readings);
    const turnsAfter = await page.locator('[aria-label="Compass rose"]').evaluate((el) => el.dataset.turns);
    await context.close();
    if (turnsBefore === turnsAfter) throw new Error('The rose did not turn: the readings did not reach the compass');
    results.push({ baseline, compass });
  }
  return results;
}
