import { describe, expect, it } from 'vitest';

import { mathsPlain } from '../../../dev-service/samples/maths-plain';
import {
  ChoicesList,
  DateTime,
  decodeJson,
  DownloadedExam,
  Exam,
  ExamResult,
  ExamSession,
  IvAndPasskey,
  OneExamData,
  QuestionAttempt,
} from '../../model';
import { memoryPreferences } from '../../platform/preferences/memory';
import type { PreferenceBackend } from '../../platform/preferences/types';
import {
  createContainer,
  invalidateFamily,
  notifierOf,
  type Store,
} from '../../services/container';
import { localStoreProvider, savedExamSessionsProvider } from '../../services/local-store';
import { Navigator, type PageEntry } from '../../shell/navigator/navigator';
import { memoryPlatform } from '../../testing/platform';
import { QuestionDisplayArgs } from '../question-display-args';

import { examSessionProvider } from './exam-session-notifier';
import {
  minutesLeftAt,
  newSavedId,
  pauseExamSession,
  removeSavedSession,
  resumeSavedSession,
  saveSessionResult,
  startExamSessions,
} from './exam-session-operations';

const content = OneExamData.fromMap(decodeJson(JSON.stringify(mathsPlain.content)));
const questions = content.questions.slice(0, 4);

function exam(duration = 30): Exam {
  return new Exam({
    id: 'm42',
    subject: 'maths',
    duration,
    title: 'Maths 2026',
    year: '2026',
    type: 'main',
    release: DateTime.local(2026, 1, 5),
    length: content.questions.length,
  });
}

const downloaded = new DownloadedExam({
  id: 'm42',
  ivAndPasskey: new IvAndPasskey({ iv: 'aXY=', passKey: 'a2V5' }),
  path: '/grade10/m42',
  createdAt: DateTime.local(2026, 1, 6),
});

function setUp() {
  const container = createContainer(memoryPlatform({ preferences: memoryPreferences() }));
  const notifier = (atlast = true) => notifierOf(container, examSessionProvider(atlast));
  const stored = () => container.get(savedExamSessionsProvider('m42'));
  return { container, notifier, stored };
}

/** Counts the notifications of one session notifier. */
function listen(container: Store, atlast: boolean): () => number {
  let count = 0;
  container.sub(notifierOf(container, examSessionProvider(atlast)).atom, () => count++);
  return () => count;
}

const attempt = (no: number, letter: ChoicesList) => new QuestionAttempt({ no, attempt: letter });

describe('ExamSessionNotifier', () => {
  it('starts each answer-reveal mode with its own fresh session', () => {
    const { notifier } = setUp();
    const before = DateTime.now();
    const session = notifier(true).state;
    expect(session).toMatchObject({
      atlast: true,
      isDone: false,
      questions: [],
      savedId: undefined,
    });
    expect(session.startsAt.isBefore(before)).toBe(false);
    expect(notifier(false).state.atlast).toBe(false);
    expect(notifier(true)).toBe(notifier(true));
  });

  it('records one attempt per question, the last set at the end, and nothing for a repeat', () => {
    const { container, notifier } = setUp();
    const notified = listen(container, true);
    notifier().answer(3, ChoicesList.b);
    notifier().answer(1, ChoicesList.a);
    const afterTwo = notifier().state;
    notifier().answer(3, ChoicesList.b);
    expect(notifier().state).toBe(afterTwo);
    expect(notified()).toBe(2);
    notifier().answer(3, ChoicesList.d);
    expect(notifier().state.questions).toEqual([
      attempt(1, ChoicesList.a),
      attempt(3, ChoicesList.d),
    ]);
    expect(notified()).toBe(3);
  });

  it('finishes without attempts: every right answer shown, nothing graded', () => {
    const { notifier } = setUp();
    const n = notifier();
    n.finish(n.state.questions, questions, 'm42');
    const done = n.state;
    expect(done.isDone).toBe(true);
    expect(done.doneTime).toBeDefined();
    expect(done.calculateResultInfo).toEqual([]);
    expect(done.questions).toEqual(questions.map((q) => attempt(q.no, q.answer)));
  });

  it('keeps the first finish time and graded attempts when finished again', () => {
    const { notifier } = setUp();
    const n = notifier();
    const [q1, q2] = questions;
    const wrong = [ChoicesList.a, ChoicesList.b, ChoicesList.c, ChoicesList.d].find(
      (l) => l !== q2.answer,
    )!;
    n.answer(q2.no, wrong);
    n.finish(n.state.questions, questions, 'm42');
    const first = n.state;
    expect(first.questions.slice(0, 2)).toEqual([attempt(q1.no, q1.answer), attempt(q2.no, wrong)]);
    n.finish(n.state.questions, questions, 'm42');
    const second = n.state;
    expect(second).not.toBe(first);
    expect(second.doneTime).toBe(first.doneTime);
    expect(second.calculateResultInfo).toEqual(first.calculateResultInfo);
    expect(second.calculateResultInfo).toEqual([attempt(q2.no, wrong)]);
    expect(second.questions).toEqual(first.questions);
  });

  it('drops the paused copy of a finished session and then reads the saved list again', async () => {
    const { container, notifier, stored } = setUp();
    await pauseExamSession(container, exam(), true, false);
    const [paused] = (await stored())!;
    const other = new ExamSession({
      atlast: false,
      startsAt: DateTime.local(2026, 1, 1),
      isDone: false,
      questions: [],
      savedId: 'x',
    });
    await container.get(localStoreProvider).addSession(other, 'm42');
    void resumeSavedSession(
      container,
      { push: () => Promise.resolve(undefined) },
      { exam: exam(), downloadedExam: downloaded, content, session: paused },
    );
    notifier().finish(notifier().state.questions, questions, 'm42');
    expect(notifier().state.isDone).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const left = await stored();
    expect(left?.map((s) => s.savedId)).toEqual(['x']);
  });

  it('keeps the saved result of a resumed paused run when it is finished again', async () => {
    const { container, notifier, stored } = setUp();
    await pauseExamSession(container, exam(), true, false);
    const [paused] = (await stored())!;
    const resume = (session: ExamSession) =>
      void resumeSavedSession(
        container,
        { push: () => Promise.resolve(undefined) },
        { exam: exam(), downloadedExam: downloaded, content, session },
      );
    resume(paused);
    notifier().finish(notifier().state.questions, questions, 'm42');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const result = new ExamResult({
      percent: 0,
      message: 'Very Poor',
      answered: 0,
      total: 4,
      color: 0xffff4081,
    });
    await saveSessionResult(container, 'm42', true, result);
    // The kept result carries the paused copy's saved id: finishing it again, in this run or
    // reopened from its tile, removes nothing.
    notifier().finish(notifier().state.questions, questions, 'm42');
    const [kept] = (await stored())!;
    expect(kept.savedId).toBe(paused.savedId);
    resume(kept);
    notifier().finish(notifier().state.questions, questions, 'm42');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const left = (await stored())!;
    expect(left).toHaveLength(1);
    expect(left[0].result?.equals(result)).toBe(true);
  });
});

describe('pause', () => {
  it.each([
    ['a fresh 30-minute run', 30, undefined, 0, 30],
    ['59 seconds in', 30, undefined, 59, 30],
    ['61 seconds in', 30, undefined, 61, 29],
    ['a fractional duration', 2.5, undefined, 0, 2],
    ['a fractional duration run over', 1.5, undefined, 180, -1],
    ['half a minute run over by one', 0.5, undefined, 60, 0],
    ['minutes left from the last pause', 30, 5, 7 * 60, -2],
  ])('minutes left for %s', (_, duration, timeLeft, seconds, expected) => {
    const startsAt = DateTime.local(2026, 12, 16, 18, 0);
    const session = new ExamSession({
      atlast: true,
      startsAt,
      timeLeft,
      isDone: false,
      questions: [],
    });
    const left = minutesLeftAt(session, duration, startsAt.add({ seconds }));
    expect(left).toBe(expected);
    expect(Object.is(left, -0)).toBe(false);
  });

  it('names the saved copy by exam id and UTC time to the microsecond', () => {
    expect(newSavedId('42', DateTime.utc(2026, 12, 16, 18, 5, 9, 123, 456))).toBe(
      'toidentifysavedexamsidentity422026-12-16 18:05:09.123456Z',
    );
    expect(newSavedId('42', DateTime.utc(2026, 12, 16, 18, 5, 9, 120).toLocal())).toBe(
      'toidentifysavedexamsidentity422026-12-16 18:05:09.120Z',
    );
  });

  it('stores a first copy with a saved id and the minutes left, leaving the session in memory', async () => {
    const { container, notifier, stored } = setUp();
    expect(await stored()).toBeUndefined();
    notifier().answer(2, ChoicesList.c);
    const running = notifier().state;
    await pauseExamSession(container, exam(45.5), true, false);
    expect(notifier().state).toBe(running);
    const list = (await stored())!;
    expect(list).toHaveLength(1);
    expect(list[0].equals(running)).toBe(true);
    expect(list[0].timeLeft).toBe(45);
    expect(list[0].savedId).toMatch(
      /^toidentifysavedexamsidentitym42\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?Z$/,
    );
  });

  it('resumes a paused copy from now and updates it in place: one stored copy', async () => {
    const { container, notifier, stored } = setUp();
    const navigator = new Navigator(
      [
        { path: '/', transition: 'none', build: () => null },
        { path: '/display-questions', transition: 'none', build: () => null },
      ],
      '/',
    );
    notifier().answer(1, ChoicesList.a);
    await pauseExamSession(container, exam(), true, false);
    const [saved] = (await stored())!;

    void resumeSavedSession(container, navigator, {
      exam: exam(),
      downloadedExam: downloaded,
      content,
      session: saved,
    });
    const resumed = notifier().state;
    expect(resumed.savedId).toBe(saved.savedId);
    expect(resumed.timeLeft).toBe(30);
    expect(resumed.startsAt.isBefore(saved.startsAt)).toBe(false);
    const top = navigator.stack.at(-1) as PageEntry;
    expect(top.path).toBe('/display-questions');
    expect(
      (top.argument as QuestionDisplayArgs).equals(
        new QuestionDisplayArgs({
          exam: exam(),
          downloadedExam: downloaded,
          content,
          atlast: true,
          fullExam: true,
        }),
      ),
    ).toBe(true);

    notifier().answer(4, ChoicesList.d);
    await pauseExamSession(container, exam(), true, true);
    const list = (await stored())!;
    expect(list).toHaveLength(1);
    expect(list[0].savedId).toBe(saved.savedId);
    expect(list[0].questions).toEqual([attempt(1, ChoicesList.a), attempt(4, ChoicesList.d)]);
  });

  it('opens a finished stored session as it was stored, in its own mode only', () => {
    const { container, notifier } = setUp();
    const keptOther = notifier(true).state;
    const done = new ExamSession({
      atlast: false,
      startsAt: DateTime.local(2026, 1, 1),
      isDone: true,
      doneTime: DateTime.local(2026, 1, 1, 1),
      questions: [attempt(1, ChoicesList.a)],
      savedId: 's',
    });
    void resumeSavedSession(
      container,
      { push: () => Promise.resolve(undefined) },
      { exam: exam(), downloadedExam: downloaded, content, session: done },
    );
    expect(notifier(false).state).toBe(done);
    expect(notifier(true).state).toBe(keptOther);
  });

  it('leaves nothing half done when the store cannot be read', async () => {
    const prefs = memoryPreferences();
    const container = createContainer(memoryPlatform({ preferences: prefs }));
    await container
      .get(localStoreProvider)
      .getPreferences()
      .then((p) => p.setString('examSessionKeyForOrvantam42', '[{"bad":1}]'));
    const before = notifierOf(container, examSessionProvider(true)).state;
    await expect(pauseExamSession(container, exam(), true, false)).rejects.toThrow();
    expect(notifierOf(container, examSessionProvider(true)).state).toBe(before);
  });
  it.each([
    ['a first copy', false],
    ['an update of a paused copy', true],
  ])('fails %s that the device refuses, and the saved list shows no copy', async (_, update) => {
    const device = memoryPreferences();
    const full: PreferenceBackend = {
      ...device,
      write: (key) => Promise.reject(new Error(`The store is full: ${key}`)),
    };
    const container = createContainer(memoryPlatform({ preferences: full }));
    const notifier = notifierOf(container, examSessionProvider(true));
    notifier.answer(1, ChoicesList.a);
    const before = notifier.state;
    await expect(pauseExamSession(container, exam(), true, update)).rejects.toThrow(
      'The store is full',
    );
    expect(notifier.state).toBe(before);
    invalidateFamily(container, savedExamSessionsProvider);
    expect(await container.get(savedExamSessionsProvider('m42'))).toBeUndefined();
    expect(device.raw.size).toBe(0);
  });
});

describe('result', () => {
  const result = new ExamResult({
    percent: 0.75,
    message: 'Very Good',
    answered: 3,
    total: 4,
    color: 0xff30bfa5,
  });

  it('keeps a finished session with its result first in the store, and removes it again', async () => {
    const { container, notifier, stored } = setUp();
    notifier().finish([], questions, 'm42');
    await saveSessionResult(container, 'm42', true, result);
    expect(notifier().state.result?.equals(result)).toBe(true);
    const list = (await stored())!;
    expect(list).toHaveLength(1);
    expect(list[0].result?.equals(result)).toBe(true);
    await removeSavedSession(container, 'm42', true);
    expect(await stored()).toEqual([]);
    expect(notifier().state.result).toBeDefined();
  });

  it('starts both modes over for a new run', () => {
    const { container, notifier } = setUp();
    notifier(true).answer(1, ChoicesList.a);
    notifier(false).finish([], questions, 'm42');
    const fresh = startExamSessions(container, false);
    expect(fresh).toBe(notifier(false).state);
    expect(fresh).toMatchObject({ isDone: false, questions: [] });
    expect(notifier(true).state.questions).toEqual([]);
  });
});
