import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useMemo } from 'react';

import type { ExamSession, QuestionAttempt } from '../../model';
import { useNotifier } from '../../services/container-hooks';
import { examSessionProvider, type ExamSessionNotifier } from '../session/exam-session-notifier';

/** What one card needs of the running session. */
export interface QuestionSessionState {
  readonly done: boolean;
  /** The attempts recorded for the question, in recorded order. */
  readonly attempts: readonly QuestionAttempt[];
}

function questionState(session: ExamSession, no: number): QuestionSessionState {
  return { done: session.isDone, attempts: session.questions.filter((a) => a.no === no) };
}

function sameState(a: QuestionSessionState, b: QuestionSessionState): boolean {
  return (
    a.done === b.done &&
    a.attempts.length === b.attempts.length &&
    a.attempts.every((attempt, i) => attempt.attempt === b.attempts[i].attempt)
  );
}

/** The session notifier of a reveal mode. */
export function useExamSession(atlast: boolean): ExamSessionNotifier {
  return useNotifier(examSessionProvider(atlast));
}

/**
 * Watches the session for one question only: an answer redraws the card it belongs to, not
 * every card on screen.
 */
export function useQuestionSession(atlast: boolean, no: number): QuestionSessionState {
  const notifier = useExamSession(atlast);
  const selected = useMemo(
    () => selectAtom(notifier.atom, (session) => questionState(session, no), sameState),
    [notifier, no],
  );
  return useAtomValue(selected);
}

// Everything of a session but its answers: an answer leaves these as they were.
function sameApartFromAnswers(a: ExamSession, b: ExamSession): boolean {
  return (
    a === b ||
    (a.atlast === b.atlast &&
      a.startsAt === b.startsAt &&
      a.result === b.result &&
      a.timeLeft === b.timeLeft &&
      a.isDone === b.isDone &&
      a.doneTime === b.doneTime &&
      a.savedId === b.savedId &&
      sameAttempts(a.calculateResultInfo, b.calculateResultInfo))
  );
}

function sameAttempts(
  a: readonly QuestionAttempt[] | undefined,
  b: readonly QuestionAttempt[] | undefined,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((attempt, i) => attempt === b[i]);
}

/**
 * The running session for what stands beside the questions (the top bar): a new answer does
 * not draw it again, so a tap redraws only its own card. Its `questions` may be older than the
 * notifier's; read those from the notifier.
 */
export function useSessionApartFromAnswers(atlast: boolean): ExamSession {
  const notifier = useExamSession(atlast);
  const selected = useMemo(
    () => selectAtom(notifier.atom, (session) => session, sameApartFromAnswers),
    [notifier],
  );
  return useAtomValue(selected);
}
