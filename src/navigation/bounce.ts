import { useEffect, type RefObject } from 'react';

/** How far a pull past either end moves the content, for a finger movement of `delta`. */
export function rubberBand(delta: number, extent: number): number {
  const sign = Math.sign(delta);
  const distance = Math.abs(delta);
  // Resistance grows with the distance, like a stretched band; never past half the extent.
  return sign * (1 - 1 / ((distance * 0.55) / extent + 1)) * extent * 0.5;
}

/**
 * Bouncing over-scroll at both ends of a scroll area, whatever the device: a
 * pull past an end stretches the content, which springs back on release.
 */
export function useBounce(scroller: RefObject<HTMLElement | null>, content: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const area = scroller.current;
    const moving = content.current;
    if (!area || !moving) return undefined;
    let startY: number | null = null;
    let offset = 0;

    const atTop = () => area.scrollTop <= 0;
    const atBottom = () => area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
    const place = (value: number, animate: boolean) => {
      offset = value;
      moving.style.transition = animate ? 'transform 320ms cubic-bezier(0.2, 0.9, 0.3, 1)' : 'none';
      moving.style.transform = value === 0 ? '' : `translateY(${value}px)`;
    };
    const onStart = (event: TouchEvent) => {
      startY = event.touches[0]?.clientY ?? null;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (startY === null || y === undefined) return;
      const delta = y - startY;
      if ((delta > 0 && atTop()) || (delta < 0 && atBottom())) {
        if (event.cancelable) event.preventDefault();
        place(rubberBand(delta, area.clientHeight), false);
      } else if (offset !== 0) {
        place(0, false);
        startY = y;
      }
    };
    const onEnd = () => {
      startY = null;
      if (offset !== 0) place(0, true);
    };
    area.addEventListener('touchstart', onStart, { passive: true });
    area.addEventListener('touchmove', onMove, { passive: false });
    area.addEventListener('touchend', onEnd);
    area.addEventListener('touchcancel', onEnd);
    return () => {
      area.removeEventListener('touchstart', onStart);
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
      area.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, content]);
}
