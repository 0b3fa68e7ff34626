import { Button } from '@mui/material';
import type { ReactNode } from 'react';

import type { Navigator } from '../navigator/navigator';
import { NavigatorScope } from '../navigator/navigator-view';
import { drawOffDocument } from '../off-document';
import { FullThemeProvider } from '../theme/full-theme';
import type { ThemeMode } from '../theme/theme-mode';

import {
  OnboardingDots,
  OnboardingExamsPage,
  OnboardingIntroPage,
  OnboardingJoinPage,
} from './onboarding-pages';
import { WelcomeScreen } from './welcome-screen';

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
 * Draws the welcome page's parts one at a time off the document while the splash shows, so
 * that the page's first commit when the splash hands over finds their styles in place.
 * Resolves when done; a part that fails ends it.
 */
export function warmUpWelcome(navigator: Navigator, mode: () => ThemeMode): Promise<void> {
  return drawOffDocument(parts, (part) => (
    <FullThemeProvider mode={mode()}>
      <NavigatorScope navigator={navigator}>{part}</NavigatorScope>
    </FullThemeProvider>
  )).done;
}
