import type { ReactElement } from 'react';

// The app names icons by the code points of the toolkit it was first drawn with; the icon font
// we ship numbers some glyphs differently, so those are drawn by their ligature names.
const ligatures: Readonly<Record<number, string>> = {
  57496: 'arrow_drop_down',
  61067: 'arrow_drop_up',
};

/** A glyph of the Material icon font by code point. */
export function MaterialIcon({ codePoint }: { codePoint: number }): ReactElement {
  return (
    <span className="material-icons" aria-hidden="true" style={{ fontSize: 24 }}>
      {ligatures[codePoint] ?? String.fromCodePoint(codePoint)}
    </span>
  );
}
