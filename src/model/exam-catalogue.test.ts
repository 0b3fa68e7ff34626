/*
 * Checks that exams and whole catalogues survive the trip from JSON text to records and back, down
 * to the exact characters. One exam is kept both as text and as a record, and helpers derive
 * variants of the text by swapping or dropping keys or by filling a whole catalogue. The cases
 * then cover how durations are written, what equality ignores, which input is refused and with
 * what message, and when an exam counts as new.
 */
import { describe, expect, it } from 'vitest';

import { DateTime } from './date-time';
import { Exam, ExamType, Grades, Subject } from './exam-catalogue';
import { decodeJson } from './json';

/**
 * The keys stand in the order `Exam.toMap` writes them and absent values are spelled `null`, so
 * `toJson` can be compared with this text directly.
 */
const examText =
  '{"id":"e1","subject":"Mathematics","duration":90.5,"title":"Mathematics 2015","description":null,' +
  '"year":"2015","size":"2.4 MB","type":"main","release":"2026-03-01T08:00:00.000Z","length":60,"commingSoon":null}';

/**
 * The same exam built in code. `description` and `commingSoon` are left out, which must equal
 * reading them as `null`.
 */
const exam = new Exam({
  id: 'e1',
  subject: 'Mathematics',
  duration: 90.5,
  title: 'Mathematics 2015',
  year: '2015',
  size: '2.4 MB',
  type: 'main',
  release: DateTime.utc(2026, 3, 1, 8),
  length: 60,
});

/**
 * Puts raw JSON in place of a key's value, so a string needs its own quotes: `{ duration: '90' }`
 * gives `"duration":90`. An empty change removes the key altogether.
 */
function examWith(changes: Record<string, string>): string {
  let text = examText;
  for (const [key, value] of Object.entries(changes)) {
    // The pattern takes either a quoted string or everything up to the next comma or brace, which
    // is enough for the flat exam text.
    text = text.replace(
      new RegExp(`"${key}":("[^"]*"|[^,}]*)`),
      value === '' ? '' : `"${key}":${value}`,
    );
  }
  // A removed key leaves its commas behind. Dropping "size" leaves `,,`, which shrinks to one; a
  // dropped first or last key leaves `{,` or `,}`.
  return text.replace(/,{2,}/g, ',').replace('{,', '{').replace(',}', '}');
}

const readExam = (text: string) => Exam.fromMap(decodeJson(text));

// Subject keys of each grade, in the order the catalogue is written.
const gradeKeys: Record<string, string[]> = {
  grade8: ['english', 'math', 'generalscience', 'citizenship', 'amharic', 'social'],
  grade10: ['english', 'math', 'biology', 'chemistry', 'physics', 'geography', 'history', 'civic'],
  grade12n: [
    'english',
    'mathNatural',
    'mathSocial',
    'biology',
    'chemistry',
    'physics',
    'civic',
    'aptitude',
  ],
  grade12s: [
    'english',
    'mathSocial',
    'mathNatural',
    'civic',
    'geography',
    'history',
    'economics',
    'aptitude',
  ],
};

/**
 * Builds the text by hand from `gradeKeys` rather than through `toJson`, so a wrong key order in
 * the records shows up as a difference.
 */
function catalogueText(subject: (grade: string, key: string) => string): string {
  const grades = Object.entries(gradeKeys).map(
    ([grade, keys]) =>
      `"${grade}":{${keys.map((key) => `"${key}":${subject(grade, key)}`).join(',')}}`,
  );
  return `{${grades.join(',')}}`;
}

/**
 * A single exam, under grade12n.mathSocial, with the other subjects empty. Tests below rely on it
 * being the only one.
 */
const catalogue = catalogueText((grade, key) =>
  grade === 'grade12n' && key === 'mathSocial' ? `{"exams":[${examText}]}` : '{"exams":[]}',
);

describe('Exam', () => {
  it('writes the exact text it was read from, and reads back equal', () => {
    const read = readExam(examText);
    expect(read.equals(exam)).toBe(true);
    expect(read.hashCode()).toBe(exam.hashCode());
    expect(exam.toJson()).toBe(examText);
    expect(readExam(exam.toJson()).equals(exam)).toBe(true);
  });

  // Columns are the number in the input, the number written back and `durationText`. A number with
  // a fraction or an exponent comes back in fractional form, so 9e1 turns into 90.0, while whole
  // numbers keep their digits at any length.
  it.each([
    ['90', '90', '90'],
    ['90.0', '90.0', '90.0'],
    ['9e1', '90.0', '90.0'],
    ['90.50', '90.5', '90.5'],
    ['9007199254740993', '9007199254740993', '9007199254740993'],
    [
      '-123456789012345678901234567890',
      '-123456789012345678901234567890',
      '-123456789012345678901234567890',
    ],
    ['1' + '0'.repeat(24), '1' + '0'.repeat(24), '1' + '0'.repeat(24)],
  ])('keeps the form of "duration": %s', (written, rewritten, shown) => {
    const read = readExam(examWith({ duration: written }));
    expect(read.toJson()).toBe(examWith({ duration: rewritten }));
    expect(read.durationText).toBe(shown);
  });

  it('writes a whole duration past 2^53 from its digits, never from a stale text', () => {
    const huge = readExam(examWith({ duration: '9007199254740993' }));
    // 9007199254740993 is 2^53 + 1, which a double cannot hold, so the value rounds to 2^53 and
    // the last digit survives in the source text alone.
    expect(huge.duration).toBe(2 ** 53);
    // Spreading an exam copies its `durationSource` too. The first copy keeps the duration and so
    // the text; the others change the number, and the old text must be dropped. 1e21 is there
    // because `String` would give it an exponent.
    const copies: [Exam, string][] = [
      [new Exam({ ...huge, release: DateTime.utc(2027, 1, 1) }), '9007199254740993'],
      [new Exam({ ...huge, duration: 2 ** 60 }), '1152921504606846976'],
      [new Exam({ ...huge, duration: 120 }), '120'],
      [new Exam({ ...huge, duration: 1e21 }), '1000000000000000000000'],
    ];
    for (const [copy, text] of copies) {
      expect(copy.durationText).toBe(text);
      expect(readExam(copy.toJson()).equals(copy)).toBe(true);
    }
    // A 1 with 400 zeros is beyond the largest double and would become Infinity, so reading
    // refuses it.
    expect(() => readExam(examWith({ duration: '1' + '0'.repeat(400) }))).toThrow(
      'duration: expected a finite number',
    );
  });

  it('counts 90 and 90.0 as the same duration', () => {
    const whole = readExam(examWith({ duration: '90' }));
    const fraction = readExam(examWith({ duration: '90.0' }));
    // The two still write different text; equality and hash go by the number.
    expect(whole.equals(fraction)).toBe(true);
    expect(whole.hashCode()).toBe(fraction.hashCode());
  });

  it('reads missing optional keys as absent and writes them as null', () => {
    const read = readExam(examWith({ description: '', size: '', commingSoon: '' }));
    expect([read.description, read.size, read.commingSoon]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // "description" and "commingSoon" are already `null` in `examText`, so "size" is the one value
    // that differs from it.
    expect(read.toJson()).toBe(examWith({ size: 'null' }));
    expect(readExam(examWith({ commingSoon: 'true' })).commingSoon).toBe(true);
  });

  // No value is converted to the wanted type: a number is not taken for a year, and 60.0 or 6e1 is
  // not taken for an integer although both are whole.
  it.each([
    [{ year: '2015' }, 'year: expected a string, got 2015'],
    [{ length: '60.0' }, 'length: expected an integer, got 60.0'],
    [{ length: '6e1' }, 'length: expected an integer, got 6e1'],
    [{ duration: '"90"' }, 'duration: expected a number, got a string'],
    [{ release: '"soon"' }, 'release: expected a date-time, got "soon"'],
    [{ id: 'null' }, 'id: expected a string, got null'],
    [{ title: '' }, 'title: expected a string, got nothing'],
    [{ description: '3' }, 'description: expected a string, got 3'],
  ])('refuses %o', (changes, message) => {
    expect(() => readExam(examWith(changes))).toThrow(message);
  });

  it.each([
    ['main', ExamType.main],
    ['model', ExamType.model],
    ['others', ExamType.others],
    ['Main', undefined],
    ['other', undefined],
  ])('gives type %j the kind %s', (type, kind) => {
    expect(readExam(examWith({ type: `"${type}"` })).examType).toBe(kind);
  });

  describe('isNew', () => {
    // A fixed `now` keeps the cases independent of the clock.
    const now = DateTime.utc(2026, 3, 10, 12);
    // The limit is tested to the microsecond: one short of 7 days is new, exactly 7 days is not. A
    // negative age is a release still to come.
    it.each([
      [{ days: 6, hours: 23 }, true],
      [{ days: 7, microseconds: -1 }, true],
      [{ days: 7 }, false],
      [{ days: 7, seconds: 1 }, false],
      [{ days: -1 }, true],
    ])('released %o before now: %s', (age, expected) => {
      const released = new Exam({ ...exam, release: now.subtract(age) });
      expect(released.isNew(now)).toBe(expected);
      // The same instant expressed in local time must give the same answer.
      expect(new Exam({ ...exam, release: now.subtract(age).toLocal() }).isNew(now)).toBe(expected);
    });
  });
});

describe('Grades', () => {
  it('writes every grade and subject in catalogue order, byte for byte', () => {
    const grades = Grades.fromJson(catalogue);
    expect(grades.toJson()).toBe(catalogue);
    expect(grades.grade12n.mathSocial.exams[0].equals(exam)).toBe(true);
    expect(grades.subjectOf('grade12n', 'mathSocial')?.exams).toHaveLength(1);
    // "biology" is a real subject key, but of other grades, so the lookup must respect the grade.
    expect(grades.subjectOf('grade12s', 'biology')).toBeUndefined();
    expect(grades.subjectOf('grade9', 'math')).toBeUndefined();
  });

  it('saves a catalogue holding a duration past 2^53 and reads it back as written', () => {
    // Every grade has an "english", so the oversized duration passes through all four grade
    // records.
    const text = catalogueText((_grade, key) =>
      key === 'english'
        ? `{"exams":[${examWith({ duration: '12345678901234567890' })}]}`
        : '{"exams":[]}',
    );
    const grades = Grades.fromJson(text);
    expect(grades.toJson()).toBe(text);
    expect(Grades.fromJson(grades.toJson()).equals(grades)).toBe(true);
  });

  it('reads back equal, and a changed exam anywhere breaks equality', () => {
    const grades = Grades.fromJson(catalogue);
    const again = Grades.fromMap(decodeJson(grades.toJson()));
    expect(again.equals(grades)).toBe(true);
    expect(again.hashCode()).toBe(grades.hashCode());
    // The catalogue holds one exam, so this single replacement alters one field deep inside
    // grade12n and nothing else.
    const changed = Grades.fromJson(catalogue.replace('"length":60', '"length":61'));
    expect(changed.equals(grades)).toBe(false);
  });

  it('ignores keys it does not know at every level', () => {
    // Adds an unknown key to the top level, to grade8 and to its first subject.
    const text = catalogue
      .replace('{"grade8"', '{"version":3,"grade8"')
      .replace('"english":{"exams":[]}', '"english":{"exams":[],"count":0},"latin":{"exams":[]}');
    expect(Grades.fromJson(text).equals(Grades.fromJson(catalogue))).toBe(true);
  });

  // Each message starts with the path to the failing value, down to an array index such as
  // `exams[0]`. One bad value anywhere refuses the catalogue instead of yielding a partial one.
  it.each([
    [
      'a subject without "exams"',
      catalogueText((g, k) => (g === 'grade12s' && k === 'economics' ? '{}' : '{"exams":[]}')),
      'grade12s.economics.exams: expected an array, got nothing',
    ],
    [
      'a null subject',
      catalogueText((g, k) => (g === 'grade8' && k === 'social' ? 'null' : '{"exams":[]}')),
      'grade8.social: expected an object, got null',
    ],
    [
      'an exam that is not an object',
      catalogueText((g, k) =>
        g === 'grade10' && k === 'civic' ? '{"exams":[3]}' : '{"exams":[]}',
      ),
      'grade10.civic.exams[0]: expected an object, got 3',
    ],
    [
      'a missing grade',
      catalogue.replace(/,"grade12s":.*}$/, '}'),
      'grade12s: expected an object, got nothing',
    ],
    ['text that is not JSON', catalogue.slice(0, -1), 'invalid JSON'],
    ['a top level that is not an object', '[]', '(top level): expected an object, got an array'],
  ])('fails as a whole on %s', (_, text, message) => {
    expect(() => Grades.fromJson(text)).toThrow(message);
  });

  // An empty list is valid, unlike a missing "exams", which fails above.
  it('reads "exams": [] as a subject without exams', () => {
    expect(Subject.fromMap(decodeJson('{"exams":[]}')).exams).toEqual([]);
  });
});
