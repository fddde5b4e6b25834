// The promises the README makes to a newcomer's machine: the Node versions it names are ones every
// tool runs on, the build prints nothing to worry about, and the browser tests test only what they built.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { subset, validRange } from 'semver';
import { createLogger, loadConfigFromFile } from 'vite';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  engines: { node: string };
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

describe('the Node versions the project declares', () => {
  const declared = manifest.engines.node;
  const packages = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  const demands = packages.flatMap((name) => {
    const file = new URL(`../node_modules/${name}/package.json`, import.meta.url);
    const { engines } = JSON.parse(readFileSync(file, 'utf8')) as { engines?: { node?: string } };
    return engines?.node && validRange(engines.node) ? [{ name, range: engines.node }] : [];
  });

  it('is a range Node can be checked against', () => {
    expect(validRange(declared)).not.toBeNull();
  });

  it.each(demands)('are all accepted by $name ($range)', ({ range }) => {
    expect(subset(declared, range), `${declared} admits versions outside ${range}`).toBe(true);
  });
});

describe('the build', () => {
  it('loads its configuration without a warning', async () => {
    const warnings: string[] = [];
    const logger = createLogger('warn', { allowClearScreen: false });
    logger.warn = (message) => void warnings.push(message);
    logger.warnOnce = (message) => void warnings.push(message);
    await loadConfigFromFile({ command: 'build', mode: 'production' }, undefined, root, 'warn', logger);
    expect(warnings).toEqual([]);
  });
});

describe('the browser tests', () => {
  it('refuse to test a server they did not start, and say how to go on', async () => {
    const stranger = createServer((_request, response) => response.end('someone else'));
    await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve));
    const { port } = stranger.address() as AddressInfo;
    try {
      const env: NodeJS.ProcessEnv = { ...process.env, E2E_PORT: String(port) };
      // As a developer runs them, not as CI does.
      delete env.CI;
      const run = spawn('npx', ['playwright', 'test', '--grep', 'no test has this title', '--pass-with-no-tests'], { cwd: root, env });
      let output = '';
      run.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      run.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => run.on('close', resolve));
      expect(code).not.toBe(0);
      expect(output).toContain(`Port ${port} is already in use`);
      expect(output).toContain('E2E_PORT=');
    } finally {
      stranger.close();
    }
  }, 60_000);
});
