// The intro page draws the answer-reveal dialog, the exam screen and answered cards off the
// document while it is read: a screen's first drawing costs about twice its next (styles compiled and inserted, code
// compiled on first call). The copy is never laid out, so it warms nothing that needs sizes. Its
// dialog keeps its focus trap closed: an open one drawn off the document gives the focus back on
// unmount, taking it from a dialog opened meanwhile.
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';

import { ExamCountdown } from '../../exam/display/exam-countdown';
import { QuestionDisplayView } from '../../exam/display/question-display-screen';
import { choiceLetters } from '../../exam/question/choice-list';
import { QuestionCard } from '../../exam/question/question-card';
import { examSessionProvider } from '../../exam/session/exam-session-notifier';
import {
  AnswerRevealModeCard,
  answerRevealBarrierOpacity,
} from '../../exam/start/answer-reveal-mode-dialog';
import type { DownloadedExam, Exam, OneExamData } from '../../model';
import {
  createContainer,
  notifierOf,
  platformProvider,
  type Store,
} from '../../services/container';
import { ContainerScope } from '../../services/container-hooks';
import { DialogFrame } from '../../shell/dialogs/dialog-layer';
import type { Navigator } from '../../shell/navigator/navigator';
import { NavigatorScope } from '../../shell/navigator/navigator-view';
import { drawOffDocument } from '../../shell/off-document';

export interface ExamStartWarmUp {
  readonly store: Store;
  readonly navigator: Navigator;
  readonly theme: Theme;
  readonly exam: Exam;
  readonly downloadedExam: DownloadedExam;
  readonly content: OneExamData;
}

const ignore = () => undefined;

/**
 * The exam's first two questions as cards answered in the Right Away mode, one wrongly and one
 * rightly, in a store of their own: their looks (marked tiles, the explanation) are styled on
 * first drawing, which would otherwise fall in the student's first answer.
 */
function AnsweredCards({ store, downloadedExam, content }: ExamStartWarmUp) {
  const [cards] = useState(() => {
    const platform = store.get(platformProvider);
    if (platform === null) return undefined;
    const own = createContainer(platform);
    const session = notifierOf(own, examSessionProvider(false));
    const questions = content.questions.slice(0, 2);
    questions.forEach((question, at) => {
      const wrong = choiceLetters.find((letter) => letter !== question.answer) ?? question.answer;
      session.answer(question.no, at === 0 ? wrong : question.answer);
    });
    return { own, questions };
  });
  if (cards === undefined) return null;
  return (
    <ContainerScope container={cards.own}>
      {cards.questions.map((question, index) => (
        <QuestionCard
          key={question.no}
          index={index}
          question={question}
          atlast={false}
          downloadedExam={downloadedExam}
          fullExam
        />
      ))}
    </ContainerScope>
  );
}

// The exam screen as a unit run: a whole-exam copy would run a countdown that may finish the
// session it reads; the countdown comes alone, to an end it never reaches.
function parts(warm: ExamStartWarmUp): readonly ReactNode[] {
  const { exam, downloadedExam, content } = warm;
  return [
    <DialogFrame
      key="reveal"
      barrierOpacity={answerRevealBarrierOpacity}
      leaving={false}
      onBarrierTap={ignore}
      trapFocus={false}
    >
      <AnswerRevealModeCard mode={0} choose={ignore} />
    </DialogFrame>,
    <ExamCountdown key="countdown" endTime={Date.now() + 3_600_000} onEnd={ignore} />,
    <QuestionDisplayView
      key="screen"
      exam={exam}
      downloadedExam={downloadedExam}
      content={content}
      atlast
      fullExam={false}
      unit={undefined}
      closeScreen={ignore}
    />,
    <AnsweredCards key="answered" {...warm} />,
  ];
}

/**
 * Draws what "Start Now" opens (the answer-reveal dialog, then the exam screen and its first
 * answers) off the document while the intro page is read, one part per commit, and unmounts it: the first
 * drawing of a part costs far more than the next. `stop` ends it early; `done` resolves once
 * it is unmounted.
 */
export function warmUpExamStart(warm: ExamStartWarmUp): {
  readonly done: Promise<void>;
  stop(): void;
} {
  return drawOffDocument(parts(warm), (part) => (
    <ContainerScope container={warm.store}>
      <ThemeProvider theme={warm.theme}>
        <NavigatorScope navigator={warm.navigator}>{part}</NavigatorScope>
      </ThemeProvider>
    </ContainerScope>
  ));
}
