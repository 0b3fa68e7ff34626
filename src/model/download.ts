import type { Exam } from './exam-catalogue';
import { decodeObject, JsonPlace, type JsonValue } from './json';
import {
  bool,
  dateTime,
  double,
  jsonRecord,
  readFields,
  record,
  string,
  withCopy,
  written,
  type Props,
} from './record-fields';

const keyFields = { iv: string, passKey: string };

/** An exam's AES IV and key as base64 text. Secret: never log it. */
export class IvAndPasskey extends jsonRecord(keyFields) {
  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): IvAndPasskey {
    return new IvAndPasskey(readFields(keyFields, value, at));
  }

  /** Never the key material, so a stray log line leaks nothing. */
  override toString(): string {
    return 'IvAndPasskey(…)';
  }
}

const downloadedFields = {
  id: string,
  ivAndPasskey: record(IvAndPasskey.fromMap),
  /** The exam's folder under the documents directory: "/grade10/<exam id>". */
  path: string,
  createdAt: dateTime,
};

export type DownloadedExamProps = Props<typeof downloadedFields>;

/** The lasting record of one downloaded exam. Holds its key: never log it. */
export class DownloadedExam extends jsonRecord(downloadedFields) {
  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): DownloadedExam {
    return new DownloadedExam(readFields(downloadedFields, value, at));
  }

  static fromJson(this: void, text: string): DownloadedExam {
    return DownloadedExam.fromMap(decodeObject(text));
  }

  override toString(): string {
    return `DownloadedExam(${this.id}, ${this.path})`;
  }
}

/** A catalogue exam with its downloaded record. */
export class FullExamInfo extends jsonRecord({
  exam: written<Exam>(),
  downloadedExam: written<DownloadedExam>(),
}) {}

const downloadingFields = {
  id: string,
  isCancelled: bool.uncounted(),
  isCompleted: bool,
  /** Share of the file received, 0 to 1. */
  progress: double,
  startedAt: dateTime,
};

export type DownloadingExamStateProps = Props<typeof downloadingFields>;

/** One running download. `isCancelled` takes no part in equality. */
export class DownloadingExamState extends withCopy(jsonRecord(downloadingFields)) {}
