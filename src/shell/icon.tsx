import 'material-icons/iconfont/outlined.css';
import 'material-icons/iconfont/sharp.css';
import type { CSSProperties, ReactElement } from 'react';

import { mdiFamily } from './theme/fonts';

type GlyphStyle = 'filled' | 'outlined' | 'sharp';

/**
 * The app names its icons by the code points of the toolkit's material font, whose numbering is
 * its own: the web font draws the same icons by name (ligature), one font per style. Add a row
 * here for each new code point (name and style as the toolkit's icon docs list them).
 */
const glyphs: ReadonlyMap<number, { readonly name: string; readonly style: GlyphStyle }> = new Map([
  [0xe098, { name: 'arrow_drop_down', style: 'filled' }],
  [0xe1b1, { name: 'dashboard', style: 'filled' }],
  [0xe237, { name: 'error', style: 'filled' }],
  [0xe33c, { name: 'info', style: 'filled' }],
  [0xe57f, { name: 'settings', style: 'filled' }],
  [0xe692, { name: 'update', style: 'filled' }],
  [0xe6cb, { name: 'warning', style: 'filled' }],
  [0xe75a, { name: 'add_task', style: 'sharp' }],
  [0xed9b, { name: 'video_library', style: 'sharp' }],
  [0xee8b, { name: 'arrow_drop_up', style: 'outlined' }],
  [0xf474, { name: 'upcoming', style: 'outlined' }],
  [0xf4cb, { name: 'wifi_off', style: 'outlined' }],
  // The toolkit's own newer icons also sit above 0xF0000: rows here win over the community font.
  [0xf0653, { name: 'rocket_launch', style: 'outlined' }],
]);

const classes: Record<GlyphStyle, string> = {
  filled: 'material-icons',
  outlined: 'material-icons-outlined',
  sharp: 'material-icons-sharp',
};

// Code points from here on are the community icon font's own.
const communityFontStart = 0xf0000;

export interface AppIconProps {
  /** A code point of the material icon font, or of the community icon font (0xF0000 and up). */
  codePoint: number;
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/** One icon glyph, sized as a square of `size`. */
export function AppIcon({ codePoint, size = 24, color, style }: AppIconProps): ReactElement {
  const box: CSSProperties = {
    fontSize: size,
    width: size,
    height: size,
    lineHeight: 1,
    flexShrink: 0,
    overflow: 'hidden',
    userSelect: 'none',
    color,
    ...style,
  };
  const glyph = glyphs.get(codePoint);
  if (glyph === undefined && codePoint >= communityFontStart) {
    return (
      <span
        aria-hidden="true"
        data-icon={codePoint}
        style={{
          display: 'inline-block',
          fontFamily: `"${mdiFamily}"`,
          fontStyle: 'normal',
          fontWeight: 'normal',
          WebkitFontSmoothing: 'antialiased',
          ...box,
        }}
      >
        {String.fromCodePoint(codePoint)}
      </span>
    );
  }
  return (
    <span
      className={classes[glyph?.style ?? 'filled']}
      aria-hidden="true"
      data-icon={codePoint}
      style={box}
    >
      {glyph?.name ?? String.fromCodePoint(codePoint)}
    </span>
  );
}
