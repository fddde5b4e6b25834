import { createConnection } from 'node:net';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './tools/chromium.mjs';

// E2E_PORT and E2E_OUTDIR let several checkouts or builds be tested side by side.
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = process.env.E2E_OUTDIR ?? 'dist';

/** Whether something already listens on the port, on this machine. */
function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

// The tests run against the build they have just made, served by a server they start themselves; whatever
// else answers on the port (`npm start`, another checkout's preview) would be tested in its place. Workers
// load this file again while that server runs, so only the main process asks, and a listing starts no server.
const servesBuild = !process.env.TEST_WORKER_INDEX && !process.argv.includes('--list');
if (servesBuild && (await portInUse(port))) {
  throw new Error(
    `Port ${port} is already in use, so the browser tests cannot serve the build they test there. ` +
      `Stop the server on it (\`npm start\`, \`npm run preview\`) or choose a free port: E2E_PORT=4180 npm test`,
  );
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    trace: 'retain-on-failure',
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 412, height: 823 },
        browserName: 'chromium',
        launchOptions: {
          executablePath: chromiumPath(),
          args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
        },
      },
    },
  ],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
