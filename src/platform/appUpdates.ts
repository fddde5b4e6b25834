import { StateHolder } from './stateHolder';

/** New versions of the app, as the service worker brings them. */
export interface AppUpdates {
  /** True once a new version has installed and waits for the reader's word. */
  readonly waiting: StateHolder<boolean>;
  /** Hands over to the waiting version and reloads the page under it. */
  activate(): void;
  /** Not now: the offer goes until the app's next start, or a newer version. */
  later(): void;
}

/** For hosts without a service worker (tests, development): no version ever waits. */
export function noAppUpdates(): AppUpdates {
  const waiting = new StateHolder(false);
  return { waiting, activate() {}, later: () => waiting.emit(false) };
}

/**
 * Registers the service worker and watches for a new version. A new version
 * installs beside the running one and waits (the worker never skips waiting
 * by itself), so the page is never switched under the reader: it switches
 * when the reader accepts, or once every window of the app has closed.
 *
 * `scriptUrl` is the worker's address; by default the one beside the bundle
 * folder, which holds wherever the page itself was opened.
 */
export function browserAppUpdates(win: Window = window, scriptUrl = new URL('../sw.js', bundleUrl()).href): AppUpdates {
  const waiting = new StateHolder(false);
  const later = () => waiting.emit(false);
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return { waiting, activate() {}, later };
  let registration: ServiceWorkerRegistration | undefined;

  // A new version that takes charge of this page while it runs an older one (the reader tapped
  // RELOAD in another window of the app) drops the older version's copies, and the host has the
  // new files only: screens and the place dialog this page has not loaded yet could not be had.
  // So the page moves to the new version at once; its screens are built again from the history
  // entries, where the reader was. The first worker to take charge of a first visit is no change
  // of version.
  let underWorker = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (underWorker) win.location.reload();
    underWorker = true;
  });

  // Only a worker that replaces one in charge is an update; the first install just takes over.
  const watch = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const settle = () => {
      if (worker.state === 'installed' && container.controller) waiting.emit(true);
    };
    settle();
    worker.addEventListener('statechange', settle);
  };

  const register = () => {
    container
      .register(scriptUrl, { scope: new URL('./', scriptUrl).href })
      .then((registered) => {
        registration = registered;
        watch(registered.waiting);
        registered.addEventListener('updatefound', () => watch(registered.installing));
      })
      .catch(() => {
        // No worker (private mode, an insecure origin): the app runs from the network.
      });
  };
  // After the page's own loading, so the worker's precache does not compete with the first paint.
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });

  // An installed app may stay open for days: look for a new version whenever it is brought back.
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') void registration?.update().catch(() => {});
  });

  return {
    waiting,
    activate() {
      const worker = registration?.waiting;
      // Another window of the app may have handed over already: the new version is in charge, load it.
      if (!worker) {
        win.location.reload();
        return;
      }
      // The new worker's taking charge reloads the page (above).
      worker.postMessage({ type: 'SKIP_WAITING' });
    },
    later,
  };
}

/** The address of the bundle this code was loaded from (a variable, so the bundler leaves the URL alone). */
function bundleUrl(): string {
  const url = import.meta.url;
  return url;
}
