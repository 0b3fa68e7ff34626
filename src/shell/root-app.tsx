import { CssBaseline, GlobalStyles, ThemeProvider, useMediaQuery } from '@mui/material';
import { useState } from 'react';

import { useContainer, useFuture } from '../services/container-hooks';

import { darkModeProvider } from './dark-mode-provider';
import { Navigator } from './navigator/navigator';
import { NavigatorView } from './navigator/navigator-view';
import { initialLocation, routes } from './routes';
import { SilentBoundary } from './silent-boundary';
import { SnackOverlayHost } from './snack/snack-overlay-host';
import { darkThemeData, lightThemeData } from './theme/theme';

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
  const container = useContainer();
  const [root] = useState(() => ({
    navigator: new Navigator(routes, initialLocation),
    cancelToken: new AbortController(),
  }));
  const flag = useFuture(darkModeProvider);
  const platformDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const mode = themeMode(flag, platformDark);
  return (
    <ThemeProvider theme={mode === 'dark' ? darkThemeData : lightThemeData}>
      <CssBaseline />
      <GlobalStyles styles={{ body: { transition: 'background-color 200ms linear' } }} />
      <SilentBoundary>
        <NavigatorView navigator={root.navigator} backButton={container.platform.backButton} />
        <SnackOverlayHost />
      </SilentBoundary>
    </ThemeProvider>
  );
}
