import { DateTime } from './date-time';
import {
  decodeObject,
  expectObject,
  fieldNumber,
  jsonDouble,
  jsonInt,
  JsonNumber,
  JsonPlace,
  type JsonObject,
  type JsonValue,
} from './json';
import {
  dateTime,
  int,
  jsonRecord,
  list,
  local,
  optBool,
  optString,
  readFields,
  record,
  string,
  type Field,
  type FieldRecordClass,
  type Fields,
  type JsonFieldRecord,
  type Props,
} from './record-fields';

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

const examFields = {
  id: string,
  subject: string,
  /** Minutes allowed for the whole exam, written as `durationText`. */
  duration: int.readWith((map, key, at) => fieldNumber(map, key, at).value).writtenByRecord(),
  /**
   * Whether `duration` came, and is written, as a fractional number (90.0 rather than 90); a
   * whole number stays whole unless this says it came as 90.0.
   */
  durationIsFractional: local<boolean>().orElse(false),
  /**
   * The text a whole duration beyond ±2^53 was read from: its number is rounded, so it is written
   * back from this text rather than from the number.
   */
  durationSource: local<string | undefined>(),
  title: string,
  description: optString,
  year: string,
  size: optString,
  type: string,
  release: dateTime,
  /** Number of questions. */
  length: int,
  commingSoon: optBool,
};

export type ExamProps = Props<typeof examFields>;

/** One exam of the catalogue. All eleven JSON fields count; 90 and 90.0 are the same duration. */
export class Exam extends jsonRecord(examFields) {
  constructor(props: ExamProps) {
    const fractional = props.durationIsFractional === true || !Number.isInteger(props.duration);
    super({
      ...props,
      durationIsFractional: fractional,
      durationSource: keptSource(props.durationSource, props.duration, fractional),
    });
  }

  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): Exam {
    const props = readFields(examFields, value, at);
    // Read above in its place; read again for how it was written.
    const duration = fieldNumber(expectObject(value, at), 'duration', at);
    return new Exam({
      ...props,
      durationIsFractional: !duration.isInteger,
      durationSource: duration.text,
    });
  }

  /** The duration as it is written: "90", "90.5", "90.0". */
  get durationText(): string {
    return this.durationJson.text;
  }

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
    return this.release.microsecondsSinceEpoch > now.microsecondsSinceEpoch - weekMicroseconds;
  }

  override toMap(): JsonObject {
    return { ...super.toMap(), duration: this.durationJson };
  }
}

/** The exams of one subject. */
export class Subject extends jsonRecord({ exams: list<Exam>(Exam.fromMap) }) {
  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): Subject {
    return new Subject(readFields(Subject.fields, value, at));
  }
}

type SubjectFields<K extends string> = Record<K, Field<Subject, false>>;

type GradeRecord<K extends string> = JsonFieldRecord<SubjectFields<K>> & {
  /** The subject of this key, absent for a key the grade does not have. */
  subjectOf(key: string): Subject | undefined;
};

interface GradeRecordClass<K extends string> extends FieldRecordClass<
  SubjectFields<K>,
  GradeRecord<K>
> {
  readonly subjectKeys: readonly string[];
  fromMap(this: void, value: JsonValue, at?: JsonPlace): GradeRecord<K>;
}

/** The class of a grade: its subjects under their subject keys, in the grade's order. */
function gradeRecord<K extends string>(keys: readonly K[]): GradeRecordClass<K> {
  const fields: Fields = Object.fromEntries(keys.map((key) => [key, record(Subject.fromMap)]));
  class Grade extends jsonRecord(fields) {
    static readonly subjectKeys: readonly string[] = keys;

    static fromMap(this: void, value: JsonValue, at = JsonPlace.top): Grade {
      return new Grade(readFields(fields, value, at));
    }

    subjectOf(key: string): Subject | undefined {
      return (keys as readonly string[]).includes(key) ? (this[key] as Subject) : undefined;
    }
  }
  return Grade as unknown as GradeRecordClass<K>;
}

export const Grade8 = gradeRecord([
  'english',
  'math',
  'generalscience',
  'citizenship',
  'amharic',
  'social',
] as const);
export type Grade8 = InstanceType<typeof Grade8>;

export const Grade10 = gradeRecord([
  'english',
  'math',
  'biology',
  'chemistry',
  'physics',
  'geography',
  'history',
  'civic',
] as const);
export type Grade10 = InstanceType<typeof Grade10>;

export const Grade12N = gradeRecord([
  'english',
  'mathNatural',
  'mathSocial',
  'biology',
  'chemistry',
  'physics',
  'civic',
  'aptitude',
] as const);
export type Grade12N = InstanceType<typeof Grade12N>;

export const Grade12S = gradeRecord([
  'english',
  'mathSocial',
  'mathNatural',
  'civic',
  'geography',
  'history',
  'economics',
  'aptitude',
] as const);
export type Grade12S = InstanceType<typeof Grade12S>;

const gradesFields = {
  grade8: record(Grade8.fromMap),
  grade10: record(Grade10.fromMap),
  grade12n: record(Grade12N.fromMap),
  grade12s: record(Grade12S.fromMap),
};

export type GradesProps = Props<typeof gradesFields>;

/** The whole exam catalogue under the four grade keys. */
export class Grades extends jsonRecord(gradesFields) {
  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): Grades {
    return new Grades(readFields(gradesFields, value, at));
  }

  static fromJson(this: void, text: string): Grades {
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
    return this.gradeOf(gradeKey)?.subjectOf(subjectKey);
  }
}
