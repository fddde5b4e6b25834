/*
 * Checks that browserVibration turns a missing, refusing or throwing motor into false, and passes
 * the duration on when there is one. Each row gives the host's behaviour, the expected result and
 * the calls the host should have seen.
 */
import { describe, expect, it } from 'vitest';
import { browserVibration } from './vibration';

describe('browserVibration', () => {
  it.each([
    ['a browser without a motor', {}, false, []],
    ['a browser that vibrates', { answer: true }, true, [40]],
    ['a browser that refuses (no tap on the page yet)', { answer: false }, false, [40]],
    ['a browser that throws', { fail: true }, false, [40]],
  ])('%s', (_, host: { answer?: boolean; fail?: boolean }, result, calls) => {
    const seen: unknown[] = [];
    const vibrate =
      'answer' in host || 'fail' in host
        ? function (this: unknown, pattern: number) {
            // Called as a method of the host, as the real navigator requires.
            seen.push(this === target ? pattern : 'detached');
            if (host.fail) throw new TypeError('not allowed');
            return host.answer ?? false;
          }
        : undefined;
    const target = vibrate ? { vibrate } : {};
    expect(browserVibration(target).vibrate(40)).toBe(result);
    expect(seen).toEqual(calls);
  });
});
