import { errorPageDocument, guideStyle } from 'virtual:error-page-copy';

/** The app's own page for a document that cannot be shown. */
export const ErrorPageAsset = 'assets/nimbus_sys_brenlow_error_page.html';

/** Found in whatever address the web view gives the error page: its file name without ".html". */
export const errorPageMarker = 'nimbus_sys_brenlow_error_page';

/** Whether the web view's current address is the error page; an absent address counts as "null". */
export function isErrorPage(url: string | null | undefined): boolean {
  return String(url ?? null).includes(errorPageMarker);
}

/**
 * How far back a back request steps: over the error page and the failed load
 * under it when the error page is shown, else one entry.
 */
export function backSteps(url: string | null | undefined): -1 | -2 {
  return isErrorPage(url) ? -2 : -1;
}

/**
 * The error page as the app carries it, its style sheet written in: what the web view shows
 * when the error page cannot be fetched either (the connection lost before the offline copy
 * of the app was stored).
 */
export const errorPageCopy: string = errorPageDocument.replace(/<link rel="stylesheet" href="[^"]*guide\.css">/, () => `<style>\n${guideStyle}</style>`);

/**
 * Whether a failed load should bring the error page. Not when the load that
 * failed was the error page itself: asking for it again would fail again, for
 * ever.
 */
export function shouldShowErrorPage(failedUrl: string | null | undefined): boolean {
  return !isErrorPage(failedUrl);
}
