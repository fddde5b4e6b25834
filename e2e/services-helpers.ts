import type { Page } from '@playwright/test';
import type { AppliedAnalyticsCall, QueuedEvent } from '../src/services/analytics';
import { serveBuild } from './build-helpers';

/** The ping host of the default build settings. */
export const pingOrigin = 'https://ping.brenlow.com';
export const appUuid = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
export const analyticsQueueKey = 'salvenor.analytics.queue';

/** Answers every ping with `body` as JSON; returns the addresses pinged. */
export async function interceptPing(page: Page, body = '{}'): Promise<URL[]> {
  const pings: URL[] = [];
  await page.route(`${pingOrigin}/**`, (route) => {
    pings.push(new URL(route.request().url()));
    return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body });
  });
  return pings;
}

/** Collects each analytics call the app's client applied, in order, from the page's start. */
export async function recordAnalytics(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const target = window as unknown as { __analytics: unknown[] };
    target.__analytics = [];
    window.addEventListener('salvenor:analytics', (event) => target.__analytics.push((event as CustomEvent).detail));
  });
}

export function appliedAnalyticsCalls(page: Page): Promise<AppliedAnalyticsCall[]> {
  return page.evaluate(() => (window as unknown as { __analytics: AppliedAnalyticsCall[] }).__analytics);
}

export async function storedAnalyticsQueue(page: Page): Promise<QueuedEvent[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), analyticsQueueKey);
  return text ? (JSON.parse(text) as QueuedEvent[]) : [];
}

/** The texts the page writes to the console with the given type, as they come. */
export function consoleOf(page: Page, type: 'log' | 'debug'): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === type) lines.push(message.text());
  });
  return lines;
}

/** Items of a Sentry envelope: header line, then item header and payload pairs. */
export function envelopeItems(body: string): { type: string; payload: Record<string, unknown> }[] {
  const [, ...lines] = body.split('\n').filter((line) => line.length > 0);
  const items: { type: string; payload: Record<string, unknown> }[] = [];
  for (let i = 0; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]!) as { type: string };
    items.push({ type: header.type, payload: JSON.parse(lines[i + 1]!) as Record<string, unknown> });
  }
  return items;
}

export const sentryTestDsn = 'https://key@sentry.test/1';

/**
 * A production build whose error reporting sends to the test DSN, served on a
 * port of its own: the shared build keeps the default settings.
 */
export function serveSentryBuild(): Promise<{ url: string; close: () => Promise<void> }> {
  return serveBuild({ SALVENOR_SENTRY_DSN: sentryTestDsn });
}

/** What a browser test reads of an error event the app sent. */
export interface SentryEvent {
  exception?: { values?: { value?: string; mechanism?: { handled?: boolean } }[] };
  tags?: Record<string, string>;
  user?: { id?: string };
  breadcrumbs?: { category?: string; data?: Record<string, unknown> }[];
  extra?: Record<string, unknown>;
}

/** Answers every request to the test DSN's host and keeps the error events it carried, in order. */
export async function recordSentryEvents(page: Page): Promise<SentryEvent[]> {
  const events: SentryEvent[] = [];
  await page.route('https://sentry.test/**', (route) => {
    for (const item of envelopeItems(route.request().postData() ?? '')) if (item.type === 'event') events.push(item.payload as SentryEvent);
    return route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, contentType: 'application/json', body: '{}' });
  });
  return events;
}

/** The built file of the reporting client, which the app loads after its first frame. */
export const sentryClientChunk = /\/bundle\/sentryClient-[\w-]+\.js$/;
