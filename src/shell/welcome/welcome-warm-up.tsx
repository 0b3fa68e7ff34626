import { Button } from '@mui/material';
import { startTransition, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import type { Navigator } from '../navigator/navigator';
import { NavigatorScope } from '../navigator/navigator-view';
import { FullThemeProvider } from '../theme/full-theme';
import type { ThemeMode } from '../theme/theme-mode';

import {
  OnboardingDots,
  OnboardingExamsPage,
  OnboardingIntroPage,
  OnboardingJoinPage,
} from './onboarding-pages';
import { WelcomeScreen } from './welcome-screen';

function Committed({ done, children }: { done: () => void; children: ReactNode }) {
  useEffect(done, [done]);
  return children;
}

// The page last, once every part's styles are in: its own commit then inserts almost nothing.
const parts: readonly ReactNode[] = [
  <OnboardingIntroPage key="intro" />,
  <OnboardingExamsPage key="exams" />,
  <OnboardingJoinPage key="join" />,
  <>
    <OnboardingDots page={0} />
    <Button>NEXT</Button>
  </>,
  <WelcomeScreen key="welcome" />,
];

/**
 * Draws the welcome page's parts one at a time off the document, each in a transition of its
 * own, while the splash shows. The toolkit's style engine compiles and inserts a part's styles
 * in the commit that first draws it; done here in small commits, the page's first commit when
 * the splash hands over finds them in place. Resolves when done; a part that fails ends it.
 */
export async function warmUpWelcome(navigator: Navigator, mode: () => ThemeMode): Promise<void> {
  let failed: (error: unknown) => void = () => undefined;
  const root = createRoot(document.createElement('div'), {
    onUncaughtError: (error) => failed(error),
    onCaughtError: (error) => failed(error),
    onRecoverableError: () => undefined,
  });
  try {
    for (const part of parts) {
      await new Promise<void>((done, fail) => {
        failed = fail;
        startTransition(() =>
          root.render(
            <FullThemeProvider mode={mode()}>
              <NavigatorScope navigator={navigator}>
                <Committed done={done}>{part}</Committed>
              </NavigatorScope>
            </FullThemeProvider>,
          ),
        );
      });
    }
  } finally {
    root.unmount();
  }
}
