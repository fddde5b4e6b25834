// The compass readings every bench script sends: `count` absolute orientation events at 60 Hz,
// turning 7° a reading, then 300 ms for the last one's work to finish. The span is marked
// "readings-start" … "readings-end" on the page's timeline, and the long tasks in it are kept.

/** Sends the readings in the page; resolves with the length of each long task seen meanwhile. */
export function sendReadings(page, count) {
  return page.evaluate(async (count) => {
    const found = [];
    const observer = new PerformanceObserver((list) => found.push(...list.getEntries().map((e) => e.duration)));
    observer.observe({ type: 'longtask', buffered: false });
    performance.mark('readings-start');
    let sent = 0;
    await new Promise((resolve) => {
      const timer = setInterval(() => {
        dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: (sent * 7) % 360, beta: 0, gamma: 0, absolute: true }));
        if (++sent >= count) {
          clearInterval(timer);
          resolve();
        }
      }, 1000 / 60);
    });
    await new Promise((r) => setTimeout(r, 300));
    performance.mark('readings-end');
    observer.disconnect();
    return found;
  }, count);
}
