import { useTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

type RoleName = 'displaySmall' | 'bodyMedium' | 'bodySmall';

/** Font, size and colour of a text role; line height and weight are set by each use. */
export interface TextRole {
  readonly fontFamily: CSSProperties['fontFamily'];
  readonly fontSize: CSSProperties['fontSize'];
  readonly color: CSSProperties['color'];
}

export interface MarkupStyles {
  /** The 14.82 body text of every exam text. */
  readonly base: TextRole;
  /** The 18 heading text (passage titles). */
  readonly heading: TextRole;
  /** Small print (passage sources). */
  readonly small: TextRole;
  /** Formula ink: the on-background colour. */
  readonly ink: string;
}

// Used when the theme in scope does not carry the app's text roles (a bare test theme).
const fallback: Record<'light' | 'dark', Record<RoleName, Pick<TextRole, 'fontSize' | 'color'>>> = {
  light: {
    displaySmall: { fontSize: 14.82, color: 'rgba(0, 0, 0, 0.87)' },
    bodyMedium: { fontSize: 18, color: '#000000' },
    bodySmall: { fontSize: 15, color: '#212121' },
  },
  dark: {
    displaySmall: { fontSize: 14.82, color: '#FFFFFF' },
    bodyMedium: { fontSize: 18, color: '#BDBDBD' },
    bodySmall: { fontSize: 15, color: '#EEEEEE' },
  },
};

function role(theme: Theme, name: RoleName): TextRole {
  const own = theme.typography[name] as CSSProperties | undefined;
  const spare = fallback[theme.palette.mode][name];
  return {
    fontFamily: own?.fontFamily ?? theme.typography.fontFamily,
    fontSize: own?.fontSize ?? spare.fontSize,
    color: own?.color ?? spare.color,
  };
}

export function markupStyles(theme: Theme): MarkupStyles {
  return {
    base: role(theme, 'displaySmall'),
    heading: role(theme, 'bodyMedium'),
    small: role(theme, 'bodySmall'),
    ink: theme.palette.text.primary,
  };
}

export function useMarkupStyles(): MarkupStyles {
  return markupStyles(useTheme());
}

/** The style of a text element's root: a role at a line height, keeping blanks and line feeds. */
export function richTextStyle(textRole: TextRole | undefined, lineHeight?: number): CSSProperties {
  return {
    ...textRole,
    ...(lineHeight === undefined ? {} : { lineHeight }),
    margin: 0,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  };
}
