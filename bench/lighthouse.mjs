// Lighthouse's performance score and largest contentful paint of a page, mobile defaults,
// each run in a fresh headless Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { median } from './figures.mjs';

const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'cumulative-layout-shift'];

export async function lighthouseRuns(url, chromePath, runs) {
  const scores = [];
  const lcps = [];
  // What each run's score is made of, so that a low run shows which metric took the points.
  const parts = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: [
        '--headless=new',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      scores.push(Math.round(result.lhr.categories.performance.score * 100));
      lcps.push(result.lhr.audits['largest-contentful-paint'].numericValue);
      const audit = (id) => result.lhr.audits[id];
      parts.push(metrics.map((id) => `${id.replace(/-/g, ' ')} ${audit(id).displayValue} (${Math.round(audit(id).score * 100)})`).join(', '));
    } finally {
      await chrome.kill();
    }
  }
  return { score: median(scores), lcp: median(lcps), scores, lcps, parts };
}
