import type { Locator } from '@playwright/test';

/**
 * The texts under `root` that a reader cannot see whole: cut by the viewport's sides or by a box
 * that clips them (an ellipsis, a box too narrow for a word, a box of no width), each as its text
 * and where it is cut. Text beyond the end of an area that scrolls is not cut: it is reached by
 * scrolling down. Text hidden on purpose (visibility hidden, not rendered) is not counted.
 */
export function textsCutOff(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const cut: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || !parent.checkVisibility({ visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()];
      let left = 0;
      let right = innerWidth;
      let top = Number.NEGATIVE_INFINITY;
      let bottom = Number.POSITIVE_INFINITY;
      let scrolled = false;
      for (let box: Element | null = parent; box && box !== document.documentElement; box = box.parentElement) {
        const style = getComputedStyle(box);
        const bounds = box.getBoundingClientRect();
        if (style.overflowX !== 'visible') {
          left = Math.max(left, bounds.left);
          right = Math.min(right, bounds.right);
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
