/*
 * Pins down the behaviour of the form and filter states: what they write as JSON, which fields
 * equality leaves out, how copies treat fields that are not given, and which defaults a new form
 * has. Most cases build two states that differ in one field and check whether they count as equal.
 * The last group covers the fallback for unknown grade keys.
 */
import { describe, expect, it } from 'vitest';

import { DateTime } from './date-time';
import {
  FilterRequirements,
  gradeFromKey,
  GradeKind,
  LoginState,
  SignupState,
  StructureRefreshState,
  VerifyState,
} from './forms';

describe('FilterRequirements', () => {
  // Records which action ran. The two filters below push different letters, so a mix-up would
  // show.
  const opens: string[] = [];
  const filter = new FilterRequirements({
    title: 'Mathematics',
    grade: 'grade10',
    subject: 'math',
    onRefreshExams: () => opens.push('a'),
  });

  it('writes title, grade and subject, without the action', () => {
    // A function has no JSON form, so the written text leaves `onRefreshExams` out.
    expect(filter.toJson()).toBe('{"title":"Mathematics","grade":"grade10","subject":"math"}');
  });

  it('is equal to one with another action, and runs its own', () => {
    // The spread copies the first filter's fields and replaces the action alone, so any inequality
    // could come only from the action.
    const other = new FilterRequirements({ ...filter, onRefreshExams: () => opens.push('b') });
    expect(other.equals(filter)).toBe(true);
    expect(other.hashCode()).toBe(filter.hashCode());
    expect(new FilterRequirements({ ...filter, subject: 'physics' }).equals(filter)).toBe(false);
    filter.onRefreshExams();
    // Building and comparing `other` must not run its action, or a "b" would appear here.
    expect(opens).toEqual(['a']);
  });
});

describe('StructureRefreshState', () => {
  // `lastRefresh` has no trailing Z, so it stands for local time and must be written back without
  // one.
  const text =
    '{"isLoading":false,"message":"Exams are up to date.","isLoadedBefore":true,"lastRefresh":"2026-04-05T09:00:00.000"}';

  it('writes the exact text it was read from', () => {
    const state = StructureRefreshState.fromJson(text);
    expect(state.toJson()).toBe(text);
    // Compared with a local date-time, so the test passes in any time zone.
    expect(state.lastRefresh.equals(DateTime.local(2026, 4, 5, 9))).toBe(true);
  });

  it('reads a state without "isLoadedBefore" as absent, equal to one with it', () => {
    const without = StructureRefreshState.fromJson(text.replace('"isLoadedBefore":true,', ''));
    expect(without.isLoadedBefore).toBeUndefined();
    // An absent flag is written as an explicit `null`, not left out again.
    expect(without.toJson()).toBe(text.replace('true,"lastRefresh"', 'null,"lastRefresh"'));
    // `isLoadedBefore` plays no part in equality, so a change to it alone cannot be noticed
    // through `equals`; the hash has to leave it out as well.
    expect(without.equals(StructureRefreshState.fromJson(text))).toBe(true);
    expect(without.hashCode()).toBe(StructureRefreshState.fromJson(text).hashCode());
  });

  it('keeps isLoadedBefore through copies once set', () => {
    const state = StructureRefreshState.fromJson(text);
    expect(state.copyWith({ isLoading: true }).isLoadedBefore).toBe(true);
    // Passing `undefined` means "keep", so a copy cannot clear the flag once it is set; `false` is
    // a real value and does replace it.
    expect(state.copyWith({ isLoadedBefore: undefined }).isLoadedBefore).toBe(true);
    expect(state.copyWith({ isLoadedBefore: false }).isLoadedBefore).toBe(false);
  });

  // Each case breaks one key of the valid text, and the message must name that key. Hour 25 has
  // the right shape but is out of range, and 1 is not accepted for `true`.
  it.each([
    [
      'a text "isLoading"',
      text.replace('"isLoading":false', '"isLoading":"no"'),
      'isLoading: expected a boolean, got a string',
    ],
    [
      'no "message"',
      text.replace('"message":"Exams are up to date.",', ''),
      'message: expected a string, got nothing',
    ],
    [
      'a number "isLoadedBefore"',
      text.replace('"isLoadedBefore":true', '"isLoadedBefore":1'),
      'isLoadedBefore: expected a boolean, got 1',
    ],
    [
      'a bad "lastRefresh"',
      text.replace('2026-04-05T09', '2026-04-05T25'),
      'lastRefresh: expected a date-time',
    ],
  ])('fails on %s', (_, bad, message) => {
    expect(() => StructureRefreshState.fromJson(bad)).toThrow(message);
  });
});

describe('form states', () => {
  it('start as new forms', () => {
    // `toMatchObject` compares just the fields listed here, so a field added later does not break
    // the test.
    expect(new LoginState()).toMatchObject({
      loading: false,
      success: false,
      answered: false,
      phone: '',
      password: '',
      passwordHidden: true,
      submitted: false,
      message: '',
    });
    expect(new SignupState()).toMatchObject({
      fullName: '',
      email: '',
      grade: '',
      passwordHidden: true,
      submitted: false,
    });
    expect(new VerifyState()).toMatchObject({ code: '', codeSent: false, sentBySms: undefined });
  });

  // `String()` is what a template or log line would use, so the password must not show up there.
  it('keep the password out of their text form', () => {
    expect(String(new LoginState({ password: 'hunter22' }))).not.toContain('hunter22');
    expect(String(new SignupState({ password: 'hunter22' }))).not.toContain('hunter22');
  });

  // Pairs that must be equal although a field differs: a change to `fullName` or `email` alone is
  // invisible to `equals`.
  it.each<
    [
      string,
      { equals(o: unknown): boolean; hashCode(): number },
      { equals(o: unknown): boolean; hashCode(): number },
    ]
  >([
    [
      'sign-up forms that differ only in fullName',
      new SignupState({ fullName: 'A' }),
      new SignupState({ fullName: 'B' }),
    ],
    [
      'sign-up forms that differ only in email',
      new SignupState({ email: 'a@x' }),
      new SignupState({ email: 'b@x' }),
    ],
  ])('count as equal: %s', (_, a, b) => {
    expect(a.equals(b)).toBe(true);
    // Equal states must share a hash, so the ignored fields have to be missing from both methods.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // The counterpart: these fields do take part. `sentBySms` has three distinct states, with absent
  // differing from `false`.
  it.each<[string, { equals(o: unknown): boolean }, { equals(o: unknown): boolean }]>([
    ['sign-up forms with another grade', new SignupState({ grade: 'grade8' }), new SignupState()],
    ['sign-up forms with another password', new SignupState({ password: 'x' }), new SignupState()],
    ['login forms with another phone', new LoginState({ phone: '0911' }), new LoginState()],
    [
      'login forms with the password shown',
      new LoginState({ passwordHidden: false }),
      new LoginState(),
    ],
    [
      'verify forms sent and not sent by SMS',
      new VerifyState({ sentBySms: true }),
      new VerifyState({ sentBySms: false }),
    ],
    [
      'verify forms with and without sentBySms',
      new VerifyState({ sentBySms: false }),
      new VerifyState(),
    ],
  ])('count as different: %s', (_, a, b) => {
    expect(a.equals(b)).toBe(false);
  });

  it('change through copies that keep every field not given', () => {
    const typed = new LoginState().copyWith({ phone: '0911223344', submitted: true });
    // `phone` and `submitted` come from the first copy and `passwordHidden` from the defaults; all
    // must outlive the second copy.
    expect(typed.copyWith({ loading: true })).toMatchObject({
      phone: '0911223344',
      submitted: true,
      loading: true,
      passwordHidden: true,
    });
    const signup = new SignupState({ fullName: 'Abebe' }).copyWith({ grade: 'grade10' });
    expect([signup.fullName, signup.grade]).toEqual(['Abebe', 'grade10']);
  });

  it('keep sentBySms absent until set, and set once set', () => {
    const fresh = new VerifyState();
    expect(fresh.copyWith({ code: '123456' }).sentBySms).toBeUndefined();
    // `false` is used because a truthiness test in `copyWith` would lose it, while `true` would
    // hide that mistake.
    const sent = fresh.copyWith({ codeSent: true, sentBySms: false });
    expect(sent.copyWith({ loading: true }).sentBySms).toBe(false);
    expect(sent.copyWith({ sentBySms: undefined }).sentBySms).toBe(false);
  });
});

describe('gradeFromKey', () => {
  // Matching is exact, without trimming or case folding: "Grade8" and "grade8 " fall back to
  // grade12n just as "grade9" and empty text do. No input here throws or gives undefined.
  it.each([
    ['grade8', GradeKind.grade8],
    ['grade10', GradeKind.grade10],
    ['grade12s', GradeKind.grade12s],
    ['grade12n', GradeKind.grade12n],
    ['grade9', GradeKind.grade12n],
    ['', GradeKind.grade12n],
    ['Grade8', GradeKind.grade12n],
    ['grade8 ', GradeKind.grade12n],
  ])('gives %j the grade %s', (key, kind) => {
    expect(gradeFromKey(key)).toBe(kind);
  });
});
