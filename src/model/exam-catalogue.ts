/*
 * Holds the exam catalogue as immutable records nested four deep: grades, one grade, a subject, an
 * exam. Reading starts from text or decoded JSON and hands each level's `fromMap` the path so far,
 * so an error names the exact key. Writing builds the nested map first and encodes it once, in a
 * fixed key order. Equality and hashes run down the same levels and compare by value. Durations
 * need special care, because their written form and their exact digits can hold more than the
 * number does.
 */
import { DateTime } from './date-time';
import { hashAll, hashNumber, sameList } from './equality';
import {
  decodeObject,
  encodeJson,
  jsonDouble,
  jsonInt,
  JsonNumber,
  JsonReader,
  type JsonObject,
  type JsonValue,
} from './json';

/** The kinds of exam, in the order of a subject's tabs. */
export enum ExamType {
  main = 'main',
  model = 'model',
  others = 'others',
}

/** The kind whose name is exactly this text ("Main" is none). */
export function examTypeFromText(text: string): ExamType | undefined {
  // Case and spaces count, so the text must match exactly; other text is a valid `type` that
  // simply has no kind.
  switch (text) {
    case 'main':
      return ExamType.main;
    case 'model':
      return ExamType.model;
    case 'others':
      return ExamType.others;
    default:
      return undefined;
  }
}

/**
 * 7 days × 86,400 seconds × 1,000,000.
 */
const weekMicroseconds = 604_800_000_000;

export interface ExamProps {
  id: string;
  subject: string;
  /** Minutes; a whole number stays whole unless `durationIsFractional` says it came as 90.0. */
  duration: number;
  /**
   * Needed only for a whole value such as 90.0; the constructor sees for itself that 90.5 is
   * fractional.
   */
  durationIsFractional?: boolean | undefined;
  /** The duration's JSON text, kept for a whole number out of the safe range. */
  durationSource?: string | undefined;
  title: string;
  description?: string | undefined;
  year: string;
  size?: string | undefined;
  type: string;
  release: DateTime;
  length: number;
  commingSoon?: boolean | undefined;
}

/**
 * Plain digits with no leading zero, fraction or exponent, so a kept text can be written back as a
 * JSON integer as it stands.
 */
const wholeNumber = /^-?(0|[1-9][0-9]*)$/;

/** The source text worth keeping: a whole number that its double cannot write back exactly. */
function keptSource(
  source: string | undefined,
  duration: number,
  fractional: boolean,
): string | undefined {
  // No text is kept when none was given, when the number is written as fractional, or when the
  // double is exact. For "9007199254740993" the double is 2^53, outside the safe range, so the
  // text goes on to the check below.
  if (source === undefined || fractional || Number.isSafeInteger(duration)) return undefined;
  // A copy whose duration was changed must not write the old text.
  return wholeNumber.test(source) && Number(source) === duration ? source : undefined;
}

/** One exam of the catalogue. */
export class Exam {
  readonly id: string;
  readonly subject: string;
  /** Minutes allowed for the whole exam. */
  readonly duration: number;
  /** Whether `duration` came, and is written, as a fractional number (90.0 rather than 90). */
  readonly durationIsFractional: boolean;
  /**
   * The text a whole duration beyond ±2^53 was read from: its number is rounded, so it is written
   * back from this text rather than from the number.
   */
  readonly durationSource: string | undefined;
  readonly title: string;
  readonly description: string | undefined;
  readonly year: string;
  readonly size: string | undefined;
  readonly type: string;
  readonly release: DateTime;
  /** Number of questions. */
  readonly length: number;
  readonly commingSoon: boolean | undefined;

  /**
   * The fields carry the names of the props, so `new Exam({ ...exam, release })` makes a changed
   * copy. Such a copy also brings the old flag and source text along, which is why both are worked
   * out again here.
   */
  constructor(props: ExamProps) {
    this.id = props.id;
    this.subject = props.subject;
    this.duration = props.duration;
    // NaN and the infinities land on the fractional side too, which leaves `durationIsFractional`
    // false for whole numbers alone; `durationJson` relies on that. The flag sticks in copies: an
    // exam of 90.0 copied with 120 is written as 120.0.
    this.durationIsFractional =
      props.durationIsFractional === true || !Number.isInteger(props.duration);
    // Must follow the line above, since it reads the flag just set.
    this.durationSource = keptSource(
      props.durationSource,
      props.duration,
      this.durationIsFractional,
    );
    this.title = props.title;
    this.description = props.description;
    this.year = props.year;
    this.size = props.size;
    this.type = props.type;
    this.release = props.release;
    this.length = props.length;
    this.commingSoon = props.commingSoon;
    // Freezing comes last; an assignment after it would throw. It covers the exam's own fields,
    // not the inside of `release`.
    Object.freeze(this);
  }

  /**
   * `this: void` allows passing the method on as a bare function, as `Subject.fromMap` does.
   * `path` is where the exam sits in the larger text, empty when read alone.
   */
  static fromMap(this: void, value: JsonValue, path = ''): Exam {
    const r = JsonReader.of(value, path);
    const id = r.string('id');
    const subject = r.string('subject');
    // Read as a number together with its text, because the value alone cannot tell 90 from 90.0 or
    // show the digits lost to rounding.
    const duration = r.number('duration');
    return new Exam({
      id,
      subject,
      duration: duration.value,
      durationIsFractional: !duration.isInteger,
      durationSource: duration.text,
      title: r.string('title'),
      description: r.optString('description'),
      year: r.string('year'),
      size: r.optString('size'),
      type: r.string('type'),
      release: r.dateTime('release'),
      length: r.int('length'),
      commingSoon: r.optBool('commingSoon'),
    });
  }

  /** The duration as it is written: "90", "90.5", "90.0". */
  get durationText(): string {
    return this.durationJson.text;
  }

  /**
   * Picks the written form, and both `toMap` and `durationText` use it so they cannot disagree. A
   * fractional 90 gives "90.0", a kept source its own digits, a safe whole number goes through
   * `jsonInt`, and 2^60 is left for the last line. `BigInt` throws on anything but an integer, so
   * the fractional case has to be handled first.
   */
  private get durationJson(): JsonNumber {
    if (this.durationIsFractional) return jsonDouble(this.duration);
    if (this.durationSource !== undefined) return new JsonNumber(this.durationSource, true);
    if (Number.isSafeInteger(this.duration)) return jsonInt(this.duration);
    // A whole number past 2^53 made in code: its exact decimal digits, never an exponent.
    return new JsonNumber(BigInt(this.duration).toString(), true);
  }

  /** The kind of exam, absent when `type` names none exactly. */
  get examType(): ExamType | undefined {
    return examTypeFromText(this.type);
  }

  /** Released less than 7 days before `now`, or in the future. */
  isNew(now: DateTime = DateTime.now()): boolean {
    // Compares instants, so it makes no difference whether either time is local or UTC. For `now`
    // at 10 March 12:00 the cut-off is 3 March 12:00, and a release at exactly that moment is no
    // longer new.
    return this.release.microsecondsSinceEpoch > now.microsecondsSinceEpoch - weekMicroseconds;
  }

  /**
   * The key order here is the order of the written text. Absent optional fields are written as
   * `null`, which reads back as absent.
   */
  toMap(): JsonObject {
    return {
      id: this.id,
      subject: this.subject,
      duration: this.durationJson,
      title: this.title,
      description: this.description ?? null,
      year: this.year,
      size: this.size ?? null,
      type: this.type,
      release: this.release.toIso8601String(),
      length: jsonInt(this.length),
      commingSoon: this.commingSoon ?? null,
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  /** All eleven fields; 90 and 90.0 are the same duration. */
  equals(other: unknown): boolean {
    // `durationIsFractional` and `durationSource` are left out on purpose of the number:
    // 9007199254740992 and 9007199254740993 both read as 2^53 and count as equal.
    return (
      other instanceof Exam &&
      other.id === this.id &&
      other.subject === this.subject &&
      other.duration === this.duration &&
      other.title === this.title &&
      other.description === this.description &&
      other.year === this.year &&
      other.size === this.size &&
      other.type === this.type &&
      other.release.equals(this.release) &&
      other.length === this.length &&
      other.commingSoon === this.commingSoon
    );
  }

  hashCode(): number {
    // Covers the same eleven fields as `equals`. Adding the fractional flag would give the equal
    // durations 90 and 90.0 different hashes.
    return hashAll(
      this.id,
      this.subject,
      hashNumber(this.duration),
      this.title,
      this.description,
      this.year,
      this.size,
      this.type,
      this.release,
      this.length,
      this.commingSoon,
    );
  }
}

/** The exams of one subject. */
export class Subject {
  readonly exams: readonly Exam[];

  constructor(props: { exams: readonly Exam[] }) {
    // The copy keeps the caller's own array unfrozen and shields the subject from later changes to
    // it.
    this.exams = Object.freeze(props.exams.slice());
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, path = ''): Subject {
    // A missing "exams" is an error, an empty array is not. The reader extends the path for each
    // element, as in `exams[0]`.
    return new Subject({ exams: JsonReader.of(value, path).list('exams', Exam.fromMap) });
  }

  toMap(): JsonObject {
    return { exams: this.exams.map((exam) => exam.toMap()) };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  equals(other: unknown): boolean {
    // Order matters: the same exams in another order make a different subject.
    return other instanceof Subject && sameList(other.exams, this.exams);
  }

  hashCode(): number {
    // The list goes in as one value, so `hashAll` passes it to `hashList`; no exams gives 17 × 31
    // + 1 = 528.
    return hashAll(this.exams);
  }
}

/**
 * Looks up the wanted keys rather than walking the input, so unknown keys are ignored and a
 * missing subject fails with its path.
 */
function readSubjects<K extends string>(
  keys: readonly K[],
  value: JsonValue,
  path: string,
): Record<K, Subject> {
  const r = JsonReader.of(value, path);
  // The cast holds only once the loop has filled in every key; a failing read throws before the
  // record can get out.
  const subjects = {} as Record<K, Subject>;
  for (const key of keys) subjects[key] = r.object(key, Subject.fromMap);
  return subjects;
}

/** The subjects of one grade under their subject keys, in the grade's order. */
abstract class GradeRecord<K extends string> {
  /**
   * Sets the order for writing and hashing and decides which keys exist. Subclasses fill it after
   * `super()` returns, so a constructor in this class could not read it yet.
   */
  protected abstract readonly keys: readonly K[];

  /**
   * The subclasses return themselves, as their fields are named after the keys. The result
   * therefore has more properties than subjects and should be read through `keys`.
   */
  protected abstract subjects(): Record<K, Subject>;

  /** The subject of this key, absent for a key the grade does not have. */
  subjectOf(key: string): Subject | undefined {
    // The `keys` check is essential: without it, "toMap" or "keys" would find a member of the
    // record that is no subject.
    return (this.keys as readonly string[]).includes(key) ? this.subjects()[key as K] : undefined;
  }

  toMap(): JsonObject {
    const map: JsonObject = {};
    const subjects = this.subjects();
    // Follows `keys`, not the input, so a catalogue read with its subjects in another order is
    // written in this one.
    for (const key of this.keys) map[key] = subjects[key].toMap();
    return map;
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  equals(other: unknown): boolean {
    // Being some grade record is not enough. Two grades can share keys such as "english", so the
    // class must match before the subjects are compared by `keys`.
    if (!(other instanceof GradeRecord) || other.constructor !== this.constructor) return false;
    const mine = this.subjects();
    const theirs = (other as GradeRecord<K>).subjects();
    return this.keys.every((key) => mine[key].equals(theirs[key]));
  }

  hashCode(): number {
    const subjects = this.subjects();
    // Hashed in `keys` order, so two subjects trading places change the result.
    return hashAll(...this.keys.map((key) => subjects[key]));
  }
}

/**
 * One list feeds the key type, the reader and the writing order. Moving an entry changes the
 * written text; adding one also calls for a field and its assignment below.
 */
const grade8Keys = [
  'english',
  'math',
  'generalscience',
  'citizenship',
  'amharic',
  'social',
] as const;
type Grade8Key = (typeof grade8Keys)[number];

export class Grade8 extends GradeRecord<Grade8Key> {
  static readonly subjectKeys: readonly string[] = grade8Keys;
  /**
   * Field initialisers run right after `super()`, so `keys` is in place before the constructor
   * freezes the record.
   */
  protected readonly keys = grade8Keys;
  readonly english: Subject;
  readonly math: Subject;
  readonly generalscience: Subject;
  readonly citizenship: Subject;
  readonly amharic: Subject;
  readonly social: Subject;

  constructor(props: Record<Grade8Key, Subject>) {
    super();
    this.english = props.english;
    this.math = props.math;
    this.generalscience = props.generalscience;
    this.citizenship = props.citizenship;
    this.amharic = props.amharic;
    this.social = props.social;
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, path = ''): Grade8 {
    return new Grade8(readSubjects(grade8Keys, value, path));
  }

  /**
   * Type-checks because the class has a `Subject` field for every key; a key without its field
   * would be a compile error here.
   */
  protected subjects(): Record<Grade8Key, Subject> {
    return this;
  }
}

/**
 * Shares "english" and "math" with grade 8; the other six keys are its own or shared with the
 * grade 12 records.
 */
const grade10Keys = [
  'english',
  'math',
  'biology',
  'chemistry',
  'physics',
  'geography',
  'history',
  'civic',
] as const;
type Grade10Key = (typeof grade10Keys)[number];

export class Grade10 extends GradeRecord<Grade10Key> {
  static readonly subjectKeys: readonly string[] = grade10Keys;
  protected readonly keys = grade10Keys;
  readonly english: Subject;
  readonly math: Subject;
  readonly biology: Subject;
  readonly chemistry: Subject;
  readonly physics: Subject;
  readonly geography: Subject;
  readonly history: Subject;
  readonly civic: Subject;

  constructor(props: Record<Grade10Key, Subject>) {
    super();
    this.english = props.english;
    this.math = props.math;
    this.biology = props.biology;
    this.chemistry = props.chemistry;
    this.physics = props.physics;
    this.geography = props.geography;
    this.history = props.history;
    this.civic = props.civic;
    Object.freeze(this);
  }

  /**
   * Passed unbound to the reader by `Grades.fromMap`, hence `this: void`.
   */
  static fromMap(this: void, value: JsonValue, path = ''): Grade10 {
    return new Grade10(readSubjects(grade10Keys, value, path));
  }

  protected subjects(): Record<Grade10Key, Subject> {
    return this;
  }
}

/**
 * Has both mathematics subjects, "mathNatural" first; the other grade 12 list puts "mathSocial"
 * first, and the written text keeps that difference.
 */
const grade12NKeys = [
  'english',
  'mathNatural',
  'mathSocial',
  'biology',
  'chemistry',
  'physics',
  'civic',
  'aptitude',
] as const;
type Grade12NKey = (typeof grade12NKeys)[number];

export class Grade12N extends GradeRecord<Grade12NKey> {
  static readonly subjectKeys: readonly string[] = grade12NKeys;
  protected readonly keys = grade12NKeys;
  readonly english: Subject;
  readonly mathNatural: Subject;
  readonly mathSocial: Subject;
  readonly biology: Subject;
  readonly chemistry: Subject;
  readonly physics: Subject;
  readonly civic: Subject;
  readonly aptitude: Subject;

  constructor(props: Record<Grade12NKey, Subject>) {
    super();
    this.english = props.english;
    this.mathNatural = props.mathNatural;
    this.mathSocial = props.mathSocial;
    this.biology = props.biology;
    this.chemistry = props.chemistry;
    this.physics = props.physics;
    this.civic = props.civic;
    this.aptitude = props.aptitude;
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, path = ''): Grade12N {
    return new Grade12N(readSubjects(grade12NKeys, value, path));
  }

  protected subjects(): Record<Grade12NKey, Subject> {
    return this;
  }
}

/**
 * Five keys also occur in the other grade 12 list; "geography", "history" and "economics" stand
 * where that one has "biology", "chemistry" and "physics".
 */
const grade12SKeys = [
  'english',
  'mathSocial',
  'mathNatural',
  'civic',
  'geography',
  'history',
  'economics',
  'aptitude',
] as const;
type Grade12SKey = (typeof grade12SKeys)[number];

export class Grade12S extends GradeRecord<Grade12SKey> {
  static readonly subjectKeys: readonly string[] = grade12SKeys;
  protected readonly keys = grade12SKeys;
  readonly english: Subject;
  readonly mathSocial: Subject;
  readonly mathNatural: Subject;
  readonly civic: Subject;
  readonly geography: Subject;
  readonly history: Subject;
  readonly economics: Subject;
  readonly aptitude: Subject;

  constructor(props: Record<Grade12SKey, Subject>) {
    super();
    this.english = props.english;
    this.mathSocial = props.mathSocial;
    this.mathNatural = props.mathNatural;
    this.civic = props.civic;
    this.geography = props.geography;
    this.history = props.history;
    this.economics = props.economics;
    this.aptitude = props.aptitude;
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, path = ''): Grade12S {
    return new Grade12S(readSubjects(grade12SKeys, value, path));
  }

  protected subjects(): Record<Grade12SKey, Subject> {
    return this;
  }
}

export interface GradesProps {
  grade8: Grade8;
  grade10: Grade10;
  grade12n: Grade12N;
  grade12s: Grade12S;
}

/** The whole exam catalogue under the four grade keys. */
export class Grades {
  readonly grade8: Grade8;
  readonly grade10: Grade10;
  readonly grade12n: Grade12N;
  readonly grade12s: Grade12S;

  constructor(props: GradesProps) {
    this.grade8 = props.grade8;
    this.grade10 = props.grade10;
    this.grade12n = props.grade12n;
    this.grade12s = props.grade12s;
    Object.freeze(this);
  }

  /**
   * All four grades are required. An error from any of them passes straight through, so no
   * half-filled catalogue is built.
   */
  static fromMap(this: void, value: JsonValue, path = ''): Grades {
    const r = JsonReader.of(value, path);
    return new Grades({
      grade8: r.object('grade8', Grade8.fromMap),
      grade10: r.object('grade10', Grade10.fromMap),
      grade12n: r.object('grade12n', Grade12N.fromMap),
      grade12s: r.object('grade12s', Grade12S.fromMap),
    });
  }

  static fromJson(this: void, text: string): Grades {
    // Text that is not JSON, or whose top level is not an object, fails here before any grade is
    // read.
    return Grades.fromMap(decodeObject(text));
  }

  /** The grade record of a grade key, absent for any other text. */
  gradeOf(gradeKey: string): Grade8 | Grade10 | Grade12N | Grade12S | undefined {
    switch (gradeKey) {
      case 'grade8':
        return this.grade8;
      case 'grade10':
        return this.grade10;
      case 'grade12n':
        return this.grade12n;
      case 'grade12s':
        return this.grade12s;
      default:
        return undefined;
    }
  }

  /** The subject picked by a grade key and a subject key, absent when either names none. */
  subjectOf(gradeKey: string, subjectKey: string): Subject | undefined {
    // An unknown grade stops at `?.`; a known one still checks the subject key against its own
    // list, so "biology" in grade12s gives undefined.
    return this.gradeOf(gradeKey)?.subjectOf(subjectKey);
  }

  toMap(): JsonObject {
    // Grade order in the written text, whatever order the input had.
    return {
      grade8: this.grade8.toMap(),
      grade10: this.grade10.toMap(),
      grade12n: this.grade12n.toMap(),
      grade12s: this.grade12s.toMap(),
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Grades &&
      other.grade8.equals(this.grade8) &&
      other.grade10.equals(this.grade10) &&
      other.grade12n.equals(this.grade12n) &&
      other.grade12s.equals(this.grade12s)
    );
  }

  hashCode(): number {
    // Takes the grades in a fixed order and recurses through subjects to exams, so it costs a walk
    // over the whole catalogue on each call.
    return hashAll(this.grade8, this.grade10, this.grade12n, this.grade12s);
  }
}
