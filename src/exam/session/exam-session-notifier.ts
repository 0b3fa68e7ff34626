import type { PrimitiveAtom } from 'jotai';

import {
  DateTime,
  ExamSession,
  QuestionAttempt,
  type ChoicesList,
  type Question,
} from '../../model';
import { log } from '../../platform/log/log';
import {
  invalidateFamily,
  notifierFamily,
  StateNotifier,
  type Store,
} from '../../services/container';
import { localStoreProvider, savedExamSessionsProvider } from '../../services/local-store';

/** A session that has just begun: no answers, nothing saved. */
export function freshExamSession(atlast: boolean): ExamSession {
  return new ExamSession({ atlast, startsAt: DateTime.now(), isDone: false, questions: [] });
}

/**
 * The attempt recorded for each question, in the content's order; an unanswered question gets
 * its own right answer so the finished list shows every right answer.
 */
export function attemptOrAnswer(
  attempts: readonly QuestionAttempt[],
  questions: readonly Question[],
): QuestionAttempt[] {
  return questions.map((question) => {
    const given = attempts.find((a) => a.no === question.no);
    return new QuestionAttempt({ no: question.no, attempt: given?.attempt ?? question.answer });
  });
}

/** The running session of one answer-reveal mode. */
export class ExamSessionNotifier extends StateNotifier<ExamSession> {
  constructor(
    store: Store,
    atom: PrimitiveAtom<ExamSession>,
    private readonly atlast: boolean,
  ) {
    super(store, atom);
  }

  /** Starts over with a fresh session, as a newly made notifier would. */
  reset(): void {
    this.setState(freshExamSession(this.atlast));
  }

  /** Records the choice for a question; the same choice again changes nothing. */
  answer(no: number, letter: ChoicesList): void {
    const session = this.state;
    const found = session.questions.find((a) => a.no === no);
    if (found?.attempt === letter) return;
    const kept =
      found === undefined ? session.questions : session.questions.filter((a) => a.no !== no);
    this.setState(
      session.copyWith({ questions: [...kept, new QuestionAttempt({ no, attempt: letter })] }),
    );
  }

  /**
   * Marks the session done: grading keeps the attempts of the first finish, the shown list is
   * filled with the right answer of every unanswered question. The paused copy of a running
   * session is dropped; a done one keeps its stored copy, which is its saved result.
   */
  finish(
    attempts: readonly QuestionAttempt[],
    questions: readonly Question[],
    examId: string,
  ): void {
    const graded = [...attempts];
    const finished = attemptOrAnswer(attempts, questions);
    const session = this.state;
    const savedId = session.savedId;
    if (savedId !== undefined && !session.isDone) this.dropPausedCopy(examId, savedId);
    this.setState(
      session.copyWith({
        doneTime: session.doneTime ?? DateTime.now(),
        calculateResultInfo: session.calculateResultInfo ?? graded,
        questions: finished,
        isDone: true,
      }),
    );
  }

  /** Puts a session in place whole (exam start, resume, a kept result). */
  assign(session: ExamSession): void {
    this.setState(session);
  }

  private dropPausedCopy(examId: string, savedId: string): void {
    const store = this.store.get(localStoreProvider);
    // The finished state does not wait for the store; the saved list is read again only once
    // the paused copy is gone, so it never shows it after the finish.
    void store
      .removeSessionBySavedId(examId, savedId)
      .catch((error: unknown) => {
        log(
          `Could not remove the paused session: ${error instanceof Error ? error.name : 'failure'}`,
        );
      })
      .finally(() => invalidateFamily(this.store, savedExamSessionsProvider));
  }
}

/** One session per answer-reveal mode, kept for the run. */
export const examSessionProvider = notifierFamily(
  (atlast: boolean) => freshExamSession(atlast),
  (store, atom, atlast) => new ExamSessionNotifier(store, atom, atlast),
);
