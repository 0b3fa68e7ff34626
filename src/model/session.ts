/*
 * Holds the records of an exam run: the chosen letters, the graded result, the session that
 * contains both, and the track of the last visit and best score. Each record is frozen when built,
 * so a change means a new object, which copyWith provides for sessions. Reading goes from decoded
 * JSON through JsonReader into the constructor, and writing goes through toMap and encodeJson. The
 * two directions must agree on number forms: a fractional field is refused if it is stored as a
 * plain integer, so toMap marks each number as integer or double.
 */
import { choiceFromLetter, type ChoicesList } from './content';
import type { DateTime } from './date-time';
import { hashAll, sameList } from './equality';
import {
  decodeObject,
  encodeJson,
  jsonDouble,
  jsonInt,
  JsonReader,
  type JsonObject,
  type JsonValue,
} from './json';

/** The letter chosen for one question. */
export class QuestionAttempt {
  readonly no: number;
  readonly attempt: ChoicesList;

  constructor(props: { no: number; attempt: ChoicesList }) {
    this.no = props.no;
    this.attempt = props.attempt;
    // Freezing lets several sessions share one attempt, since none of them can alter it.
    Object.freeze(this);
  }

  /**
   * Uses no this, so it can be handed over as a bare function, as ExamSession.fromMap does for its
   * lists. The path is put in front of the field name in failures, as in "questions[1].attempt".
   */
  static fromMap(this: void, value: JsonValue, path = ''): QuestionAttempt {
    const r = JsonReader.of(value, path);
    // A value that is not a string fails the read, while an unknown letter is turned into a choice
    // by choiceFromLetter.
    return new QuestionAttempt({ no: r.int('no'), attempt: choiceFromLetter(r.string('attempt')) });
  }

  toMap(): JsonObject {
    return { no: jsonInt(this.no), attempt: this.attempt };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuestionAttempt && other.no === this.no && other.attempt === this.attempt
    );
  }

  /**
   * Must cover no field that equals ignores, or equal attempts could get different hashes.
   */
  hashCode(): number {
    return hashAll(this.no, this.attempt);
  }
}

export interface ExamResultProps {
  /** Share of correct answers, 0 to 1. */
  percent: number;
  message: string;
  answered: number;
  total: number;
  /** 32-bit ARGB. */
  color: number;
}

/** A graded session. */
export class ExamResult {
  readonly percent: number;
  readonly message: string;
  readonly answered: number;
  readonly total: number;
  /** 32-bit ARGB, 0 to 0xFFFFFFFF. */
  readonly color: number;

  constructor(props: ExamResultProps) {
    this.percent = props.percent;
    this.message = props.message;
    this.answered = props.answered;
    this.total = props.total;
    // Takes the value modulo 2^32 as an unsigned number: 8589912896 becomes 4294945600, and -1
    // becomes 4294967295.
    this.color = props.color >>> 0;
    Object.freeze(this);
  }

  /**
   * percent must be stored in fractional form, so 1.0 is read and 1 fails; the other numbers must
   * be stored as integers, so 2.0 fails.
   */
  static fromMap(this: void, value: JsonValue, path = ''): ExamResult {
    const r = JsonReader.of(value, path);
    return new ExamResult({
      percent: r.double('percent'),
      message: r.string('message'),
      answered: r.int('answered'),
      total: r.int('total'),
      // Only the low 32 bits are the colour.
      color: r.int('color'),
    });
  }

  /**
   * jsonDouble writes a whole percent as 1.0, the form fromMap requires; a plain 1 could not be
   * read back.
   */
  toMap(): JsonObject {
    return {
      percent: jsonDouble(this.percent),
      message: this.message,
      answered: jsonInt(this.answered),
      total: jsonInt(this.total),
      color: jsonInt(this.color),
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  /**
   * Compares every field of the result, although ExamSession leaves the result out of its own
   * equality.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ExamResult &&
      other.percent === this.percent &&
      other.message === this.message &&
      other.answered === this.answered &&
      other.total === this.total &&
      other.color === this.color
    );
  }

  hashCode(): number {
    return hashAll(this.percent, this.message, this.answered, this.total, this.color);
  }
}

export interface ExamSessionProps {
  /** True: right answers are shown only after finishing. */
  atlast: boolean;
  startsAt: DateTime;
  result?: ExamResult | undefined;
  /** Whole minutes left when last paused; may be negative. */
  timeLeft?: number | undefined;
  isDone: boolean;
  doneTime?: DateTime | undefined;
  /**
   * The constructor copies this list, so the caller may go on changing its own array.
   */
  questions: readonly QuestionAttempt[];
  calculateResultInfo?: readonly QuestionAttempt[] | undefined;
  savedId?: string | undefined;
}

/** One run through an exam. Equal by start time, done flag and attempts only. */
export class ExamSession {
  readonly atlast: boolean;
  readonly startsAt: DateTime;
  readonly result: ExamResult | undefined;
  readonly timeLeft: number | undefined;
  readonly isDone: boolean;
  readonly doneTime: DateTime | undefined;
  readonly questions: readonly QuestionAttempt[];
  /**
   * Undefined and an empty list are different states, stored as null and [].
   */
  readonly calculateResultInfo: readonly QuestionAttempt[] | undefined;
  readonly savedId: string | undefined;

  constructor(props: ExamSessionProps) {
    this.atlast = props.atlast;
    this.startsAt = props.startsAt;
    this.result = props.result;
    this.timeLeft = props.timeLeft;
    this.isDone = props.isDone;
    this.doneTime = props.doneTime;
    // slice comes before freeze so that the caller's array is not frozen, and later changes to
    // that array do not reach the session.
    this.questions = Object.freeze(props.questions.slice());
    this.calculateResultInfo =
      props.calculateResultInfo === undefined
        ? undefined
        : Object.freeze(props.calculateResultInfo.slice());
    this.savedId = props.savedId;
    Object.freeze(this);
  }

  /**
   * One bad field fails the whole read, nested results and attempts included. Fields are read in
   * the order given here, so with several bad ones the failure names the first. The opt readers
   * give undefined for a stored null, while the others fail on null or a missing key.
   */
  static fromMap(this: void, value: JsonValue, path = ''): ExamSession {
    const r = JsonReader.of(value, path);
    return new ExamSession({
      atlast: r.bool('atlast'),
      startsAt: r.dateTime('startsAt'),
      result: r.optObject('result', ExamResult.fromMap),
      timeLeft: r.optInt('timeLeft'),
      isDone: r.bool('isDone'),
      doneTime: r.optDateTime('doneTime'),
      questions: r.list('questions', QuestionAttempt.fromMap),
      calculateResultInfo: r.optList('calculateResultInfo', QuestionAttempt.fromMap),
      savedId: r.optString('savedId'),
    });
  }

  /** Every given value replaces its field; an optional field once set cannot be made absent. */
  copyWith(changes: Partial<ExamSessionProps>): ExamSession {
    // The ?? operator falls back only on null and undefined, so a timeLeft of 0 or an isDone of
    // false does replace the old value. Going through the constructor copies and freezes the lists
    // again.
    return new ExamSession({
      atlast: changes.atlast ?? this.atlast,
      startsAt: changes.startsAt ?? this.startsAt,
      result: changes.result ?? this.result,
      timeLeft: changes.timeLeft ?? this.timeLeft,
      isDone: changes.isDone ?? this.isDone,
      doneTime: changes.doneTime ?? this.doneTime,
      questions: changes.questions ?? this.questions,
      calculateResultInfo: changes.calculateResultInfo ?? this.calculateResultInfo,
      savedId: changes.savedId ?? this.savedId,
    });
  }

  /** Keys in the stored order, "atlast" near the end. */
  toMap(): JsonObject {
    // Absent values are written as null instead of being left out, so the stored text has the same
    // nine keys every time.
    return {
      startsAt: this.startsAt.toIso8601String(),
      result: this.result?.toMap() ?? null,
      timeLeft: this.timeLeft === undefined ? null : jsonInt(this.timeLeft),
      isDone: this.isDone,
      doneTime: this.doneTime?.toIso8601String() ?? null,
      questions: this.questions.map((q) => q.toMap()),
      calculateResultInfo: this.calculateResultInfo?.map((q) => q.toMap()) ?? null,
      atlast: this.atlast,
      savedId: this.savedId ?? null,
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  /**
   * A difference in timeLeft, result or savedId does not show here, so code that must notice such
   * a change has to compare those fields itself. Attempts are compared in order.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ExamSession &&
      other.startsAt.equals(this.startsAt) &&
      other.isDone === this.isDone &&
      sameList(other.questions, this.questions)
    );
  }

  /**
   * Uses the same three values as equals. Adding another field here alone would give equal
   * sessions different hashes.
   */
  hashCode(): number {
    return hashAll(this.startsAt, this.isDone, this.questions);
  }
}

export interface ExamTrackProps {
  examId: string;
  lastseenAt: DateTime;
  /** Best fraction of a finished whole-exam run. */
  highscore?: number | undefined;
}

/** When an exam was last opened and its best score. Equal by exam id and last visit only. */
export class ExamTrack {
  readonly examId: string;
  readonly lastseenAt: DateTime;
  /**
   * Undefined when there is no score; it is stored as null, and a missing key is read the same
   * way.
   */
  readonly highscore: number | undefined;

  constructor(props: ExamTrackProps) {
    this.examId = props.examId;
    this.lastseenAt = props.lastseenAt;
    this.highscore = props.highscore;
    Object.freeze(this);
  }

  /**
   * A stored highscore must be fractional: 0.75 or 1.0 is read, 1 fails the read.
   */
  static fromMap(this: void, value: JsonValue, path = ''): ExamTrack {
    const r = JsonReader.of(value, path);
    return new ExamTrack({
      examId: r.string('examId'),
      lastseenAt: r.dateTime('lastseenAt'),
      highscore: r.optDouble('highscore'),
    });
  }

  /**
   * Text that is not valid JSON fails in decodeObject, before any field is looked at.
   */
  static fromJson(this: void, text: string): ExamTrack {
    return ExamTrack.fromMap(decodeObject(text));
  }

  toMap(): JsonObject {
    // jsonDouble turns a full score of 1 into 1.0, which optDouble accepts when the track is read
    // again.
    return {
      examId: this.examId,
      lastseenAt: this.lastseenAt.toIso8601String(),
      highscore: this.highscore === undefined ? null : jsonDouble(this.highscore),
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  /**
   * The score is left out, so a track with a new best score still equals the old one. The same
   * instant in local and in UTC form counts as two different visits.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ExamTrack &&
      other.examId === this.examId &&
      other.lastseenAt.equals(this.lastseenAt)
    );
  }

  /**
   * Leaves out highscore because equals does.
   */
  hashCode(): number {
    return hashAll(this.examId, this.lastseenAt);
  }
}
