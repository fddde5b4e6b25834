// The bench's clock inside the page: when a tap was made, and when a state of the screen was
// painted after it; and the tap of a finger that it measures from.

/**
 * Put in every page before its own script: the time of the first tap from now on, and a wait
 * for a state of the screen seen in a display frame and then painted. A condition is checked
 * in each frame's animation callback, so the moment found is the frame that shows it, taken
 * when that frame goes to paint.
 */
export function benchHelpers() {
  const conditions = {
    // The opened screen on top, its frame's title drawn.
    opened: () => {
      const pages = document.querySelectorAll('.route-page');
      const top = pages[pages.length - 1];
      return pages.length > 1 && !top.hasAttribute('aria-hidden') && top.querySelector('h1.frame-title')?.getBoundingClientRect().width > 0;
    },
    // The web view's document shown in the opened screen.
    document: () => {
      const pages = document.querySelectorAll('.route-page');
      const frame = pages.length > 1 ? pages[pages.length - 1].querySelector('iframe') : null;
      try {
        return (
          frame?.contentDocument?.readyState === 'complete' && frame.contentDocument.URL !== 'about:blank' && frame.contentDocument.body?.childElementCount > 0
        );
      } catch {
        return false;
      }
    },
    // The screen below back on top and visible.
    back: () => {
      const pages = document.querySelectorAll('.route-page');
      return pages.length === 1 && !pages[0].hasAttribute('aria-hidden') && pages[0].querySelector('.tile') !== null;
    },
    // Any of the drawer's panel in view.
    drawerShown: () => {
      const paper = document.querySelector('.MuiDrawer-paper');
      return paper !== null && paper.getBoundingClientRect().right > 1 && getComputedStyle(paper).visibility !== 'hidden';
    },
    // Jadwal Shalat on top with today's times drawn.
    prayerTimes: () => {
      const pages = document.querySelectorAll('.route-page');
      const top = pages[pages.length - 1];
      return pages.length > 1 && top.querySelector('.prayer-times-clock')?.getBoundingClientRect().width > 0;
    },
    // The month table's title no longer the one `watchMonth` was given, and its rows drawn.
    monthChanged: () => {
      const title = document.querySelector('.prayer-times-month-bar h3');
      return title !== null && title.textContent !== watchedMonth && document.querySelector('.prayer-times-month tbody tr') !== null;
    },
    // The drawer's panel all the way in.
    drawerOpen: () => {
      const paper = document.querySelector('.MuiDrawer-paper');
      return paper !== null && Math.abs(paper.getBoundingClientRect().left) < 0.5 && getComputedStyle(paper).visibility !== 'hidden';
    },
  };
  // A tap is measured from its click: the moment the finger leaves, when the app can act on it.
  // (The press before it comes from the driver, whose gap to the release is not the app's.)
  let tapAt = 0;
  let watchedMonth = null;
  addEventListener(
    'click',
    (event) => {
      if (tapAt === 0) tapAt = event.timeStamp;
    },
    { capture: true, passive: true },
  );
  window.__bench = {
    /** Forget the last tap: the next one starts a new measurement. */
    arm: () => (tapAt = 0),
    tapAt: () => tapAt,
    /** The month title shown now, which `monthChanged` waits to see replaced. */
    watchMonth: (title) => (watchedMonth = title),
    /** Resolves with the time from the tap to the paint of the first frame where `name` holds; NaN when it never does. */
    until: (name, timeout = 20000) =>
      new Promise((resolve) => {
        const since = performance.now();
        const check = () => {
          if (performance.now() - since > timeout) {
            resolve(Number.NaN);
            return;
          }
          if (tapAt > 0 && conditions[name]()) {
            // A new observer reports in this same frame's rendering, after its layout and just
            // before its paint: no task the page queued meanwhile can come in between.
            const observer = new ResizeObserver(() => {
              observer.disconnect();
              resolve(performance.now() - tapAt);
            });
            observer.observe(document.documentElement);
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
  };
}

/**
 * A tap as a finger makes it: down, held 80 ms, up. (A click from the driver sends down and
 * up at once, and the app would handle the press and the release in one go, which no finger
 * does.) Measured from the release.
 */
export async function tap(page, x, y) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await new Promise((resolve) => setTimeout(resolve, 80));
  await page.mouse.up();
}

/** Taps the centre of an element and measures until `condition` is painted. */
export async function tapAndMeasure(page, locator, condition) {
  const box = await locator.boundingBox();
  await page.evaluate(() => window.__bench.arm());
  const measured = page.evaluate((name) => window.__bench.until(name), condition);
  await tap(page, box.x + box.width / 2, box.y + box.height / 2);
  return measured;
}
