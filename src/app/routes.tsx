import type { ComponentType } from 'react';

import { QuestionDisplayArgs } from '../exam/question-display-args';
import type { User } from '../model';
import { Navigator, type RouteDef } from '../shell/navigator/navigator';
import { SplashScreen } from '../shell/splash/splash-screen';
import { loadFullTheme } from '../shell/theme/theme-loader';

import { lazyScreen as lazyCode } from './lazy-screen';

// Every screen but the splash is drawn in the toolkit's full theme: its code waits for it too.
const lazyScreen = <P extends object>(importer: () => Promise<ComponentType<P>>) =>
  lazyCode(() => Promise.all([loadFullTheme(), importer()]).then(([, screen]) => screen));

// The splash comes with the app; every other screen is fetched when first drawn or preloaded
// once the first page is up (the onboarding first), so the start loads only what the splash needs.
const WelcomeScreen = lazyScreen(() =>
  import('../shell/welcome/welcome-screen').then((m) => m.WelcomeScreen),
);
const HomeScreen = lazyScreen(() => import('./home/home-screen').then((m) => m.HomeScreen));
const LoginScreen = lazyScreen(() =>
  import('../account/login/login-screen').then((m) => m.LoginScreen),
);
const SignupScreen = lazyScreen(() =>
  import('../account/signup/signup-screen').then((m) => m.SignupScreen),
);
const VerifyCodeScreen = lazyScreen(() =>
  import('../account/verify/verify-code-screen').then((m) => m.VerifyCodeScreen),
);
const AboutScreen = lazyScreen(() =>
  import('../info/about/about-screen').then((m) => m.AboutScreen),
);
const SettingsScreen = lazyScreen(() =>
  import('../info/settings/settings-screen').then((m) => m.SettingsScreen),
);
// These two check their argument's kind once their code has come with the records': a page
// with an argument of another kind fails instead of drawing a stand-in.
const SubjectExamsPage = lazyScreen(() =>
  Promise.all([import('../catalogue/subject/subject-exams-page'), import('../model')]).then(
    ([page, { FilterRequirements }]) =>
      function SubjectRoute({ argument }: { argument: unknown }) {
        if (!(argument instanceof FilterRequirements)) {
          throw new TypeError('The subject page needs a FilterRequirements');
        }
        return <page.SubjectExamsPage requirements={argument} />;
      },
  ),
);
const ExamIntroPage = lazyScreen(() =>
  Promise.all([import('../catalogue/intro/exam-intro-page'), import('../model')]).then(
    ([page, { FullExamInfo }]) =>
      function IntroRoute({ argument }: { argument: unknown }) {
        if (!(argument instanceof FullExamInfo)) {
          throw new TypeError('The exam intro needs a FullExamInfo');
        }
        return <page.ExamIntroPage exam={argument.exam} downloadedExam={argument.downloadedExam} />;
      },
  ),
);
const QuestionDisplayScreen = lazyScreen(() =>
  import('../exam/display/question-display-screen').then((m) => m.QuestionDisplayScreen),
);
const TermsScreen = lazyScreen(() =>
  import('../info/terms/terms-screen').then((m) => m.TermsScreen),
);

// The route table, in declaration order. A builder only reads its argument as its record type.
export const routes: readonly RouteDef[] = [
  { path: '/', transition: 'platform', build: () => <HomeScreen /> },
  { path: '/splash', transition: 'none', build: () => <SplashScreen /> },
  { path: '/welcome', transition: 'none', build: () => <WelcomeScreen /> },
  { path: '/login', transition: 'none', build: () => <LoginScreen /> },
  { path: '/signup', transition: 'none', build: () => <SignupScreen /> },
  {
    path: '/verify-code',
    transition: 'none',
    build: (user) => <VerifyCodeScreen user={user as User} />,
  },
  { path: '/about', transition: 'none', build: () => <AboutScreen /> },
  { path: '/settings', transition: 'none', build: () => <SettingsScreen /> },
  {
    path: '/subject',
    transition: 'none',
    build: (argument) => <SubjectExamsPage argument={argument} />,
  },
  {
    path: '/intro-to-exam',
    transition: 'none',
    build: (info) => <ExamIntroPage argument={info} />,
  },
  {
    path: '/display-questions',
    transition: 'none',
    build: (argument) => {
      if (!(argument instanceof QuestionDisplayArgs)) {
        throw new TypeError('The exam screen needs a QuestionDisplayArgs');
      }
      return <QuestionDisplayScreen {...argument} />;
    },
  },
  { path: '/terms-and-policies', transition: 'none', build: () => <TermsScreen /> },
];

export const initialLocation = '/splash';

interface Coming {
  load(): Promise<unknown>;
  isLoaded(): boolean;
}

// The screens that do not come with the app, by path: where the splash and the onboarding lead
// first, the order in which they are fetched once the first page is up.
const screenOfPath = new Map<string, Coming>([
  ['/welcome', WelcomeScreen],
  ['/', HomeScreen],
  ['/login', LoginScreen],
  ['/signup', SignupScreen],
  ['/verify-code', VerifyCodeScreen],
  ['/subject', SubjectExamsPage],
  ['/intro-to-exam', ExamIntroPage],
  ['/display-questions', QuestionDisplayScreen],
  ['/settings', SettingsScreen],
  ['/about', AboutScreen],
  ['/terms-and-policies', TermsScreen],
]);

/** Every screen fetched after the start, so that a page opened later draws at once. */
export const screensToPreload: readonly Coming[] = [...screenOfPath.values()];

/** The code still to come before the page at `path` can draw, if any. */
function screenComing(path: string): Promise<unknown> | undefined {
  const screen = screenOfPath.get(path);
  if (screen === undefined || screen.isLoaded()) return undefined;
  // A failed fetch still opens the page, which tries again.
  return screen.load().catch(() => undefined);
}

/**
 * The app's navigator: a page whose code has not come yet (the start's preloads not done) opens
 * once it has, so no page shows empty; otherwise it opens at once, as any navigator's.
 */
export class AppNavigator extends Navigator {
  override push<T = unknown>(path: string, argument?: unknown): Promise<T | undefined> {
    const coming = screenComing(path);
    if (coming === undefined) return super.push<T>(path, argument);
    return coming.then(() => super.push<T>(path, argument));
  }

  override replace(path: string, argument?: unknown): void {
    const coming = screenComing(path);
    if (coming === undefined) super.replace(path, argument);
    else void coming.then(() => super.replace(path, argument));
  }

  override go(path: string, argument?: unknown): void {
    const coming = screenComing(path);
    if (coming === undefined) super.go(path, argument);
    else void coming.then(() => super.go(path, argument));
  }
}
