// The intro page draws the answer-reveal dialog and the exam screen off the document while it is
// read: a screen's first drawing costs about twice its next (styles compiled and inserted, code
// compiled on first call). The copy is never laid out, so it warms nothing that needs sizes. Its
// dialog keeps its focus trap closed: an open one drawn off the document gives the focus back on
// unmount, taking it from a dialog opened meanwhile.
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { ExamCountdown } from '../../exam/display/exam-countdown';
import { QuestionDisplayView } from '../../exam/display/question-display-screen';
import {
  AnswerRevealModeCard,
  answerRevealBarrierOpacity,
} from '../../exam/start/answer-reveal-mode-dialog';
import type { DownloadedExam, Exam, OneExamData } from '../../model';
import type { Store } from '../../services/container';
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

// The exam screen as a unit run: a whole-exam copy would run a countdown that may finish the
// session it reads; the countdown comes alone, to an end it never reaches.
function parts({ exam, downloadedExam, content }: ExamStartWarmUp): readonly ReactNode[] {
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
  ];
}

/**
 * Draws what "Start Now" opens (the answer-reveal dialog, then the exam screen) off the
 * document while the intro page is read, one part per commit, and unmounts it: the first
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
