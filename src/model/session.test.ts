/*
 * Pins down the stored text of exam sessions and tracks, the failures on malformed text, and which
 * fields count in equality. Two complete session texts, one fresh and one finished, are the base:
 * tests read them, write them back, or change one part by string replacement. Since output is
 * compared byte for byte, key order, explicit nulls and the form of each number are part of what
 * is tested. The equality tests also check the hash wherever two objects must be equal.
 */
import { describe, expect, it } from 'vitest';

import { ChoicesList } from './content';
import { DateTime } from './date-time';
import { decodeJson } from './json';
import { ExamResult, ExamSession, ExamTrack, QuestionAttempt } from './session';

/**
 * Every optional field is present as null, because toMap writes the key even when the value is
 * absent. The start time has no Z and is therefore read as local time.
 */
const freshText =
  '{"startsAt":"2026-04-05T09:00:00.000","result":null,"timeLeft":null,"isDone":false,"doneTime":null,' +
  '"questions":[],"calculateResultInfo":null,"atlast":true,"savedId":null}';

/**
 * Holds the less usual values: a whole percent written as 1.0, a negative timeLeft, a doneTime
 * with milliseconds, and a calculateResultInfo shorter than questions.
 */
const finishedText =
  '{"startsAt":"2026-04-05T09:00:00.000","result":{"percent":1.0,"message":"Excellent","answered":2,"total":2,' +
  '"color":4294945600},"timeLeft":-3,"isDone":true,"doneTime":"2026-04-05T10:30:00.500",' +
  '"questions":[{"no":1,"attempt":"a"},{"no":2,"attempt":"d"}],"calculateResultInfo":[{"no":1,"attempt":"a"}],' +
  '"atlast":false,"savedId":"toidentifysavedexamsidentity422026-12-16 18:05:09.123456Z"}';

const readSession = (text: string) => ExamSession.fromMap(decodeJson(text));
const attempt = (no: number, letter: ChoicesList) => new QuestionAttempt({ no, attempt: letter });

describe('ExamSession', () => {
  it.each([
    ['a fresh session', freshText],
    ['a finished, saved session', finishedText],
  ])('writes %s byte for byte and reads back equal', (_, text) => {
    const session = readSession(text);
    expect(session.toJson()).toBe(text);
    // The second read builds separate objects, so equality and hash must come from the values and
    // not from identity.
    const again = readSession(session.toJson());
    expect(again.equals(session)).toBe(true);
    expect(again.hashCode()).toBe(session.hashCode());
  });

  it('reads every field of a finished session', () => {
    const s = readSession(finishedText);
    expect(
      s.result?.equals(
        new ExamResult({
          percent: 1,
          message: 'Excellent',
          answered: 2,
          total: 2,
          color: 0xffffab40,
        }),
      ),
    ).toBe(true);
    // A timeLeft below zero is read as it stands, without being raised to 0.
    expect([s.timeLeft, s.isDone, s.atlast]).toEqual([-3, true, false]);
    expect(s.doneTime?.equals(DateTime.local(2026, 4, 5, 10, 30, 0, 500))).toBe(true);
    expect(s.calculateResultInfo).toEqual([attempt(1, ChoicesList.a)]);
  });

  it('writes a saved id from the UTC time as the saved copies carry it', () => {
    // The saved id uses the toString form of the time, with a space where the ISO form has T, six
    // fraction digits here and a final Z. A local time would lack the Z and give another id.
    const paused = DateTime.utc(2026, 12, 16, 18, 5, 9, 123, 456);
    expect(`toidentifysavedexamsidentity42${paused.toString()}`).toBe(
      readSession(finishedText).savedId,
    );
  });

  // Each row breaks one field by text replacement, which changes the first match only: '[{"no":1,'
  // occurs in questions before it occurs in calculateResultInfo, so the failure names
  // questions[0]. A pattern that matched nothing would leave the text valid, and the row would
  // fail because nothing was thrown.
  it.each([
    [
      '"timeLeft": 12.0',
      freshText.replace('"timeLeft":null', '"timeLeft":12.0'),
      'timeLeft: expected an integer, got 12.0',
    ],
    [
      '"percent": 1',
      finishedText.replace('"percent":1.0', '"percent":1'),
      'result.percent: expected a fractional number, got 1',
    ],
    [
      '"total": "2"',
      finishedText.replace('"total":2', '"total":"2"'),
      'result.total: expected an integer, got a string',
    ],
    [
      '"color": 4294945600.0',
      finishedText.replace('4294945600', '4294945600.0'),
      'result.color: expected an integer',
    ],
    [
      'an attempt "no": 1.5',
      finishedText.replace('[{"no":1,', '[{"no":1.5,'),
      'questions[0].no: expected an integer, got 1.5',
    ],
    [
      'an attempt letter as a number',
      finishedText.replace('"attempt":"d"', '"attempt":4'),
      'questions[1].attempt: expected a string, got 4',
    ],
    [
      'a kept attempt that is not an object',
      finishedText.replace('"calculateResultInfo":[', '"calculateResultInfo":[true,'),
      'calculateResultInfo[0]: expected an object, got true',
    ],
    [
      'no "questions"',
      freshText.replace('"questions":[],', ''),
      'questions: expected an array, got nothing',
    ],
    [
      'no "atlast"',
      freshText.replace('"atlast":true,', ''),
      'atlast: expected a boolean, got nothing',
    ],
    [
      'a null "isDone"',
      freshText.replace('"isDone":false', '"isDone":null'),
      'isDone: expected a boolean, got null',
    ],
    [
      'a bad "doneTime"',
      freshText.replace('"doneTime":null', '"doneTime":"later"'),
      'doneTime: expected a date-time, got "later"',
    ],
    [
      'a number "savedId"',
      freshText.replace('"savedId":null', '"savedId":5'),
      'savedId: expected a string, got 5',
    ],
  ])('fails the whole read on %s', (_, text, message) => {
    // toThrow with a string looks for it inside the message, so a row may give just the beginning,
    // as the colour row does.
    expect(() => readSession(text)).toThrow(message);
  });

  // An unknown letter is read as d instead of failing. Case matters, so "B" is unknown too and
  // does not become b.
  it.each([
    ['e', ChoicesList.d],
    ['B', ChoicesList.d],
    ['c', ChoicesList.c],
  ])('reads an attempt stored as %j as %s', (letter, choice) => {
    expect(QuestionAttempt.fromMap(decodeJson(`{"no":3,"attempt":"${letter}"}`)).attempt).toBe(
      choice,
    );
  });

  // 8589912896 is 2^32 + 4294945600, so dropping the higher bits leaves 4294945600, which is
  // 0xFFFFAB40. The reduced number is also what gets written, so such a text does not come back
  // unchanged.
  it('keeps only the low 32 bits of a stored colour', () => {
    const result = ExamResult.fromMap(
      decodeJson('{"percent":0.5,"message":"Good","answered":1,"total":2,"color":8589912896}'),
    );
    expect(result.color).toBe(0xffffab40);
    expect(result.toJson()).toBe(
      '{"percent":0.5,"message":"Good","answered":1,"total":2,"color":4294945600}',
    );
  });

  describe('equality', () => {
    const base = readSession(finishedText);
    // These fields may differ between equal sessions, so the hash must not depend on them either.
    it.each([
      ['savedId', { savedId: 'another' }],
      [
        'result',
        {
          result: new ExamResult({
            percent: 0.5,
            message: 'Good',
            answered: 1,
            total: 2,
            color: 1,
          }),
        },
      ],
      ['timeLeft', { timeLeft: 40 }],
      ['atlast', { atlast: true }],
      ['doneTime', { doneTime: DateTime.utc(2030) }],
      ['calculateResultInfo', { calculateResultInfo: [] }],
    ])('ignores %s', (_, changes) => {
      // The spread copies the fields of base and then lets the row override one; the constructor
      // turns the plain object back into a session.
      const other = new ExamSession({ ...base, ...changes });
      expect(other.equals(base)).toBe(true);
      expect(other.hashCode()).toBe(base.hashCode());
    });

    // The start time counts to the microsecond, and its UTC form differs from the local one even
    // though both name the same instant. Attempts count by position, so the same two in reverse
    // order are unequal.
    it.each([
      ['startsAt', { startsAt: base.startsAt.add({ microseconds: 1 }) }],
      ['the kind of startsAt', { startsAt: base.startsAt.toUtc() }],
      ['isDone', { isDone: false }],
      ['an attempt letter', { questions: [attempt(1, ChoicesList.a), attempt(2, ChoicesList.c)] }],
      [
        'the order of attempts',
        { questions: [attempt(2, ChoicesList.d), attempt(1, ChoicesList.a)] },
      ],
      ['one attempt fewer', { questions: [attempt(1, ChoicesList.a)] }],
    ])('counts %s', (_, changes) => {
      // The hash is not compared here, because unequal sessions may share one.
      expect(new ExamSession({ ...base, ...changes }).equals(base)).toBe(false);
    });
  });

  describe('copyWith', () => {
    const base = readSession(finishedText);
    it('given only timeLeft keeps every other field', () => {
      const copy = base.copyWith({ timeLeft: 12 });
      expect(copy.timeLeft).toBe(12);
      expect(copy.toJson()).toBe(finishedText.replace('"timeLeft":-3', '"timeLeft":12'));
    });

    // An explicit undefined is treated like a key left out, so the copy writes the same text as
    // its source.
    it('cannot make a set field absent', () => {
      const copy = base.copyWith({
        savedId: undefined,
        result: undefined,
        timeLeft: undefined,
        doneTime: undefined,
        calculateResultInfo: undefined,
      });
      expect(copy.toJson()).toBe(finishedText);
    });

    // The fresh session has atlast true and the finished one false, so this also shows that false
    // counts as a given value.
    it('replaces every given field', () => {
      const fresh = readSession(freshText);
      const copy = fresh.copyWith({
        atlast: base.atlast,
        startsAt: base.startsAt,
        result: base.result,
        timeLeft: base.timeLeft,
        isDone: base.isDone,
        doneTime: base.doneTime,
        questions: base.questions,
        calculateResultInfo: base.calculateResultInfo,
        savedId: base.savedId,
      });
      expect(copy.toJson()).toBe(finishedText);
      // copyWith builds a new session and leaves its source as it was.
      expect(fresh.toJson()).toBe(freshText);
    });
  });
});

describe('ExamTrack', () => {
  const trackText = '{"examId":"e1","lastseenAt":"2026-04-05T09:00:00.000Z","highscore":0.75}';

  it('writes the exact text it was read from', () => {
    expect(ExamTrack.fromJson(trackText).toJson()).toBe(trackText);
    expect(ExamTrack.fromJson(trackText).highscore).toBe(0.75);
  });

  it('reads a track without a best score, and writes it as null', () => {
    // The missing key is read as undefined but written as null, so this text grows by one key when
    // it is stored again.
    const track = ExamTrack.fromJson('{"examId":"e1","lastseenAt":"2026-04-05T09:00:00.000Z"}');
    expect(track.highscore).toBeUndefined();
    expect(track.toJson()).toBe(trackText.replace('0.75', 'null'));
    // A whole score must be written as 1.0, since reading a plain 1 fails, as the table below
    // shows.
    expect(new ExamTrack({ ...track, highscore: 1 }).toJson()).toBe(
      trackText.replace('0.75', '1.0'),
    );
  });

  it('ignores the best score in equality, not the last visit', () => {
    const track = ExamTrack.fromJson(trackText);
    // The explicit undefined comes after the spread and so overrides the score copied from track.
    const other = new ExamTrack({ ...track, highscore: undefined });
    expect(other.equals(track)).toBe(true);
    expect(other.hashCode()).toBe(track.hashCode());
    // toLocal keeps the instant but changes the kind of time, and that alone makes the tracks
    // unequal.
    expect(new ExamTrack({ ...track, lastseenAt: track.lastseenAt.toLocal() }).equals(track)).toBe(
      false,
    );
  });

  // A missing lastseenAt is reported as a missing string, not as a bad date-time. Broken JSON
  // fails in decoding, before any field is read.
  it.each([
    [
      '"highscore": 1',
      trackText.replace('0.75', '1'),
      'highscore: expected a fractional number, got 1',
    ],
    ['no "lastseenAt"', '{"examId":"e1"}', 'lastseenAt: expected a string, got nothing'],
    ['text that is not JSON', '{"examId":"e1",', 'invalid JSON'],
  ])('fails on %s', (_, text, message) => {
    expect(() => ExamTrack.fromJson(text)).toThrow(message);
  });
});
