import { ThemeProvider, type Theme } from '@mui/material/styles';
import { startTransition, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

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

export interface ExamStartWarmUp {
  readonly store: Store;
  readonly navigator: Navigator;
  readonly theme: Theme;
  readonly exam: Exam;
  readonly downloadedExam: DownloadedExam;
  readonly content: OneExamData;
}

function Committed({ done, children }: { done: () => void; children: ReactNode }) {
  useEffect(done, [done]);
  return children;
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
 * document while the intro page is read, one part per commit, each in a transition, and
 * unmounts it. The first drawing of a part costs far more than the next: the toolkit's style
 * engine compiles and inserts its styles then, and the engine compiles its code on first use.
 * `stop` ends it early; a part that fails ends it. `done` resolves once it is unmounted.
 */
export function warmUpExamStart(warm: ExamStartWarmUp): {
  readonly done: Promise<void>;
  stop(): void;
} {
  const todo = parts(warm);
  let stopped = false;
  let unmounted: () => void = ignore;
  const done = new Promise<void>((resolve) => (unmounted = resolve));
  const root = createRoot(document.createElement('div'), {
    onUncaughtError: () => stop(),
    onCaughtError: () => stop(),
    onRecoverableError: ignore,
  });
  const stop = () => {
    if (stopped) return;
    stopped = true;
    // Not from within the commit that asked.
    queueMicrotask(() => {
      root.unmount();
      unmounted();
    });
  };
  const drawFrom = (at: number): void => {
    if (stopped) return;
    if (at === todo.length) {
      stop();
      return;
    }
    startTransition(() =>
      root.render(
        <ContainerScope container={warm.store}>
          <ThemeProvider theme={warm.theme}>
            <NavigatorScope navigator={warm.navigator}>
              <Committed done={() => drawFrom(at + 1)}>{todo[at]}</Committed>
            </NavigatorScope>
          </ThemeProvider>
        </ContainerScope>,
      ),
    );
  };
  drawFrom(0);
  return { done, stop };
}
