/** The heading is within this many degrees of the bearing: the Kaaba marker stands inside the top ring. */
export const ringDegrees = 3;

/** The spoken guidance is updated at most this often, so a moving phone does not flood a screen reader. */
export const guidanceIntervalMs = 1500;

/** One short pulse on entering the ring. */
export const alignmentPulseMs = 40;

/** Where the Kaaba marker stands from the top of the display, degrees clockwise in (-180, 180]. */
export function markerOffset(bearing: number, heading: number): number {
  const d = (((bearing - heading) % 360) + 360) % 360;
  return d > 180 ? d - 360 : d;
}

export function isInsideRing(offset: number): boolean {
  return Math.abs(offset) <= ringDegrees;
}

/** What a screen reader says: the shorter way to turn, to the nearest 5°, or that the phone faces the Qibla. */
export function turnWords(bearing: number, heading: number): string {
  return wordsFor(markerOffset(bearing, heading));
}

function wordsFor(offset: number): string {
  const key = wordsKey(offset);
  return key === 0 ? 'Facing the Qibla' : `${key > 0 ? 'Turn right' : 'Turn left'} ${Math.abs(key)}°`;
}

/** One number per distinct text of `wordsFor`: 0 inside the ring, else the signed degrees it names. */
function wordsKey(offset: number): number {
  if (isInsideRing(offset)) return 0;
  const degrees = Math.round(Math.abs(offset) / 5) * 5;
  return offset > 0 ? degrees : -degrees;
}

export interface GuidancePorts {
  /** One vibration; false where the device has none. */
  vibrate(ms: number): boolean;
  now(): number;
  /** Runs `run` once after `ms`; the result cancels it. */
  later(run: () => void, ms: number): () => void;
}

/**
 * The cues of the compass beyond the picture: a short vibration each time the
 * marker comes into the ring from outside, and words for a polite live region.
 * Fed from the reading handler, outside React, so that a reading costs no render.
 */
export class AlignmentGuidance {
  private inside: boolean | null = null;
  private region: HTMLElement | null = null;
  private spoken = '';
  private spokenAt = Number.NEGATIVE_INFINITY;
  private pending: string | null = null;
  private cancelPending: (() => void) | null = null;
  /** The words for the last heading, built again only when they change: headings come many times a second. */
  private lastKey = Number.NaN;
  private lastWords = '';

  constructor(private readonly ports: GuidancePorts) {}

  /** The live region the words go to; null when it leaves the page. */
  attach(region: HTMLElement | null): void {
    this.region = region;
    if (region) region.textContent = this.spoken;
  }

  /** A heading shown on the compass while the bearing is known (both degrees from true north). */
  onHeading(bearing: number, heading: number): void {
    const offset = markerOffset(bearing, heading);
    const inside = isInsideRing(offset);
    // Only an entry counts: a screen opened already facing the Qibla has not "come" into the ring.
    if (inside && this.inside === false) this.ports.vibrate(alignmentPulseMs);
    this.inside = inside;
    const key = wordsKey(offset);
    if (key !== this.lastKey) {
      this.lastKey = key;
      this.lastWords = wordsFor(offset);
    }
    this.say(this.lastWords);
  }

  /** The compass stopped showing headings: nothing more is said until they come again. */
  reset(): void {
    this.inside = null;
    this.pending = null;
    this.cancelPending?.();
    this.cancelPending = null;
    this.spoken = '';
    if (this.region) this.region.textContent = '';
  }

  dispose(): void {
    this.reset();
    this.region = null;
  }

  private say(words: string): void {
    if (words === this.spoken) {
      this.pending = null;
      return;
    }
    const wait = this.spokenAt + guidanceIntervalMs - this.ports.now();
    if (wait <= 0) {
      this.speak(words);
      return;
    }
    // Too soon after the last words: the latest words are said when the interval is over.
    this.pending = words;
    this.cancelPending ??= this.ports.later(() => {
      this.cancelPending = null;
      if (this.pending !== null) this.speak(this.pending);
    }, wait);
  }

  private speak(words: string): void {
    this.pending = null;
    this.spoken = words;
    this.spokenAt = this.ports.now();
    if (this.region) this.region.textContent = words;
  }
}
