import { useTheme } from '@emotion/react';

export type ThemeMode = 'light' | 'dark';

/** The scaffold background of each mode: the page surface behind every screen. */
export const scaffoldBackground: Record<ThemeMode, string> = { light: '#FFFFFF', dark: '#000000' };

/**
 * The theme of the first page: only what the navigator's pages and the splash read. The toolkit's
 * full theme, whose code is large, takes its place once the first page is painted, before any
 * screen that needs it is drawn.
 */
export interface FirstTheme {
  readonly palette: { readonly mode: ThemeMode; readonly background: { readonly default: string } };
}

export const firstThemes: Record<ThemeMode, FirstTheme> = {
  light: { palette: { mode: 'light', background: { default: scaffoldBackground.light } } },
  dark: { palette: { mode: 'dark', background: { default: scaffoldBackground.dark } } },
};

/** The scaffold background of the theme in force, the first page's or the full one. */
export function useScaffoldBackground(): string {
  const theme = useTheme() as Partial<FirstTheme>;
  return theme.palette?.background.default ?? scaffoldBackground.light;
}
