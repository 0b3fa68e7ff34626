/*
 * Holds the frozen value records for downloaded and running exams and turns them into JSON.
 * Writing goes through toMap, which nests the maps of inner records, and then encodeJson. Reading,
 * offered for the key pair and the downloaded record, goes from decodeObject to fromMap, where a
 * JsonReader carries the field path for error messages. In each class equals and hashCode must
 * cover the same fields, or equal records could hash differently.
 */
import type { DateTime } from './date-time';
import { hashAll } from './equality';
import type { Exam } from './exam-catalogue';
import {
  decodeObject,
  encodeJson,
  jsonDouble,
  JsonReader,
  type JsonObject,
  type JsonValue,
} from './json';

/** An exam's AES IV and key as base64 text. Secret: never log it. */
export class IvAndPasskey {
  readonly iv: string;
  readonly passKey: string;

  constructor(props: { iv: string; passKey: string }) {
    this.iv = props.iv;
    this.passKey = props.passKey;
    Object.freeze(this);
  }

  /**
   * The "this: void" typing lets the function be handed over unbound, as DownloadedExam.fromMap
   * does with it. The path is the place of this object in the outer one, so a bad field is
   * reported as "ivAndPasskey.iv".
   */
  static fromMap(this: void, value: JsonValue, path = ''): IvAndPasskey {
    const r = JsonReader.of(value, path);
    return new IvAndPasskey({ iv: r.string('iv'), passKey: r.string('passKey') });
  }

  /**
   * Unlike toString, this returns the key material in the clear, and so does toJson.
   */
  toMap(): JsonObject {
    return { iv: this.iv, passKey: this.passKey };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  /** Never the key material, so a stray log line leaks nothing. */
  toString(): string {
    return 'IvAndPasskey(…)';
  }

  equals(other: unknown): boolean {
    return other instanceof IvAndPasskey && other.iv === this.iv && other.passKey === this.passKey;
  }

  hashCode(): number {
    return hashAll(this.iv, this.passKey);
  }
}

export interface DownloadedExamProps {
  id: string;
  ivAndPasskey: IvAndPasskey;
  /** The exam's folder under the documents directory: "/grade10/<exam id>". */
  path: string;
  /**
   * Its kind counts as well as its instant: a local and a UTC time for the same moment make two
   * unequal records.
   */
  createdAt: DateTime;
}

/** The lasting record of one downloaded exam. Holds its key: never log it. */
export class DownloadedExam {
  readonly id: string;
  readonly ivAndPasskey: IvAndPasskey;
  readonly path: string;
  readonly createdAt: DateTime;

  constructor(props: DownloadedExamProps) {
    this.id = props.id;
    this.ivAndPasskey = props.ivAndPasskey;
    this.path = props.path;
    this.createdAt = props.createdAt;
    // Freezing is shallow, but the nested key pair and DateTime freeze themselves too, so the
    // whole record is fixed.
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, path = ''): DownloadedExam {
    const r = JsonReader.of(value, path);
    return new DownloadedExam({
      id: r.string('id'),
      ivAndPasskey: r.object('ivAndPasskey', IvAndPasskey.fromMap),
      path: r.string('path'),
      createdAt: r.dateTime('createdAt'),
    });
  }

  /**
   * No path is passed on, so field names in errors start at the top level. Text that is not JSON,
   * or whose top level is not an object, fails in decodeObject.
   */
  static fromJson(this: void, text: string): DownloadedExam {
    return DownloadedExam.fromMap(decodeObject(text));
  }

  toMap(): JsonObject {
    // The order of these keys is the order in the text, so moving one changes what is written. The
    // nested pair goes in through toMap, since its toJson returns a string and would end up
    // quoted.
    return {
      id: this.id,
      ivAndPasskey: this.ivAndPasskey.toMap(),
      path: this.path,
      createdAt: this.createdAt.toIso8601String(),
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  toString(): string {
    // The key pair is left out altogether; the id and path are enough to tell records apart in a
    // message.
    return `DownloadedExam(${this.id}, ${this.path})`;
  }

  equals(other: unknown): boolean {
    // The nested values need their own equals, because === would compare references and two reads
    // of the same text would differ.
    return (
      other instanceof DownloadedExam &&
      other.id === this.id &&
      other.ivAndPasskey.equals(this.ivAndPasskey) &&
      other.path === this.path &&
      other.createdAt.equals(this.createdAt)
    );
  }

  hashCode(): number {
    return hashAll(this.id, this.ivAndPasskey, this.path, this.createdAt);
  }
}

/** A catalogue exam with its downloaded record. */
export class FullExamInfo {
  readonly exam: Exam;
  readonly downloadedExam: DownloadedExam;

  constructor(props: { exam: Exam; downloadedExam: DownloadedExam }) {
    this.exam = props.exam;
    this.downloadedExam = props.downloadedExam;
    Object.freeze(this);
  }

  /**
   * The result includes the downloaded record's key, so this map and the text made from it are as
   * secret as the record.
   */
  toMap(): JsonObject {
    return { exam: this.exam.toMap(), downloadedExam: this.downloadedExam.toMap() };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FullExamInfo &&
      other.exam.equals(this.exam) &&
      other.downloadedExam.equals(this.downloadedExam)
    );
  }

  hashCode(): number {
    return hashAll(this.exam, this.downloadedExam);
  }
}

export interface DownloadingExamStateProps {
  id: string;
  isCancelled: boolean;
  isCompleted: boolean;
  /** Share of the file received, 0 to 1. */
  progress: number;
  startedAt: DateTime;
}

/** One running download. `isCancelled` takes no part in equality. */
export class DownloadingExamState {
  readonly id: string;
  readonly isCancelled: boolean;
  readonly isCompleted: boolean;
  readonly progress: number;
  readonly startedAt: DateTime;

  constructor(props: DownloadingExamStateProps) {
    this.id = props.id;
    this.isCancelled = props.isCancelled;
    this.isCompleted = props.isCompleted;
    this.progress = props.progress;
    this.startedAt = props.startedAt;
    Object.freeze(this);
  }

  /**
   * A field that is missing or undefined keeps its present value. Because ?? passes over null and
   * undefined alone, a progress of 0 or an isCancelled of false does take effect.
   */
  copyWith(changes: Partial<DownloadingExamStateProps>): DownloadingExamState {
    return new DownloadingExamState({
      id: changes.id ?? this.id,
      isCancelled: changes.isCancelled ?? this.isCancelled,
      isCompleted: changes.isCompleted ?? this.isCompleted,
      progress: changes.progress ?? this.progress,
      startedAt: changes.startedAt ?? this.startedAt,
    });
  }

  toMap(): JsonObject {
    // jsonDouble keeps a whole progress in fractional form, so 1 is written as 1.0.
    return {
      id: this.id,
      isCancelled: this.isCancelled,
      isCompleted: this.isCompleted,
      progress: jsonDouble(this.progress),
      startedAt: this.startedAt.toIso8601String(),
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  /**
   * Two states that differ in isCancelled alone are equal, so code that skips equal states will
   * not notice a cancellation. Any change in progress makes them unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DownloadingExamState &&
      other.id === this.id &&
      other.isCompleted === this.isCompleted &&
      other.progress === this.progress &&
      other.startedAt.equals(this.startedAt)
    );
  }

  hashCode(): number {
    // isCancelled must stay out here as long as equals ignores it; otherwise two equal states
    // could land in different hash buckets.
    return hashAll(this.id, this.isCompleted, this.progress, this.startedAt);
  }
}
