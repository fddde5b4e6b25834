import { afterEach, beforeEach, vi } from 'vitest';

// React tells of an update that escaped act() only on the console, and a test that lets one
// through still passes while it may be asserting on a screen React has not finished drawing.
// Such a warning fails the test it came from.
const actWarning = /not wrapped in act\(/;
let warnings: string[] = [];

beforeEach(() => {
  warnings = [];
  const original = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (actWarning.test(text)) warnings.push(text.split('\n')[0] ?? text);
    original(...args);
  });
});

afterEach(() => {
  const found = warnings;
  warnings = [];
  if (found.length > 0) throw new Error(`React warned of updates outside act():\n${found.join('\n')}`);
});
