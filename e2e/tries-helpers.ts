import type { Page, Route } from '@playwright/test';
import type { QueuedEvent } from '../src/services/analytics';
import { serveBuild } from './build-helpers';
import { envelopeItems, pingOrigin } from './services-helpers';

export const analyticsEndpoint = 'https://analytics.test/batch';
export const sentryDsn = 'https://key@sentry.test/1';

/** The build settings of the tries: every outside service has an endpoint the test answers. */
const settings = { SALVENOR_ANALYTICS_ENDPOINT: analyticsEndpoint, SALVENOR_SENTRY_DSN: sentryDsn };

/** A production build with the settings above, served on a port of its own. */
export function serveTriesBuild(): Promise<{ url: string; close: () => Promise<void> }> {
  return serveBuild(settings);
}

export type Answer = (route: Route) => Promise<void>;

const cors = { 'access-control-allow-origin': '*' };

export const answers = {
  json:
    (body: string, status = 200): Answer =>
    (route) =>
      route.fulfill({ status, contentType: 'application/json', headers: cors, body }),
  text:
    (body: string, status: number, contentType = 'text/html'): Answer =>
    (route) =>
      route.fulfill({ status, contentType, headers: cors, body }),
  unreachable: (): Answer => (route) => route.abort('addressunreachable'),
  reset: (): Answer => (route) => route.abort('connectionreset'),
  /** Never answered while the test runs. */
  hanging: (): Answer => () => new Promise<void>(() => {}),
};

/**
 * The outside services as the test plays them: each answers as its current
 * answer says, and what reached each is kept.
 */
export async function playServices(page: Page) {
  const services = {
    ping: answers.json('{}'),
    sentry: answers.json('{}'),
    /** 'take' records the batch and answers 200. */
    analytics: 'take' as 'take' | Answer,
    pings: [] as URL[],
    /** The events of every batch the analytics endpoint took. */
    received: [] as QueuedEvent[],
    /** Error events that reached Sentry. */
    reports: [] as Record<string, unknown>[],
    /** Requests to the analytics endpoint, taken or not. */
    analyticsAttempts: 0,
  };
  await page.route(`${pingOrigin}/**`, (route) => {
    services.pings.push(new URL(route.request().url()));
    return services.ping(route);
  });
  await page.route('https://sentry.test/**', (route) => {
    for (const item of envelopeItems(route.request().postData() ?? '')) if (item.type === 'event') services.reports.push(item.payload);
    return services.sentry(route);
  });
  await page.route(`${analyticsEndpoint}**`, (route) => {
    services.analyticsAttempts++;
    if (services.analytics !== 'take') return services.analytics(route);
    services.received.push(...(JSON.parse(route.request().postData() ?? '') as { events: QueuedEvent[] }).events);
    return route.fulfill({ status: 200, headers: cors, body: '' });
  });
  return services;
}

export type Services = Awaited<ReturnType<typeof playServices>>;

/**
 * The phone putting the app in the background and bringing it back. Headless
 * Chromium keeps every page visible, so the page is told as the browser would tell it.
 */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
