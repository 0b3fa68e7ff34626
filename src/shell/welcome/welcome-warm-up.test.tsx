import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { Navigator } from '../navigator/navigator';
import { NavigatorScope } from '../navigator/navigator-view';
import { FullThemeProvider } from '../theme/full-theme';

import { WelcomeScreen } from './welcome-screen';
import { warmUpWelcome } from './welcome-warm-up';

const actFlag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

// Everything the style engine has put into the document so far.
const styles = () =>
  [...document.querySelectorAll('style[data-emotion]')].map((s) => s.textContent).join('');

describe('the welcome page drawn ahead', () => {
  it.each(['light', 'dark'] as const)(
    'puts in every style the page needs (%s), and leaves nothing else in the document',
    async (mode) => {
      const navigator = new Navigator([], '/splash');
      const before = styles();
      // Its steps wait for one another's commits, which act would hold back until it returns.
      const acting = actFlag.IS_REACT_ACT_ENVIRONMENT;
      actFlag.IS_REACT_ACT_ENVIRONMENT = false;
      try {
        await warmUpWelcome(navigator, () => mode);
      } finally {
        actFlag.IS_REACT_ACT_ENVIRONMENT = acting;
      }
      const warmed = styles();
      expect(warmed.length).toBeGreaterThan(before.length);
      expect(document.body.innerHTML).toBe('');

      render(
        <FullThemeProvider mode={mode}>
          <NavigatorScope navigator={navigator}>
            <WelcomeScreen />
          </NavigatorScope>
        </FullThemeProvider>,
      );
      expect(document.querySelector('[data-testid="onboarding-pages"]')).not.toBeNull();
      expect(styles()).toBe(warmed);
    },
  );
});
