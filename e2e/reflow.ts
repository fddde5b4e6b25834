import type { Locator } from '@playwright/test';

/**
 * The texts under `root` that a reader cannot see whole: cut by the viewport's sides or by a box
 * that clips them (an ellipsis, a box too narrow for a word, a box of no width), each as its text
 * and where it is cut. Text beyond the end of an area that scrolls is not cut: it is reached by
 * scrolling (down, or sideways in a wide table). Text hidden on purpose (visibility hidden, fully transparent, not rendered,
 * clipped away for screen readers only) is not counted.
 */
export function textsCutOff(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    // Text kept for screen readers only: a box clipped away whole on purpose, as visually hidden text is.
    const forScreenReadersOnly = (node: Element) => {
      for (let box: Element | null = node; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.clipPath === 'inset(50%)' || style.clip === 'rect(0px, 0px, 0px, 0px)') return true;
      }
      return false;
    };
    const cut: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || !parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (forScreenReadersOnly(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()];
      let left = Number.NEGATIVE_INFINITY;
      let right = Number.POSITIVE_INFINITY;
      let top = Number.NEGATIVE_INFINITY;
      let bottom = Number.POSITIVE_INFINITY;
      let scrolled = false;
      let scrolledSideways = false;
      for (let box: Element | null = parent; box && box !== document.documentElement; box = box.parentElement) {
        const style = getComputedStyle(box);
        const bounds = box.getBoundingClientRect();
        // Beside an area that scrolls sideways (a wide table), what it clips is reached by scrolling it.
        if (!scrolledSideways && style.overflowX !== 'visible') {
          if (style.overflowX === 'auto' || style.overflowX === 'scroll') scrolledSideways = true;
          else {
            left = Math.max(left, bounds.left);
            right = Math.min(right, bounds.right);
          }
        }
        // Below an area that scrolls, what it clips is reached by scrolling it.
        if (!scrolled && style.overflowY !== 'visible') {
          if (style.overflowY === 'auto' || style.overflowY === 'scroll') scrolled = true;
          else {
            top = Math.max(top, bounds.top);
            bottom = Math.min(bottom, bounds.bottom);
          }
        }
      }
      if (!scrolled) {
        top = Math.max(top, 0);
        bottom = Math.min(bottom, innerHeight);
      }
      if (!scrolledSideways) {
        left = Math.max(left, 0);
        right = Math.min(right, innerWidth);
      }
      const slack = 0.5;
      const outside = rects.filter((r) => r.left < left - slack || r.right > right + slack || r.top < top - slack || r.bottom > bottom + slack);
      if (rects.length === 0 || outside.length > 0) {
        const where = outside[0];
        cut.push(
          where
            ? `"${text}" at x ${Math.round(where.left)}–${Math.round(where.right)}, y ${Math.round(where.top)}–${Math.round(where.bottom)}, shown in x ${Math.round(left)}–${Math.round(right)}, y ${Math.round(top)}–${Math.round(bottom)}`
            : `"${text}" has no box`,
        );
      }
    }
    return cut;
  });
}
