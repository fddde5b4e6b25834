/**
 * Named font families the app can draw with. The font files are self-hosted
 * (bundled with the app) so text looks the same offline.
 */
export const knownFontFamilies: readonly string[] = ['Roboto', 'Lato'];

/**
 * Icon fonts, keyed by the family names the configuration uses. The build cuts each to the
 * code points the configuration names (tools/icon-fonts.ts).
 */
export const iconFontFamilies = {
  FontAwesome5: '"Font Awesome 5 Free"',
  FontAwesome5_Solid: '"Font Awesome 5 Free"',
} as const;

/** CSS weight of each Font Awesome family: the regular set is 400, the solid one 900. */
export const iconFontWeights = {
  FontAwesome5: 400,
  FontAwesome5_Solid: 900,
} as const;

export type IconFontFamily = keyof typeof iconFontFamilies;

export class UnknownFontFamilyError extends Error {
  constructor(readonly family: string) {
    super(`Unknown font family "${family}": the font loader knows ${knownFontFamilies.join(', ')}`);
    this.name = 'UnknownFontFamilyError';
  }
}

/** CSS font-family stack for a known family; throws for a family the app does not ship. */
export function fontStack(family: string): string {
  if (!knownFontFamilies.includes(family)) throw new UnknownFontFamilyError(family);
  return `"${family}", Roboto, system-ui, sans-serif`;
}
