import type { CSSProperties } from 'react';
import type { TextStyleSpec } from '../config/themeRecords';
import { alphaOf, cssColor } from '../config/theme';
import { fontStack } from '../platform/fonts';

/** A length in logical pixels at the browser's default font size, as rem. */
export function remOf(pixels: number): string {
  return `${pixels / 16}rem`;
}

/**
 * CSS for a configured text style; unset properties inherit from the surroundings. Sizes are
 * configured in logical pixels at the browser's default font size (16 px = 1 rem) and are set in
 * rem, so that text grows with the reader's large-text setting.
 */
export function textStyle(style: TextStyleSpec | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontSize !== undefined) css.fontSize = remOf(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.fontFamily !== undefined) css.fontFamily = fontStack(style.fontFamily);
  return css;
}

/** Whether text in this style is drawn in a fully see-through colour: there, but never seen. */
export function drawnSeeThrough(style: TextStyleSpec | undefined): boolean {
  return style?.color !== undefined && alphaOf(style.color) === 0;
}
