export interface SupportedLocale {
  readonly tag: string;
  readonly language: string;
  readonly direction: 'ltr' | 'rtl';
}

const englishUS: SupportedLocale = { tag: 'en-US', language: 'en', direction: 'ltr' };
const rightToLeft = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/**
 * Only the first preferred locale counts: one of the five right-to-left
 * languages is supported as it is; anything else falls back to English (US).
 */
export function supportedLocales(preferred: readonly string[]): readonly SupportedLocale[] {
  const first = preferred[0];
  if (first === undefined) return [englishUS];
  let locale: Intl.Locale;
  try {
    // Canonicalising replaces deprecated codes (iw → he, in → id).
    const [canonical] = Intl.getCanonicalLocales(first.replace(/_/g, '-'));
    if (!canonical) return [englishUS];
    locale = new Intl.Locale(canonical);
  } catch {
    return [englishUS];
  }
  if (!rightToLeft.has(locale.language)) return [englishUS];
  return [{ tag: locale.toString(), language: locale.language, direction: 'rtl' }];
}
