import type { RouteDef } from '../shell/navigator/navigator';
import { SplashScreen } from '../shell/splash/splash-screen';
import { WelcomeScreen } from '../shell/welcome/welcome-screen';

import { PlaceholderPage } from './placeholder-page';

// The route table, in declaration order. A builder only reads its argument as its record type.
export const routes: readonly RouteDef[] = [
  { path: '/', transition: 'platform', build: () => <PlaceholderPage title="Home" /> },
  { path: '/splash', transition: 'none', build: () => <SplashScreen /> },
  { path: '/welcome', transition: 'none', build: () => <WelcomeScreen /> },
  { path: '/login', transition: 'none', build: () => <PlaceholderPage title="Login" /> },
  { path: '/signup', transition: 'none', build: () => <PlaceholderPage title="Sign Up" /> },
  { path: '/verify-code', transition: 'none', build: () => <PlaceholderPage title="Verify" /> },
  { path: '/about', transition: 'none', build: () => <PlaceholderPage title="About" /> },
  { path: '/settings', transition: 'none', build: () => <PlaceholderPage title="Settings" /> },
  { path: '/subject', transition: 'none', build: () => <PlaceholderPage title="Subject" /> },
  { path: '/intro-to-exam', transition: 'none', build: () => <PlaceholderPage title="Exam" /> },
  {
    path: '/display-questions',
    transition: 'none',
    build: () => <PlaceholderPage title="Questions" />,
  },
  {
    path: '/terms-and-policies',
    transition: 'none',
    build: () => <PlaceholderPage title="Terms" />,
  },
];

export const initialLocation = '/splash';
