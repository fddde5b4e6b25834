/**
 * Whether the reader has asked the system for reduced motion ("Remove animations" on Android):
 * then what would move over time is drawn at its end at once. Read at each use, so a change of
 * the setting counts from the next movement on.
 */
export function prefersReducedMotion(win: Window | undefined = typeof window === 'undefined' ? undefined : window): boolean {
  return win?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
