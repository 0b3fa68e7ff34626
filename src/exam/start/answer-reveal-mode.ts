import type { DownloadedExam, Exam, OneExamData } from '../../model';
import { stateProvider, type Store } from '../../services/container';
import type { Navigator } from '../../shell/navigator/navigator';
import { QuestionDisplayArgs } from '../question-display-args';
import { startExamSessions } from '../session/exam-session-operations';

/** 0: right answers after finishing; 1: right away. Every dialog opens on 0. */
export const answerRevealModeProvider = stateProvider(0, { autoDispose: true });

export const afterFinishingMode = 0;
export const rightAwayMode = 1;

/** What a run is started on: the whole content, or one unit's part of it. */
export interface ExamStartTarget {
  readonly exam: Exam;
  readonly downloadedExam: DownloadedExam;
  readonly content: OneExamData;
  readonly fullExam: boolean;
  readonly unit: number | undefined;
}

/**
 * Starts a run in the chosen mode: both modes' sessions start over, the chosen one from now,
 * and the exam screen opens on the target.
 */
export function startExamRun(
  store: Store,
  navigator: Pick<Navigator, 'push'>,
  target: ExamStartTarget,
  mode: number,
): Promise<unknown> {
  const atlast = mode === afterFinishingMode;
  startExamSessions(store, atlast);
  return navigator.push(
    '/display-questions',
    new QuestionDisplayArgs({
      exam: target.exam,
      downloadedExam: target.downloadedExam,
      content: target.content,
      atlast,
      fullExam: target.fullExam,
      unit: target.unit,
    }),
  );
}
