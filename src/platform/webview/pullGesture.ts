/*
 * Turns touch events into drag, release and cancel calls on the pull handle. A touchstart arms the
 * gesture by storing startY, which the other listeners share. While it is undefined, moves and
 * lifts are left to the page.
 */
import type { PullToRefreshController } from './pullToRefresh';

/** Feeds the pull-to-refresh handle the finger's pull down from the top of the shown document. */
export function listenForPull(
  pull: PullToRefreshController,
  doc: Document,
  win: Window,
  listen: (target: EventTarget, type: string, listener: (event: Event) => void, options?: AddEventListenerOptions) => void,
): void {
  let startY: number | undefined;
  const atTop = () => (doc.scrollingElement?.scrollTop ?? win.scrollY) <= 0;
  listen(
    doc,
    'touchstart',
    (event) => {
      const touches = (event as TouchEvent).touches;
      startY = touches.length === 1 && pull.canPull && atTop() ? touches[0]?.clientY : undefined;
    },
    { passive: true },
  );
  listen(
    doc,
    'touchmove',
    (event) => {
      if (startY === undefined) return;
      const touches = (event as TouchEvent).touches;
      const touch = touches[0];
      if (touches.length !== 1 || !touch) {
        startY = undefined;
        pull.cancel();
        return;
      }
      const distance = touch.clientY - startY;
      // Once dragging, a finger back above its start keeps the pull alive: drag clamps the
      // negative distance to 0, and the disc can come down again.
      if (distance <= 0 && !pull.state.state.dragging) {
        // An upward move first is a scroll of the page.
        startY = undefined;
        return;
      }
      // Takes effect only because this listener is registered with passive set to false.
      if (event.cancelable) event.preventDefault();
      pull.drag(distance);
    },
    { passive: false },
  );
  listen(doc, 'touchend', () => {
    if (startY !== undefined) pull.release();
    startY = undefined;
  });
  listen(doc, 'touchcancel', () => {
    startY = undefined;
    pull.cancel();
  });
}
