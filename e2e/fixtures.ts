import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';

const isLocal = (url: URL) => url.hostname === '127.0.0.1' || url.hostname === 'localhost';

/**
 * Every test's browser context sends nothing off this machine: requests to other
 * hosts (the default ping host, for one) are aborted unless the test routes them
 * itself, since a page's own routes are asked first.
 */
export const test = base.extend<{ localTraffic: void }>({
  localTraffic: [
    async ({ context }, use) => {
      await context.route(
        (url) => !isLocal(url) && url.protocol !== 'data:' && url.protocol !== 'blob:',
        (route) => route.abort('internetdisconnected'),
      );
      await use();
    },
    { auto: true },
  ],
});
