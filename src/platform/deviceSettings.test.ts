/*
 * Runs the location steps for one agent text per browser and checks the step that names the
 * browser and the one that leads back to the asking screen. Agent, touch points and host are all
 * passed in, so the tests read no browser globals.
 */
import { describe, expect, it } from 'vitest';
import { locationSettingsSteps } from './deviceSettings';

/**
 * `firefoxIos` says FxiOS/ rather than Firefox/, and its iPhone is matched before any browser name
 * is looked at. `ipadDesktop` nowhere says iPad: with 0 touch points it would get the general
 * steps instead of Safari's.
 */
const agents = {
  chromeAndroid: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  samsung: 'Mozilla/5.0 (Linux; Android 14; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0.0.0 Mobile Safari/537.36',
  firefoxAndroid: 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  firefoxIos: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/133.0 Mobile/15E148 Safari/605.1.15',
  ipadDesktop: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  other: 'SomeBrowser/1.0',
};

describe('locationSettingsSteps', () => {
  // Every iOS browser keeps its permissions in the Settings app; Samsung's agent also names Chrome.
  it.each([
    { name: 'Chrome on Android', userAgent: agents.chromeAndroid, touch: 5, first: 'In Chrome' },
    { name: 'Samsung Internet', userAgent: agents.samsung, touch: 5, first: 'In Samsung Internet' },
    { name: 'Firefox on Android', userAgent: agents.firefoxAndroid, touch: 5, first: 'In Firefox' },
    { name: 'Safari on iPhone', userAgent: agents.iphone, touch: 5, first: 'In Safari' },
    { name: 'Firefox on iPhone', userAgent: agents.firefoxIos, touch: 5, first: 'In Safari' },
    { name: 'an iPad that says it is a Mac', userAgent: agents.ipadDesktop, touch: 5, first: 'In Safari' },
    { name: 'another browser', userAgent: agents.other, touch: 0, first: "Open your browser's settings" },
  ])('$name', ({ userAgent, touch, first }) => {
    const steps = locationSettingsSteps({ userAgent, maxTouchPoints: touch, host: 'salvenor.example' });
    // An empty list fails here too: `steps[0]?.` then yields undefined, which is not true.
    expect(steps[0]?.startsWith(first)).toBe(true);
    // No screen is passed, so this is the default name. The lists hold two or three steps, hence
    // the count from the end.
    expect(steps.at(-1)).toBe('Then open the Qibla compass again.');
  });

  it('sends the reader back to the screen that asked', () => {
    expect(locationSettingsSteps({ userAgent: agents.chromeAndroid, maxTouchPoints: 5, host: 'salvenor.example' }, 'Jadwal Shalat').at(-1)).toBe(
      'Then open Jadwal Shalat again.',
    );
  });

  it('names the site where the browser lists sites', () => {
    const steps = locationSettingsSteps({ userAgent: agents.chromeAndroid, maxTouchPoints: 5, host: 'salvenor.example' });
    // The host stands in the second step for Chrome, so the steps are joined before the search.
    expect(steps.join(' ')).toContain('salvenor.example');
  });
});
