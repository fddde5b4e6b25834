/** Hands addresses to other apps of the device (dialler, mail, store, browser). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside this app; resolves with whether something was opened. */
  open(url: string): Promise<boolean>;
}

/** Schemes some app of a phone opens; anything else cannot be launched. */
const launchableSchemes = new Set(['http:', 'https:', 'tel:', 'sms:', 'smsto:', 'mailto:', 'market:', 'geo:', 'whatsapp:']);

/** Fired on window for each launch, so that the app's own tests can see what left the app. */
export const launchEventName = 'salvenor:launch';

export function browserLauncher(win: Window = window): UrlLauncher {
  return {
    async canOpen(url) {
      try {
        return launchableSchemes.has(new URL(url).protocol.toLowerCase());
      } catch {
        return false;
      }
    },
    async open(url) {
      win.dispatchEvent(new CustomEvent(launchEventName, { detail: url }));
      const protocol = new URL(url).protocol.toLowerCase();
      if (protocol === 'http:' || protocol === 'https:') {
        // noopener: the opened page gets no handle on this app's window.
        win.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      // Custom schemes go to the system's handler without leaving the page.
      const link = win.document.createElement('a');
      link.href = url;
      link.rel = 'noopener noreferrer';
      link.style.display = 'none';
      win.document.body.append(link);
      link.click();
      link.remove();
      return true;
    },
  };
}
