/**
 * The reader's text size in the documents a web view shows: a two-finger pinch,
 * Ctrl + / Ctrl − / Ctrl 0 and Ctrl + wheel set the shown document's root font
 * size, so that text in rem grows evenly and the page reflows to the width. The
 * browser's own pinch zoom would scale the whole app around the page instead, so
 * a document that takes the reader's size refuses it (touch-action) and the
 * page's own handlers take the gesture.
 */

/** The sizes a reader can choose, in percent of the browser's default text size. */
export const textZoomLimits = { min: 80, max: 200, step: 10, initial: 100 } as const;

export function clampTextZoom(percent: number): number {
  if (Number.isNaN(percent)) return textZoomLimits.initial;
  return Math.min(textZoomLimits.max, Math.max(textZoomLimits.min, percent));
}

/** The nearest whole step within the limits: where a pinch comes to rest. */
export function snapTextZoom(percent: number): number {
  return clampTextZoom(Math.round(clampTextZoom(percent) / textZoomLimits.step) * textZoomLimits.step);
}

/** One whole step up (+1) or down (−1) from `percent`; a size between steps goes to the next step that way. */
export function stepTextZoom(percent: number, direction: 1 | -1): number {
  const { step } = textZoomLimits;
  const steps = percent / step;
  // A hair off a whole step (a size that came through arithmetic) counts as on it.
  const near = Math.round(steps);
  const from = Math.abs(steps - near) < 1e-6 ? near : steps;
  const next = direction > 0 ? Math.floor(from) + 1 : Math.ceil(from) - 1;
  return clampTextZoom(next * step);
}

/** The size a pinch has come to: the size it started at, scaled as the fingers' gap has. */
export function pinchedTextZoom(startPercent: number, startGap: number, gap: number): number {
  if (!(startGap > 0) || !(gap > 0)) return clampTextZoom(startPercent);
  return clampTextZoom((startPercent * gap) / startGap);
}

/** What a key press asks of the text size, if anything: a step up or down, or the default size. */
export function textZoomKey(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>): 1 | -1 | 0 | undefined {
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return undefined;
  switch (event.key) {
    case '+':
    case '=':
      return 1;
    case '-':
    case '_':
      return -1;
    case '0':
      return 0;
    default:
      return undefined;
  }
}

/** Puts the reader's size on the document, and keeps the browser's pinch zoom off it. */
export function applyTextZoom(doc: Document, percent: number): void {
  const root = doc.documentElement as HTMLElement | null;
  if (!root?.style) return;
  root.style.fontSize = `${percent}%`;
  root.style.touchAction = 'pan-x pan-y';
}

/** The size the document carries now, or undefined when it carries none of ours. */
function appliedTextZoom(doc: Document): number | undefined {
  const size = (doc.documentElement as HTMLElement | null)?.style?.fontSize;
  return size?.endsWith('%') ? parseFloat(size) : undefined;
}

/**
 * Marks what is drawn at (x, y) in the document's viewport; the returned function
 * scrolls the document so that it is drawn at the same height again after a reflow.
 * Text is marked by one character, so the line being read stays where it was even
 * inside a long paragraph.
 */
export function markPlace(doc: Document, x: number, y: number): (() => void) | undefined {
  const win = doc.defaultView;
  if (!win) return undefined;
  const place = textAt(doc, x, y);
  const element = place ? undefined : doc.elementFromPoint(x, y);
  const topOf = (): number | undefined => (place ? place.getClientRects()[0]?.top : element?.getBoundingClientRect().top);
  const before = topOf();
  if (before === undefined) return undefined;
  return () => {
    const after = topOf();
    if (after !== undefined && after !== before) win.scrollBy(0, after - before);
  };
}

/** One character of text at the point, as a range, if text is drawn there. */
function textAt(doc: Document, x: number, y: number): Range | undefined {
  let node: Node | undefined;
  let offset = 0;
  if (typeof doc.caretPositionFromPoint === 'function') {
    const caret = doc.caretPositionFromPoint(x, y);
    node = caret?.offsetNode;
    offset = caret?.offset ?? 0;
  } else if (typeof doc.caretRangeFromPoint === 'function') {
    const caret = doc.caretRangeFromPoint(x, y);
    node = caret?.startContainer;
    offset = caret?.startOffset ?? 0;
  }
  if (!node || node.nodeType !== Node.TEXT_NODE) return undefined;
  const length = (node as Text).length;
  if (length === 0) return undefined;
  const start = Math.min(offset, length - 1);
  const range = doc.createRange();
  range.setStart(node, start);
  range.setEnd(node, start + 1);
  return range.getClientRects().length > 0 ? range : undefined;
}

/** Marks the line at the top of the document's viewport; nothing at the very top of the page, which stays at the top. */
function markTopLine(doc: Document): (() => void) | undefined {
  const win = doc.defaultView;
  if (!win || win.scrollY <= 0) return undefined;
  const width = doc.documentElement.clientWidth;
  for (let y = 4; y < Math.min(120, win.innerHeight); y += 12) {
    for (const x of [width / 2, width / 4, (width * 3) / 4]) {
      const place = textAt(doc, x, y);
      if (place) return markPlace(doc, x, y);
    }
  }
  return markPlace(doc, width / 2, 4);
}

type Listen = (target: EventTarget, type: string, listener: (event: Event) => void, options?: AddEventListenerOptions) => void;

export interface TextZoomHooks {
  /** Whether the document at this address takes the reader's size, and the gestures that change it. */
  appliesTo(url: string): boolean;
  /** The reader chose a size: at the end of a pinch, or by a key or a wheel step (also one that stays at a limit). */
  chosen(percent: number): void;
}

interface Pinch {
  readonly gap: number;
  readonly percent: number;
  live: number;
  pinching: boolean;
  readonly keep: (() => void) | undefined;
}

/** A finger's gap that still counts as two fingers resting: a two-finger scroll does not resize the text. */
const restingGap = 8;
/**
 * Wheel travel, in CSS pixels, for one step: less than one notch of a mouse wheel (100 device
 * pixels, fewer CSS pixels on a dense screen), or a stretch of a touchpad's pinch.
 */
const wheelStep = 25;

/**
 * One web view's text size: what it puts on the documents it shows, and the reader's gestures
 * in them. Until the owner knows the reader's size, documents keep their own, and a gesture
 * starts from the default size.
 */
export class TextZoom {
  private known: number | undefined;
  private shown: Document | undefined;
  private pinch: Pinch | undefined;
  private wheelTravel = 0;

  constructor(
    percent: number | undefined,
    private readonly hooks: TextZoomHooks,
  ) {
    this.known = percent === undefined ? undefined : snapTextZoom(percent);
  }

  get percent(): number | undefined {
    return this.known;
  }

  private get current(): number {
    return this.known ?? textZoomLimits.initial;
  }

  /**
   * Takes a document the web view shows now: the reader's size goes on it at once
   * (before its text is first drawn, where it is taken at commit), with its gestures.
   */
  attach(doc: Document, listen: Listen): void {
    this.pinch = undefined;
    if (!this.hooks.appliesTo(doc.URL)) {
      this.shown = undefined;
      return;
    }
    this.shown = doc;
    if (this.known !== undefined) applyTextZoom(doc, this.known);
    listen(doc, 'touchstart', (event) => this.touched(doc, event as TouchEvent), { passive: true });
    listen(doc, 'touchmove', (event) => this.moved(doc, event as TouchEvent), { passive: false });
    listen(doc, 'touchend', (event) => this.lifted(doc, event as TouchEvent));
    listen(doc, 'touchcancel', (event) => this.lifted(doc, event as TouchEvent));
    listen(doc, 'wheel', (event) => this.wheeled(doc, event as WheelEvent), { passive: false });
    listen(doc, 'keydown', (event) => this.keyPressed(doc, event as KeyboardEvent));
  }

  /** The document has loaded: a document taken before its root element existed gets the size now. */
  loaded(doc: Document): void {
    if (this.shown === doc && this.known !== undefined && appliedTextZoom(doc) === undefined) applyTextZoom(doc, this.known);
  }

  /** The owner's size (the reader's choice made elsewhere, or restored): the line at the top stays in view. */
  set(percent: number, shown: Document | undefined): void {
    const next = snapTextZoom(percent);
    if (next === this.known) return;
    this.known = next;
    const doc = this.shown;
    if (!doc || doc !== shown || this.pinch) return;
    const keep = markTopLine(doc);
    applyTextZoom(doc, next);
    keep?.();
  }

  /** A key pressed outside the shown document (the app around it), while `shown` is the document on view. */
  keyPressedAround(event: KeyboardEvent, shown: Document | undefined): void {
    if (shown && shown === this.shown) this.keyPressed(shown, event);
  }

  private keyPressed(doc: Document, event: KeyboardEvent): void {
    const asked = textZoomKey(event);
    if (asked === undefined) return;
    event.preventDefault();
    const next = asked === 0 ? textZoomLimits.initial : stepTextZoom(this.current, asked);
    this.choose(doc, next, markTopLine(doc));
  }

  private wheeled(doc: Document, event: WheelEvent): void {
    if (!event.ctrlKey) return;
    event.preventDefault();
    const lines = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? (doc.defaultView?.innerHeight ?? 800) : 1;
    this.wheelTravel += event.deltaY * lines;
    if (Math.abs(this.wheelTravel) < wheelStep) return;
    const direction = this.wheelTravel < 0 ? 1 : -1;
    this.wheelTravel = 0;
    this.choose(doc, stepTextZoom(this.current, direction), markPlace(doc, event.clientX, event.clientY));
  }

  private choose(doc: Document, percent: number, keep: (() => void) | undefined): void {
    if (this.pinch) return;
    if (percent !== this.known) {
      this.known = percent;
      applyTextZoom(doc, percent);
      keep?.();
    }
    this.hooks.chosen(percent);
  }

  private touched(doc: Document, event: TouchEvent): void {
    const [a, b] = [event.touches[0], event.touches[1]];
    if (event.touches.length !== 2 || !a || !b || doc !== this.shown) return;
    const x = (a.clientX + b.clientX) / 2;
    const y = (a.clientY + b.clientY) / 2;
    this.pinch = {
      gap: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
      percent: this.current,
      live: this.current,
      pinching: false,
      keep: markPlace(doc, x, y),
    };
  }

  private moved(doc: Document, event: TouchEvent): void {
    const pinch = this.pinch;
    const [a, b] = [event.touches[0], event.touches[1]];
    if (!pinch || !a || !b) return;
    const gap = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
    if (!pinch.pinching && Math.abs(gap - pinch.gap) < restingGap) return;
    pinch.pinching = true;
    if (event.cancelable) event.preventDefault();
    const live = pinchedTextZoom(pinch.percent, pinch.gap, gap);
    if (live === pinch.live) return;
    pinch.live = live;
    applyTextZoom(doc, live);
    pinch.keep?.();
  }

  private lifted(doc: Document, event: TouchEvent): void {
    const pinch = this.pinch;
    if (!pinch || event.touches.length >= 2) return;
    this.pinch = undefined;
    if (!pinch.pinching) return;
    const rest = snapTextZoom(pinch.live);
    if (rest !== pinch.live) {
      applyTextZoom(doc, rest);
      pinch.keep?.();
    }
    if (rest === pinch.percent) return;
    this.known = rest;
    this.hooks.chosen(rest);
  }
}
