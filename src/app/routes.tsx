import type { ComponentType } from 'react';

import { QuestionDisplayArgs } from '../exam/question-display-args';
import type { User } from '../model';
import { Navigator, type PageTransition, type RouteDef } from '../shell/navigator/navigator';
import { SplashScreen } from '../shell/splash/splash-screen';
import { loadFullTheme } from '../shell/theme/theme-loader';

import { lazyScreen as lazyCode } from './lazy-screen';

// Every screen but the splash is drawn in Material UI's full theme: its code waits for it too.
const lazyScreen = <P extends object>(importer: () => Promise<ComponentType<P>>) =>
  lazyCode(() => Promise.all([loadFullTheme(), importer()]).then(([, screen]) => screen));

/** A route; `screen` is its lazy screen, for every route but the splash. */
interface AppRoute extends RouteDef {
  readonly screen?: Coming;
}

interface Coming {
  load(): Promise<unknown>;
  isLoaded(): boolean;
}

/**
 * A route to a screen whose code is fetched when first drawn or preloaded; `props` reads the
 * page's argument as the screen's props.
 */
function lazyRoute<P extends object>(
  path: string,
  importer: () => Promise<ComponentType<P>>,
  {
    props = () => ({}) as P,
    transition = 'none',
  }: { props?: (argument: unknown) => P; transition?: PageTransition } = {},
): AppRoute {
  const Screen = lazyScreen(importer);
  return { path, transition, screen: Screen, build: (argument) => <Screen {...props(argument)} /> };
}

// These two check their argument's kind once their code has come with the records': a page
// with an argument of another kind fails instead of drawing a stand-in.
const subjectExamsPage = () =>
  Promise.all([import('../catalogue/subject/subject-exams-page'), import('../model')]).then(
    ([page, { FilterRequirements }]) =>
      function SubjectRoute({ argument }: { argument: unknown }) {
        if (!(argument instanceof FilterRequirements)) {
          throw new TypeError('The subject page needs a FilterRequirements');
        }
        return <page.SubjectExamsPage requirements={argument} />;
      },
  );
const examIntroPage = () =>
  Promise.all([import('../catalogue/intro/exam-intro-page'), import('../model')]).then(
    ([page, { FullExamInfo }]) =>
      function IntroRoute({ argument }: { argument: unknown }) {
        if (!(argument instanceof FullExamInfo)) {
          throw new TypeError('The exam intro needs a FullExamInfo');
        }
        return <page.ExamIntroPage exam={argument.exam} downloadedExam={argument.downloadedExam} />;
      },
  );

// The route table. The splash comes with the app; every other screen is fetched when first drawn
// or preloaded once the first page is up, in the order of this table (where the splash and the
// onboarding lead first), so the start loads only what the splash needs. A builder only reads its
// argument as its record type.
export const routes: readonly AppRoute[] = [
  { path: '/splash', transition: 'none', build: () => <SplashScreen /> },
  lazyRoute('/welcome', () =>
    import('../shell/welcome/welcome-screen').then((m) => m.WelcomeScreen),
  ),
  lazyRoute('/', () => import('./home/home-screen').then((m) => m.HomeScreen), {
    transition: 'platform',
  }),
  lazyRoute('/login', () => import('../account/login/login-screen').then((m) => m.LoginScreen)),
  lazyRoute('/signup', () => import('../account/signup/signup-screen').then((m) => m.SignupScreen)),
  lazyRoute(
    '/verify-code',
    () => import('../account/verify/verify-code-screen').then((m) => m.VerifyCodeScreen),
    { props: (user) => ({ user: user as User }) },
  ),
  lazyRoute('/subject', subjectExamsPage, { props: (argument) => ({ argument }) }),
  lazyRoute('/intro-to-exam', examIntroPage, { props: (argument) => ({ argument }) }),
  lazyRoute(
    '/display-questions',
    () => import('../exam/display/question-display-screen').then((m) => m.QuestionDisplayScreen),
    {
      props: (argument) => {
        if (!(argument instanceof QuestionDisplayArgs)) {
          throw new TypeError('The exam screen needs a QuestionDisplayArgs');
        }
        return argument;
      },
    },
  ),
  lazyRoute('/settings', () =>
    import('../info/settings/settings-screen').then((m) => m.SettingsScreen),
  ),
  lazyRoute('/about', () => import('../info/about/about-screen').then((m) => m.AboutScreen)),
  lazyRoute('/terms-and-policies', () =>
    import('../info/terms/terms-screen').then((m) => m.TermsScreen),
  ),
];

export const initialLocation = '/splash';

const screenOfPath = new Map(
  routes.flatMap((route) => (route.screen ? [[route.path, route.screen] as const] : [])),
);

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
