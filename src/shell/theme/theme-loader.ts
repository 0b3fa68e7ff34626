import type { Theme } from '@mui/material/styles';
import { useSyncExternalStore, type ComponentType } from 'react';

import type { ThemeMode } from './first-theme';

/** The toolkit's full themes and its base styles, fetched after the first page is painted. */
export interface FullTheme {
  readonly themes: Record<ThemeMode, Omit<Theme, 'vars'> & { readonly vars: null }>;
  readonly Baseline: ComponentType;
}

let loading: Promise<FullTheme> | undefined;
let loaded: FullTheme | undefined;
const listeners = new Set<() => void>();

/**
 * Fetches the full theme once (again after a failure). Those watching it with `useFullTheme` hear
 * of it before any caller's own continuation runs, so a screen that waited for it draws themed.
 */
export function loadFullTheme(): Promise<FullTheme> {
  const fetching =
    loading ??
    Promise.all([import('./theme'), import('@mui/material/CssBaseline')]).then(
      ([{ lightThemeData, darkThemeData }, { default: Baseline }]) => {
        // The toolkit's provider gives a theme without CSS variables `vars: null`; so does ours.
        const theme: FullTheme = {
          themes: {
            light: { ...lightThemeData, vars: null },
            dark: { ...darkThemeData, vars: null },
          },
          Baseline,
        };
        loaded = theme;
        for (const listener of listeners) listener();
        return theme;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  loading = fetching;
  return fetching;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The full theme once it has come; undefined until then. */
export function useFullTheme(): FullTheme | undefined {
  return useSyncExternalStore(subscribe, () => loaded);
}
