// The promises the README makes to a newcomer's machine: the Node versions it names are ones every
// tool runs on, the build prints nothing to worry about, and the browser tests test only what they built.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { subset, validRange } from 'semver';
import { createLogger, loadConfigFromFile } from 'vite';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  engines: { node: string };
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

describe('the Node versions the project declares', () => {
  const declared = manifest.engines.node;
  // Merging both lists into one object first means a package named in both is checked once.
  const packages = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  // Reads each direct dependency's installed manifest, so `node_modules` must be filled: a missing
  // package throws while the tests are still being collected. A package with no Node range, or one
  // semver cannot parse, yields an empty array and drops out.
  const demands = packages.flatMap((name) => {
    const file = new URL(`../node_modules/${name}/package.json`, import.meta.url);
    const { engines } = JSON.parse(readFileSync(file, 'utf8')) as { engines?: { node?: string } };
    return engines?.node && validRange(engines.node) ? [{ name, range: engines.node }] : [];
  });

  it('is a range Node can be checked against', () => {
    expect(validRange(declared)).not.toBeNull();
  });

  it.each(demands)('are all accepted by $name ($range)', ({ range }) => {
    // `subset` asks that every version the project admits is also admitted by the tool. A declared
    // `>=20` passes against `>=18`; a declared `>=18` fails against `>=20`, since 18 and 19 lie
    // outside it.
    expect(subset(declared, range), `${declared} admits versions outside ${range}`).toBe(true);
  });
});

describe('the build', () => {
  it('loads its configuration without a warning', async () => {
    const warnings: string[] = [];
    const logger = createLogger('warn', { allowClearScreen: false });
    // Both warning methods are replaced, since a message sent through `warnOnce` would otherwise
    // miss the list. `void` discards the number `push` returns.
    logger.warn = (message) => void warnings.push(message);
    logger.warnOnce = (message) => void warnings.push(message);
    await loadConfigFromFile({ command: 'build', mode: 'production' }, undefined, root, 'warn', logger);
    expect(warnings).toEqual([]);
  });
});

describe('the browser tests', () => {
  it('refuse to test a server they did not start, and say how to go on', async () => {
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    const stranger = createServer((_request, response) => response.end('someone else'));
    await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve));
    const { port } = stranger.address() as AddressInfo;
    try {
      // A copy, so deleting `CI` leaves this test process's own environment alone.
      const env: NodeJS.ProcessEnv = { ...process.env, E2E_PORT: String(port) };
      // As a developer runs them, not as CI does.
      delete env.CI;
      // The title filter matches nothing and `--pass-with-no-tests` makes an empty run succeed, so
      // a run that got past the occupied port would exit with 0.
      const run = spawn('npx', ['playwright', 'test', '--grep', 'no test has this title', '--pass-with-no-tests'], { cwd: root, env });
      let output = '';
      run.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      run.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // `close` comes after both output streams have ended, so `output` is complete when it is
      // checked. The code is null if a signal ended the run, which the first check alone would let
      // through.
      const code = await new Promise<number | null>((resolve) => run.on('close', resolve));
      expect(code).not.toBe(0);
      expect(output).toContain(`Port ${port} is already in use`);
      expect(output).toContain('E2E_PORT=');
    } finally {
      stranger.close();
    }
  }, 60_000);
});

describe('the way onto a real phone', () => {
  it('forwards the port the started app listens on, on the address the README names', async () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    const forwarded = /adb reverse tcp:(\d+) tcp:(\d+)/.exec(readme);
    const opened = /open\s+`http:\/\/localhost:(\d+)\/`/.exec(readme);
    expect(forwarded, 'the README gives an adb reverse command').not.toBeNull();
    expect(opened, 'the README names the address to open on the phone').not.toBeNull();
    expect(readme).toContain('The preview listens on 127.0.0.1 only');

    // The preview as `npm start` runs it, over a throwaway build folder.
    expect(manifest.scripts.start).toMatch(new RegExp(`&& ${manifest.scripts.preview}$`));
    const built = mkdtempSync(join(tmpdir(), 'preview-'));
    writeFileSync(join(built, 'index.html'), '<!doctype html><title>t</title>');
    // `detached` gives npm a process group of its own, whose id is its pid; the kill below needs
    // that to reach vite too. `NO_COLOR` keeps escape codes out of the text the address is matched
    // in.
    const run = spawn('npm', ['run', 'preview', '--', '--outDir', built], { cwd: root, env: { ...process.env, NO_COLOR: '1' }, detached: true });
    try {
      const local = await new Promise<string>((resolve, reject) => {
        let output = '';
        run.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const address = /Local:\s+(http:\/\/\S+)/.exec(output);
          if (address) resolve(address[1]!);
        });
        // Fails at once with the output so far if the preview exits before naming an address. Once
        // the promise has resolved, the later close changes nothing.
        run.on('close', () => reject(new Error(`the preview stopped: ${output}`)));
      });
      const address = new URL(local);
      expect(address.hostname).toBe('127.0.0.1');
      // Ports are compared as strings, as both `URL` and the captures give them. If the preview
      // reports 4173, the README must forward 4173 to 4173 and open `localhost:4173`.
      expect(address.port).toBe(forwarded![1]);
      expect(forwarded![2]).toBe(forwarded![1]);
      expect(opened![1]).toBe(forwarded![1]);
    } finally {
      // npm's child, vite, goes with its process group.
      process.kill(-run.pid!, 'SIGTERM');
      rmSync(built, { recursive: true, force: true });
    }
  }, 60_000);
});
