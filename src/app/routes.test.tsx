import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';

import { LoginScreen } from '../account/login/login-screen';
import { SignupScreen } from '../account/signup/signup-screen';
import { AboutScreen } from '../info/about/about-screen';
import { SettingsScreen } from '../info/settings/settings-screen';
import { TermsScreen } from '../info/terms/terms-screen';
import { SplashScreen } from '../shell/splash/splash-screen';
import { WelcomeScreen } from '../shell/welcome/welcome-screen';

import { HomeScreen } from './home/home-screen';
import { routes } from './routes';

describe('route table', () => {
  it('holds every path of the app, each once, and only "/" animates', () => {
    expect(routes.map((r) => r.path)).toEqual([
      '/',
      '/splash',
      '/welcome',
      '/login',
      '/signup',
      '/verify-code',
      '/about',
      '/settings',
      '/subject',
      '/intro-to-exam',
      '/display-questions',
      '/terms-and-policies',
    ]);
    expect(routes.filter((r) => r.transition === 'platform').map((r) => r.path)).toEqual(['/']);
  });

  it.each([
    ['/', HomeScreen],
    ['/splash', SplashScreen],
    ['/welcome', WelcomeScreen],
    ['/login', LoginScreen],
    ['/signup', SignupScreen],
    ['/about', AboutScreen],
    ['/settings', SettingsScreen],
    ['/terms-and-policies', TermsScreen],
  ] as const)('%s builds its own screen', (path, screen) => {
    const element = routes.find((r) => r.path === path)!.build(undefined) as ReactElement;
    expect(element.type).toBe(screen);
  });

  it.each(['/subject', '/intro-to-exam', '/display-questions'])(
    '%s refuses an argument of another kind instead of showing a stand-in',
    (path) => {
      expect(() => routes.find((r) => r.path === path)!.build({})).toThrow(TypeError);
    },
  );
});
