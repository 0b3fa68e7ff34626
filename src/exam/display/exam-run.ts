import {
  DateTime,
  ExamTrack,
  type Exam,
  type ExamResult,
  type ExamSession,
  type OneExamData,
} from '../../model';
import { log } from '../../platform/log/log';
import { invalidateFamily, notifierOf, stateProvider, type Store } from '../../services/container';
import { localStoreProvider } from '../../services/local-store';
import { gradeExam } from '../result/grading';
import { examSessionProvider } from '../session/exam-session-notifier';
import { examTrackProvider } from '../tracking/exam-track-provider';

/** Whether the top bar of a whole exam shows the countdown; every exam screen starts with it. */
export const showTimerProvider = stateProvider(true, { autoDispose: true });

const microsecondsPerMinute = 60_000_000;

/**
 * The countdown's end: the start plus the whole minutes; once that lies in the past (a run
 * resumed with no time left, or a countdown hidden past its end), now plus the whole minutes.
 */
export function examEndTime(startsAt: DateTime, minutes: number, now: DateTime): DateTime {
  const whole = Math.trunc(minutes);
  const end = startsAt.add({ minutes: whole });
  return end.isBefore(now) ? now.add({ minutes: whole }) : end;
}

/** The end time of the countdown of a session as the top bar shows it. */
export function sessionEndTime(session: ExamSession, exam: Exam, now: DateTime): DateTime {
  return examEndTime(session.startsAt, session.timeLeft ?? exam.duration, now);
}

/**
 * Time left when the session was finished, in microseconds: its end time less its finish
 * time, both taken from the session as it was shown just before the finish. The end is the
 * start plus the whole minutes even once it has passed: the countdown's moved-on end would
 * credit a time-up, which comes at or after the end, with the paper's whole minutes again.
 */
export function remainingAtFinish(shown: ExamSession, exam: Exam, now: DateTime): number {
  const finishedAt = shown.doneTime ?? now;
  const end = shown.startsAt.add({ minutes: Math.trunc(shown.timeLeft ?? exam.duration) });
  return end.differenceInMicroseconds(finishedAt);
}

/** Whole minutes of a duration, towards zero; never "-0". */
export function wholeMinutes(microseconds: number): number {
  const minutes = Math.trunc(microseconds / microsecondsPerMinute);
  return minutes === 0 ? 0 : minutes;
}

export interface ExamRun {
  readonly exam: Exam;
  readonly content: OneExamData;
  readonly atlast: boolean;
  readonly fullExam: boolean;
}

export interface FinishOutcome {
  readonly result: ExamResult;
  /** Microseconds left at the finish; negative when the time was up. */
  readonly remaining: number;
}

/** Marks the session done and grades the answers it had when it was first finished. */
function finishAndGrade(store: Store, run: ExamRun, shown: ExamSession): FinishOutcome {
  const now = DateTime.now();
  const notifier = notifierOf(store, examSessionProvider(run.atlast));
  notifier.finish(notifier.state.questions, run.content.questions, run.exam.id);
  const result = gradeExam(notifier.state.calculateResultInfo ?? [], run.content.questions);
  return { result, remaining: remainingAtFinish(shown, run.exam, now) };
}

/**
 * Keeps a strictly better fraction as the exam's best score, with now as the last visit; an
 * equal or lower one leaves the track as it is. The track family is read again either way.
 */
export async function recordBestScore(store: Store, examId: string, percent: number) {
  try {
    const track = await store.get(examTrackProvider(examId));
    if (track?.highscore === undefined || percent > track.highscore) {
      const kept = new ExamTrack({ examId, lastseenAt: DateTime.now(), highscore: percent });
      void store
        .get(localStoreProvider)
        .saveExamTrack(kept)
        .catch((error: unknown) => log(`Could not store the best score: ${String(error)}`));
    }
  } catch (error) {
    // An unreadable track is left for its owner to report; the result is shown all the same.
    log(`Could not read the exam track: ${String(error)}`);
  }
  invalidateFamily(store, examTrackProvider);
}

/**
 * The Finish button: the session is finished and graded, the countdown hidden, and a whole run
 * that was not done before may give the exam a new best score.
 */
export async function finishExam(
  store: Store,
  run: ExamRun,
  shown: ExamSession,
): Promise<FinishOutcome> {
  const outcome = finishAndGrade(store, run, shown);
  store.set(showTimerProvider, false);
  if (run.fullExam && !shown.isDone) {
    await recordBestScore(store, run.exam.id, outcome.result.percent);
  }
  return outcome;
}

/** Time-up: like Finish, but the countdown setting and the best score stay as they are. */
export function finishOnTimeUp(
  store: Store,
  run: ExamRun,
  shown: ExamSession,
): FinishOutcome | undefined {
  if (shown.isDone) return undefined;
  return finishAndGrade(store, run, shown);
}
