import { useStore } from 'jotai';
import { startTransition, useEffect } from 'react';

import logoName from '../../assets/svg/logo/logo_name.svg';
import { readPlatform } from '../../services/container';
import { useMountedRef, useNavigator } from '../navigator/navigator-view';
import { useScaffoldBackground } from '../theme/theme-mode';
import { useViewportSize } from '../viewport';

export const splashDelayMs = 1800;

export function SplashScreen() {
  const container = useStore();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const { width } = useViewportSize();
  const background = useScaffoldBackground();

  useEffect(() => {
    let cancelled = false;
    const routeAfterSplash = async () => {
      // The next page may be asked something offline: the device facilities come first.
      await Promise.all([
        new Promise((r) => setTimeout(r, splashDelayMs)),
        Promise.resolve()
          .then(() => readPlatform(container.get).ready)
          .catch(() => undefined),
      ]);
      // The store's code and the records it reads are not needed to draw the splash.
      const user = await import('../../services/student-data')
        .then(({ userAtStart }) => userAtStart(container))
        .catch(() => undefined);
      setTimeout(() => {
        if (cancelled || !mounted.current) return;
        // The next page is the first drawn with Material UI: in a transition, its first render
        // yields to the browser instead of holding the page.
        startTransition(() => navigator.replace(user ? '/' : '/welcome'));
      }, 0);
    };
    void routeAfterSplash();
    return () => {
      cancelled = true;
    };
  }, [container, navigator, mounted]);

  // Plain elements: the splash is the first page, drawn before Material UI's styles have come.
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: background,
      }}
    >
      <div style={{ width: Math.min(width * 0.7, 350), display: 'flex', justifyContent: 'center' }}>
        <img
          src={logoName}
          alt="Orvanta"
          style={{ height: 120, maxWidth: '100%', objectFit: 'contain' }}
        />
      </div>
    </div>
  );
}
