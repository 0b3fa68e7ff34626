import {
  DateTime,
  type DownloadedExam,
  type Exam,
  type ExamResult,
  type ExamSession,
  type OneExamData,
} from '../../model';
import { invalidateFamily, notifierOf, type Store } from '../../services/container';
import { localStoreProvider, savedExamSessionsProvider } from '../../services/local-store';
import type { Navigator } from '../../shell/navigator/navigator';
import { QuestionDisplayArgs } from '../question-display-args';

import { examSessionProvider } from './exam-session-notifier';

export const savedIdPrefix = 'toidentifysavedexamsidentity';

/** Names the saved copy of a session: the prefix, the exam id and the UTC time, to the microsecond. */
export function newSavedId(examId: string, now: DateTime = DateTime.now()): string {
  return `${savedIdPrefix}${examId}${now.toUtc().toString()}`;
}

const microsecondsPerMinute = 60_000_000;

/**
 * Whole minutes left at a pause: the minutes the run had (left from the last pause, else the
 * exam's duration, which may carry a fraction) less the whole minutes since it (re)started,
 * towards zero. Zero or negative once the time is up.
 */
export function minutesLeftAt(
  session: ExamSession,
  durationMinutes: number,
  now: DateTime,
): number {
  const elapsed = Math.trunc(
    now.differenceInMicroseconds(session.startsAt) / microsecondsPerMinute,
  );
  const left = Math.trunc((session.timeLeft ?? durationMinutes) - elapsed);
  return left === 0 ? 0 : left;
}

/**
 * Saves the running session of `atlast` and lets the exam screen close. `updateSaved` is
 * whether the dialog offered "Update progress and leave" (the session had a saved copy when it
 * was built): that copy is replaced; else a new copy is put first. Only the stored copy gets
 * the minutes left and the new saved id; the session in memory is left as it is. It completes
 * once the device has stored the copy: a failed write rejects, nothing after it runs, and the
 * saved list shows no copy.
 */
export async function pauseExamSession(
  store: Store,
  exam: Exam,
  atlast: boolean,
  updateSaved: boolean,
): Promise<void> {
  const session = notifierOf(store, examSessionProvider(atlast)).state;
  const now = DateTime.now();
  const timeLeft = minutesLeftAt(session, exam.duration, now);
  const local = store.get(localStoreProvider);
  if (updateSaved) {
    await local.upsertSession(session.copyWith({ timeLeft }), exam.id, { waitForWrite: true });
  } else {
    await local.addSession(
      session.copyWith({ savedId: newSavedId(exam.id, now), timeLeft }),
      exam.id,
      { waitForWrite: true },
    );
  }
  invalidateFamily(store, savedExamSessionsProvider);
}

/** Leaving the exam screen without saving: the saved lists are read again. */
export function leaveExamSession(store: Store): void {
  invalidateFamily(store, savedExamSessionsProvider);
}

/**
 * Keeps a finished session with its result: the copy is put first in the store, then the
 * session in memory gets the result.
 */
export async function saveSessionResult(
  store: Store,
  examId: string,
  atlast: boolean,
  result: ExamResult,
): Promise<void> {
  const notifier = notifierOf(store, examSessionProvider(atlast));
  const kept = notifier.state.copyWith({ atlast, result });
  // Stored first: a failed write must not leave the screen showing the result as kept.
  await store.get(localStoreProvider).addSession(kept, examId, { waitForWrite: true });
  notifier.assign(kept);
  invalidateFamily(store, savedExamSessionsProvider);
}

/** Removes every stored copy equal to the session of `atlast`; the session in memory stays. */
export async function removeSavedSession(
  store: Store,
  examId: string,
  atlast: boolean,
): Promise<void> {
  const session = notifierOf(store, examSessionProvider(atlast)).state;
  await store.get(localStoreProvider).removeSession(session, examId);
  invalidateFamily(store, savedExamSessionsProvider);
}

export interface SavedSessionTarget {
  readonly exam: Exam;
  readonly downloadedExam: DownloadedExam;
  readonly content: OneExamData;
  readonly session: ExamSession;
}

/**
 * Opens a stored session: a finished one as it was stored, for review; a paused one restarted
 * now, so its countdown runs from now with the minutes it had left.
 */
export function resumeSavedSession(
  store: Store,
  navigator: Pick<Navigator, 'push'>,
  target: SavedSessionTarget,
): Promise<unknown> {
  const { session } = target;
  const notifier = notifierOf(store, examSessionProvider(session.atlast));
  notifier.assign(session.isDone ? session : session.copyWith({ startsAt: DateTime.now() }));
  return navigator.push(
    '/display-questions',
    new QuestionDisplayArgs({
      exam: target.exam,
      downloadedExam: target.downloadedExam,
      content: target.content,
      atlast: session.atlast,
      fullExam: true,
      unit: undefined,
    }),
  );
}

/**
 * A new exam run: both modes start over (as if their providers were made anew), then the
 * chosen one is the running session.
 */
export function startExamSessions(store: Store, atlast: boolean): ExamSession {
  for (const mode of [true, false]) {
    notifierOf(store, examSessionProvider(mode)).reset();
  }
  return notifierOf(store, examSessionProvider(atlast)).state;
}
