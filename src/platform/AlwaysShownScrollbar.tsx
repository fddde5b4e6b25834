import { useEffect, useRef, type RefObject } from 'react';

/**
 * Where the thumb of a scroll bar lies along an area's height: its top and length, in pixels. An area
 * whose content fits has nothing to scroll and gets no thumb (length 0), as a toolkit's scroll bar
 * that is always shown still leaves out an area that cannot scroll.
 */
export function thumbPlacement(area: { scrollTop: number; scrollHeight: number; clientHeight: number }): { top: number; length: number } {
  const { clientHeight: visible } = area;
  const whole = Math.max(area.scrollHeight, visible);
  if (visible <= 0 || whole <= visible) return { top: 0, length: 0 };
  const length = (visible * visible) / whole;
  const travel = whole - visible;
  const top = travel > 0 ? (Math.min(Math.max(area.scrollTop, 0), travel) / travel) * (visible - length) : 0;
  return { top, length };
}

/**
 * A scroll bar drawn at all times beside `area` while it can scroll. Mobile browsers draw their own only
 * while a finger scrolls and fade it out at rest, and offer no setting to keep it, so
 * the area hides its own (class "always-scrollbar") and this thumb is drawn instead.
 * Place it as a sibling of the area, in the same positioned box; it follows scrolling
 * and any change of the area's or its content's size without rendering again.
 */
export function AlwaysShownScrollbar({ area }: { area: RefObject<HTMLElement | null> }) {
  const thumb = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = area.current;
    const drawn = thumb.current;
    if (!element || !drawn) return undefined;
    const place = () => {
      const { top, length } = thumbPlacement(element);
      drawn.style.top = `${element.offsetTop + top}px`;
      drawn.style.height = `${length}px`;
    };
    place();
    element.addEventListener('scroll', place, { passive: true });
    const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
    if (sizes) {
      sizes.observe(element);
      for (const child of element.children) sizes.observe(child);
    }
    return () => {
      element.removeEventListener('scroll', place);
      sizes?.disconnect();
    };
  }, [area]);
  return <div ref={thumb} className="scroll-thumb" aria-hidden />;
}
