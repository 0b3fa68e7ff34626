/*
 * Checks the route table without drawing a page: the tests call each route's builder directly and
 * compare the type of the element it returns. For every route but the splash that type is a lazy
 * screen with a `load` function, and awaiting it gives the real component. Each route makes its
 * lazy screen once, when the table is built, so the tests can compare `screensToPreload` with the
 * builders' element types by identity.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';

import { LoginScreen } from '../account/login/login-screen';
import { SignupScreen } from '../account/signup/signup-screen';
import { ExamIntroPage } from '../catalogue/intro/exam-intro-page';
import { SubjectExamsPage } from '../catalogue/subject/subject-exams-page';
import { QuestionDisplayArgs } from '../exam/question-display-args';
import { AboutScreen } from '../info/about/about-screen';
import { SettingsScreen } from '../info/settings/settings-screen';
import { TermsScreen } from '../info/terms/terms-screen';
import { FilterRequirements, FullExamInfo } from '../model';
import { SplashScreen } from '../shell/splash/splash-screen';
import { WelcomeScreen } from '../shell/welcome/welcome-screen';

import { HomeScreen } from './home/home-screen';
import type { LazyScreen } from './lazy-screen';
import { routes, screensToPreload } from './routes';

describe('route table', () => {
  it('holds every path of the app, each once, and only "/" animates', () => {
    // `toEqual` on the whole list fixes the order as well as the content, so a moved, repeated or
    // missing route fails here.
    expect(routes.map((r) => r.path)).toEqual([
      '/splash',
      '/welcome',
      '/',
      '/login',
      '/signup',
      '/verify-code',
      '/subject',
      '/intro-to-exam',
      '/display-questions',
      '/settings',
      '/about',
      '/terms-and-policies',
    ]);
    expect(routes.filter((r) => r.transition === 'platform').map((r) => r.path)).toEqual(['/']);
  });

  it.each([
    ['/splash', SplashScreen, 'with the app'],
    ['/welcome', WelcomeScreen, 'when first drawn'],
    ['/', HomeScreen, 'when first drawn'],
    ['/login', LoginScreen, 'when first drawn'],
    ['/signup', SignupScreen, 'when first drawn'],
    ['/about', AboutScreen, 'when first drawn'],
    ['/settings', SettingsScreen, 'when first drawn'],
    ['/terms-and-policies', TermsScreen, 'when first drawn'],
  ] as const)('%s builds its own screen, loaded %s', async (path, screen, loaded) => {
    // The screens listed here take no argument, so `undefined` is enough to build them.
    const element = routes.find((r) => r.path === path)!.build(undefined) as ReactElement;
    if (loaded === 'with the app') {
      expect(element.type).toBe(screen);
    } else {
      // Before its code is loaded the element holds a wrapper, not the screen; `load` must then
      // resolve to exactly the exported component.
      expect(element.type).not.toBe(screen);
      expect(await (element.type as LazyScreen<object>).load()).toBe(screen);
    }
  });

  // Arguments of the right kind; the builders only check their kind, nothing is drawn.
  const argumentFor: Record<string, unknown> = {
    '/subject': Object.create(FilterRequirements.prototype) as unknown,
    '/intro-to-exam': Object.create(FullExamInfo.prototype) as unknown,
    '/display-questions': Object.create(QuestionDisplayArgs.prototype) as unknown,
  };

  it('preloads every screen that does not come with the app, so no page opens empty', () => {
    const lazy = routes
      .map((r) => r.build(argumentFor[r.path]) as ReactElement)
      .map((element) => element.type)
      .filter((type) => typeof type === 'function' && 'load' in type);
    // The splash alone has no `load`: 12 routes give 11 lazy screens.
    expect(lazy).toHaveLength(routes.length - 1);
    // Sets compare membership only; the next test checks the order.
    expect(new Set(screensToPreload)).toEqual(new Set(lazy));
  });

  it('preloads in the order of the table, the onboarding first', () => {
    const lazy = routes.filter((r) => r.path !== '/splash');
    expect(lazy[0].path).toBe('/welcome');
    expect(screensToPreload).toEqual(
      lazy.map((r) => (r.build(argumentFor[r.path]) as ReactElement).type),
    );
  });

  it('/display-questions refuses an argument of another kind instead of showing a stand-in', () => {
    // `props` tests the argument inside `build`, so the error comes at once, before any code is
    // loaded.
    expect(() => routes.find((r) => r.path === '/display-questions')!.build({})).toThrow(TypeError);
  });

  // These check the kind once their code has come; their screens take no hooks before that.
  it.each([
    ['/subject', SubjectExamsPage],
    ['/intro-to-exam', ExamIntroPage],
  ] as const)('%s draws its screen only with an argument of its kind', async (path, screen) => {
    const route = routes.find((r) => r.path === path)!;
    // Gives back a function instead of calling the component, so that `toThrow` can catch what
    // drawing throws. Calling it outside React works only while the component uses no hooks.
    const draw = async (argument: unknown) => {
      const element = route.build(argument) as ReactElement<{ argument: unknown }>;
      const loaded = await (element.type as LazyScreen<{ argument: unknown }>).load();
      return () => (loaded as (props: { argument: unknown }) => ReactElement)(element.props);
    };
    expect((await draw(argumentFor[path]))().type).toBe(screen);
    // The await finishes the load first; the TypeError comes only when `expect` calls the returned
    // function.
    expect(await draw({})).toThrow(TypeError);
  });
});
