/**
 * Shows the document where the reader was. The page can still change its length after
 * the load (web fonts swap in and reflow the text), which moves the place, so the place
 * is set again as the page's size changes and once the fonts are in, until it holds, the
 * reader moves, or `isShown` says the document is no longer the one shown.
 */
export function restoreScroll(doc: Document, scroll: { readonly x: number; readonly y: number }, isShown: () => boolean): void {
  const win = doc.defaultView as (Window & typeof globalThis) | null;
  if (!win) return;
  win.scrollTo(scroll.x, scroll.y);
  const inputs = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
  let observer: ResizeObserver | undefined;
  let done = false;
  const stop = () => {
    done = true;
    observer?.disconnect();
    for (const type of inputs) doc.removeEventListener(type, stop, { capture: true });
  };
  const settle = () => {
    if (done) return;
    if (!isShown()) {
      stop();
      return;
    }
    win.scrollTo(scroll.x, scroll.y);
    if (doc.fonts.status !== 'loading' && win.scrollX === scroll.x && win.scrollY === scroll.y) stop();
  };
  for (const type of inputs) doc.addEventListener(type, stop, { capture: true, passive: true });
  if (typeof win.ResizeObserver === 'function') {
    observer = new win.ResizeObserver(settle);
    observer.observe(doc.documentElement);
  }
  void doc.fonts.ready.then(settle);
}
