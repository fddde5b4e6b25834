// The parts of the Navigation API used here; the DOM typings do not carry it yet.
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly downloadRequest: string | null;
}

const guarded = new WeakSet<Window>();

/**
 * Keeps the app's window on the app's page. The app itself never sends its window to another
 * document (it moves through its history and reloads), but a page in the web view of the app's
 * origin can, through the app's own window: `top.open(…, '_self')`, `top.navigation.navigate(…)`,
 * a link written into the app's document. Such a navigation is stopped. A reload, the history's
 * own moves and a load of the app's page again (under another query) go ahead.
 */
export function keepAppWindow(win: Window): void {
  const navigation = (win as Window & { navigation?: EventTarget }).navigation;
  if (!navigation || guarded.has(win)) return;
  guarded.add(win);
  navigation.addEventListener('navigate', (event) => {
    const { navigationType, destination, downloadRequest, cancelable } = event as NavigateEventLike;
    if (!cancelable || destination.sameDocument || navigationType === 'reload' || navigationType === 'traverse' || downloadRequest !== null) return;
    const to = new URL(destination.url);
    const here = new URL(win.location.href);
    if (to.origin === here.origin && to.pathname === here.pathname) return;
    event.preventDefault();
  });
}
