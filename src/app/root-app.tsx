import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';

import { refreshStructureWhenOnline } from '../catalogue/refresh/structure-refresh';
import { readPlatform } from '../services/container';
import { useFuture } from '../services/container-hooks';
import { darkModeProvider } from '../shell/dark-mode-provider';
import { Navigator } from '../shell/navigator/navigator';
import { NavigatorView } from '../shell/navigator/navigator-view';
import { SilentBoundary } from '../shell/silent-boundary';
import { SnackOverlayHost } from '../shell/snack/snack-overlay-host';
import { darkThemeData, lightThemeData } from '../shell/theme/theme';
import { ThemeFadeStyles, useThemeFade } from '../shell/theme/theme-fade';

import { initialLocation, routes } from './routes';

/** Picks the theme mode: the platform's setting until the stored flag is read, then the flag. */
export function themeMode(
  flag: ReturnType<typeof useFuture<boolean>>,
  platformDark: boolean,
): 'light' | 'dark' {
  if (flag.state === 'loading') return platformDark ? 'dark' : 'light';
  return flag.state === 'data' && flag.value ? 'dark' : 'light';
}

/** The app's root: owns the router and the one request cancellation token for its life. */
export function RootApp() {
  const store = useStore();
  const [root] = useState(() => ({
    navigator: new Navigator(routes, initialLocation),
    cancelToken: new AbortController(),
  }));
  useEffect(() => {
    void refreshStructureWhenOnline(store, root.cancelToken.signal);
  }, [store, root]);
  const flag = useFuture(darkModeProvider);
  const platformDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const mode = useThemeFade(themeMode(flag, platformDark));
  return (
    <ThemeProvider theme={mode === 'dark' ? darkThemeData : lightThemeData}>
      <CssBaseline />
      <ThemeFadeStyles />
      <SilentBoundary>
        <NavigatorView navigator={root.navigator} backButton={readPlatform(store.get).backButton} />
        <SnackOverlayHost />
      </SilentBoundary>
    </ThemeProvider>
  );
}
