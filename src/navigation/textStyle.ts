import type { CSSProperties } from 'react';
import type { TextStyleSpec } from '../config/themeRecords';
import { cssColor } from '../config/theme';
import { fontStack } from '../platform/fonts';

/** CSS for a configured text style; unset properties inherit from the surroundings. */
export function textStyle(style: TextStyleSpec | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.fontFamily !== undefined) css.fontFamily = fontStack(style.fontFamily);
  return css;
}
