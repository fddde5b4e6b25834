// Takes phone-sized screenshots of the running preview build: node tools/screenshot.mjs URL OUT.png [clickSelector...]
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';

const [url, out, ...clicks] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
// Both listeners are attached before the page loads, so messages and errors from its startup are
// printed too.
page.on('console', (m) => console.log('console:', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(1500);
// Steps run in the order given: "wait:2000" pauses 2000 ms, "back" returns to the previous page,
// and anything else is a selector whose first match is clicked.
for (const c of clicks) {
  if (c.startsWith('wait:')) await page.waitForTimeout(Number(c.slice(5)));
  else if (c === 'back') await page.goBack();
  else await page.locator(c).first().click();
  // This pause follows waits too, so "wait:2000" takes about 2700 ms.
  await page.waitForTimeout(700);
}
await page.screenshot({ path: out });
await browser.close();
