import { describe, expect, it } from 'vitest';

import {
  Choices,
  ChoicesList,
  DateTime,
  Exam,
  ExamSession,
  ExamTrack,
  OneExamData,
  Question,
  QuestionAttempt,
} from '../../model';
import { memoryPreferences } from '../../platform/preferences/memory';
import { createContainer, notifierOf } from '../../services/container';
import { localStoreProvider, trackKey } from '../../services/local-store';
import { memoryPlatform } from '../../testing/platform';
import { examSessionProvider } from '../session/exam-session-notifier';
import { examTrackProvider } from '../tracking/exam-track-provider';

import {
  examEndTime,
  finishExam,
  finishOnTimeUp,
  remainingAtFinish,
  showTimerProvider,
  wholeMinutes,
  type ExamRun,
} from './exam-run';

const at = (h: number, m: number, s = 0) => DateTime.local(2026, 12, 26, h, m, s);

describe('examEndTime', () => {
  it.each([
    // started, minutes, now, end
    ['the start plus the minutes', at(9, 0), 60, at(9, 0, 1), at(10, 0)],
    ['fractions dropped', at(9, 0), 90.9, at(9, 5), at(10, 30)],
    ['an end in the past starts the minutes from now', at(9, 0), 20, at(9, 30), at(9, 50)],
    ['no minutes left ends now', at(9, 0), 0, at(9, 0, 1), at(9, 0, 1)],
    ['negative minutes end before now', at(9, 0), -10, at(9, 30), at(9, 20)],
    ['an end exactly now stays', at(9, 0), 30, at(9, 30), at(9, 30)],
  ])('%s', (_, startsAt, minutes, now, end) => {
    expect(examEndTime(startsAt, minutes, now).isAtSameMomentAs(end)).toBe(true);
  });
});

describe('wholeMinutes', () => {
  it.each([
    [59_000_000, 0],
    [-30_000_000, 0],
    [60_000_000, 1],
    [3_599_000_000, 59],
    [-61_000_000, -1],
  ])('%i microseconds are %i whole minutes', (micro, minutes) => {
    expect(wholeMinutes(micro)).toBe(minutes);
  });
});

const questions = [1, 2, 3, 4].map(
  (no) =>
    new Question({
      no,
      question: `Q${no}`,
      choices: new Choices({ a: 'A', b: 'B', c: 'C', d: 'D' }),
      explanation: '',
      answer: ChoicesList.a,
      unit: 1,
      grade: 10,
    }),
);
const exam = new Exam({
  id: 'e9',
  subject: 'Chemistry',
  duration: 60,
  title: 'Model',
  year: '2026',
  type: 'model',
  release: at(8, 0),
  length: 4,
});
const oldVisit = DateTime.utc(2026, 1, 2, 3, 4, 5);

/** A store with an optional stored track and a session of `right` right and one wrong answer. */
async function setUp(track: ExamTrack | undefined, right: number) {
  const preferences = memoryPreferences();
  const store = createContainer(memoryPlatform({ preferences }));
  if (track) await store.get(localStoreProvider).saveExamTrack(track);
  const notifier = notifierOf(store, examSessionProvider(true));
  for (let no = 1; no <= right; no++) notifier.answer(no, ChoicesList.a);
  notifier.answer(right + 1, ChoicesList.b);
  return { store, preferences, notifier };
}

const run = (fullExam: boolean): ExamRun => ({
  exam,
  content: new OneExamData({ questions }),
  atlast: true,
  fullExam,
});

describe('finishExam', () => {
  it.each([
    ['no track', undefined, 2, 0.5, 'now'],
    [
      'a track without a best score',
      new ExamTrack({ examId: 'e9', lastseenAt: oldVisit }),
      1,
      0.25,
      'now',
    ],
    [
      'a lower best score',
      new ExamTrack({ examId: 'e9', lastseenAt: oldVisit, highscore: 0.25 }),
      2,
      0.5,
      'now',
    ],
    [
      'an equal best score',
      new ExamTrack({ examId: 'e9', lastseenAt: oldVisit, highscore: 0.5 }),
      2,
      0.5,
      'old',
    ],
    [
      'a higher best score',
      new ExamTrack({ examId: 'e9', lastseenAt: oldVisit, highscore: 0.75 }),
      2,
      0.75,
      'old',
    ],
  ] as const)('with %s', async (_, track, right, best, visit) => {
    const { store, notifier } = await setUp(track, right);
    const before = DateTime.now();
    // Watched before the finish, so its re-read after the invalidation can be seen.
    const seen = store.get(examTrackProvider('e9'));
    await seen;
    const outcome = await finishExam(store, run(true), notifier.state);
    expect(outcome.result.percent).toBe(right / 4);
    expect(notifier.state.isDone).toBe(true);
    expect(store.get(showTimerProvider)).toBe(false);
    const stored = await store.get(examTrackProvider('e9'));
    expect(stored?.highscore).toBe(best);
    if (visit === 'old') expect(stored?.lastseenAt.equals(oldVisit)).toBe(true);
    else expect(stored!.lastseenAt.isBefore(before)).toBe(false);
  });

  it('leaves the best score alone for a unit run and for a run that was already done', async () => {
    const { store, notifier } = await setUp(undefined, 3);
    await finishExam(store, run(false), notifier.state);
    expect(await store.get(localStoreProvider).getExamTrack('e9')).toBeUndefined();
    const done = notifier.state;
    await finishExam(store, run(true), done);
    expect(await store.get(localStoreProvider).getExamTrack('e9')).toBeUndefined();
  });

  it('still grades and opens the result when the stored track cannot be read', async () => {
    const { preferences, notifier } = await setUp(undefined, 4);
    preferences.raw.set(trackKey('e9'), 's:{not json');
    const fresh = createContainer(memoryPlatform({ preferences }));
    notifierOf(fresh, examSessionProvider(true)).assign(notifier.state);
    const outcome = await finishExam(fresh, run(true), notifier.state);
    expect(outcome.result.message).toBe('Excellent');
    // The unreadable record is left as it was.
    expect(preferences.raw.get(trackKey('e9'))).toBe('s:{not json');
  });

  it('gives the time left from the session as it was shown before the finish', () => {
    const shown = new ExamSession({
      atlast: true,
      startsAt: at(9, 0),
      isDone: false,
      questions: [],
    });
    expect(wholeMinutes(remainingAtFinish(shown, exam, at(9, 10, 30)))).toBe(49);
    const paused = shown.copyWith({ timeLeft: 20 });
    expect(wholeMinutes(remainingAtFinish(paused, exam, at(9, 19, 1)))).toBe(0);
    // Time-up comes a moment after the end: nothing is left, not a fresh paper's worth.
    expect(wholeMinutes(remainingAtFinish(shown, exam, at(10, 0, 1)))).toBe(0);
    expect(wholeMinutes(remainingAtFinish(paused, exam, at(9, 20, 30)))).toBe(0);
  });
});

describe('finishOnTimeUp', () => {
  it('finishes a running session without touching the countdown setting or the track', async () => {
    const { store, notifier } = await setUp(undefined, 1);
    const outcome = finishOnTimeUp(store, run(true), notifier.state);
    expect(outcome?.result.answered).toBe(1);
    expect(notifier.state.isDone).toBe(true);
    expect(notifier.state.calculateResultInfo).toEqual([
      new QuestionAttempt({ no: 1, attempt: ChoicesList.a }),
      new QuestionAttempt({ no: 2, attempt: ChoicesList.b }),
    ]);
    expect(store.get(showTimerProvider)).toBe(true);
    expect(await store.get(localStoreProvider).getExamTrack('e9')).toBeUndefined();
    // A done session is left alone.
    const done = notifier.state;
    expect(finishOnTimeUp(store, run(true), done)).toBeUndefined();
    expect(notifier.state).toBe(done);
  });
});
