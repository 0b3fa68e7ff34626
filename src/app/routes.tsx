import { LoginScreen } from '../account/login/login-screen';
import { SignupScreen } from '../account/signup/signup-screen';
import { VerifyCodeScreen } from '../account/verify/verify-code-screen';
import { ExamIntroPage } from '../catalogue/intro/exam-intro-page';
import { SubjectExamsPage } from '../catalogue/subject/subject-exams-page';
import { QuestionDisplayScreen } from '../exam/display/question-display-screen';
import { QuestionDisplayArgs } from '../exam/question-display-args';
import { AboutScreen } from '../info/about/about-screen';
import { SettingsScreen } from '../info/settings/settings-screen';
import { TermsScreen } from '../info/terms/terms-screen';
import { FilterRequirements, FullExamInfo, type User } from '../model';
import type { RouteDef } from '../shell/navigator/navigator';
import { SplashScreen } from '../shell/splash/splash-screen';
import { WelcomeScreen } from '../shell/welcome/welcome-screen';

import { HomeScreen } from './home/home-screen';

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
    build: (argument) => {
      if (!(argument instanceof FilterRequirements)) {
        throw new TypeError('The subject page needs a FilterRequirements');
      }
      return <SubjectExamsPage requirements={argument} />;
    },
  },
  {
    path: '/intro-to-exam',
    transition: 'none',
    build: (info) => {
      if (!(info instanceof FullExamInfo))
        throw new TypeError('The exam intro needs a FullExamInfo');
      return <ExamIntroPage exam={info.exam} downloadedExam={info.downloadedExam} />;
    },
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
