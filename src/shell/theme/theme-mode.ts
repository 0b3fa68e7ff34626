import { createContext, useContext } from 'react';

export type ThemeMode = 'light' | 'dark';

/** The scaffold background of each mode: the page surface behind every screen. */
export const scaffoldBackground: Record<ThemeMode, string> = { light: '#FFFFFF', dark: '#000000' };

/**
 * The theme mode in force, given by the app's root from its first commit on. Parts drawn
 * without it (a test page that gives its own Material UI theme) take the theme around them.
 */
export const ThemeModeContext = createContext<ThemeMode | undefined>(undefined);

/**
 * The scaffold background of the mode in force; needs none of Material UI's theme code. Without
 * a mode, none: the page shows the base styles' background around it.
 */
export function useScaffoldBackground(): string | undefined {
  const mode = useContext(ThemeModeContext);
  return mode === undefined ? undefined : scaffoldBackground[mode];
}
