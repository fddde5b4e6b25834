import type { CSSProperties } from 'react';
import type { IconRef, IconStyleSpec } from '../config/themeRecords';
import { cssColor } from '../config/theme';
import { iconFontFamilies, iconFontWeights } from '../platform/fonts';

/** A Font Awesome 5 glyph drawn from the configured code point. */
export function ConfiguredIcon({ icon, style }: { icon: IconRef; style: IconStyleSpec }) {
  const css: CSSProperties = {
    fontFamily: iconFontFamilies[icon.fontFamily],
    fontWeight: iconFontWeights[icon.fontFamily],
    fontSize: style.size,
    lineHeight: 1,
    width: style.size,
    textAlign: 'center',
    color: cssColor(style.color),
    opacity: style.opacity,
    display: 'inline-block',
    fontStyle: 'normal',
    // A glyph is never mirrored by the layout direction; mirror it only when asked.
    transform: icon.matchTextDirection ? 'var(--salvenor-mirror-x, none)' : undefined,
  };
  return (
    <span aria-hidden="true" style={css}>
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
