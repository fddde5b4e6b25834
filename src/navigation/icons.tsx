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

/** Paths of the Material icons on every screen, drawn inline so the start needs no icon font. */
const inlineIcons: Readonly<Record<string, string>> = {
  menu: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z',
  arrow_back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  more_vert:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
};

/** A Material icon by its ligature name; `mirror` flips it in right-to-left layouts. */
export function MaterialIcon({ name, mirror = false, size = 24 }: { name: string; mirror?: boolean; size?: number }) {
  const path = inlineIcons[name];
  const className = mirror ? 'salvenor-mirror' : undefined;
  if (path) {
    return (
      <svg aria-hidden="true" className={className} width={size} height={size} viewBox="0 0 24 24" style={{ display: 'block' }}>
        <path fill="currentColor" d={path} />
      </svg>
    );
  }
  return (
    <span aria-hidden="true" className={mirror ? 'material-icons salvenor-mirror' : 'material-icons'} style={{ fontSize: size }}>
      {name}
    </span>
  );
}
