import { choiceFromLetter } from './content';
import {
  decodeObject,
  expectObject,
  fieldBool,
  fieldString,
  JsonPlace,
  type JsonValue,
} from './json';
import {
  bool,
  dateTime,
  double,
  int,
  jsonRecord,
  list,
  optDateTime,
  optDouble,
  optInt,
  optList,
  optRecord,
  optString,
  readFields,
  string,
  withCopy,
  type Props,
} from './record-fields';

const attemptFields = {
  no: int,
  attempt: string.readWith((map, key, at) => choiceFromLetter(fieldString(map, key, at))),
};

/** The letter chosen for one question. */
export class QuestionAttempt extends jsonRecord(attemptFields) {
  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): QuestionAttempt {
    return new QuestionAttempt(readFields(attemptFields, value, at));
  }
}

const resultFields = {
  /** Share of correct answers, 0 to 1. */
  percent: double,
  message: string,
  answered: int,
  total: int,
  /** 32-bit ARGB, 0 to 0xFFFFFFFF. */
  color: int,
};

export type ExamResultProps = Props<typeof resultFields>;

/** A graded session. */
export class ExamResult extends jsonRecord(resultFields) {
  constructor(props: ExamResultProps) {
    // Only the low 32 bits are the colour.
    super({ ...props, color: props.color >>> 0 });
  }

  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): ExamResult {
    return new ExamResult(readFields(resultFields, value, at));
  }
}

// Keys in the stored order, "atlast" near the end.
const sessionFields = {
  startsAt: dateTime,
  result: optRecord(ExamResult.fromMap).uncounted(),
  /** Whole minutes left when last paused; may be negative. */
  timeLeft: optInt.uncounted(),
  isDone: bool,
  doneTime: optDateTime.uncounted(),
  questions: list(QuestionAttempt.fromMap),
  calculateResultInfo: optList(QuestionAttempt.fromMap).uncounted(),
  /** True: right answers are shown only after finishing. */
  atlast: bool.uncounted(),
  savedId: optString.uncounted(),
};

export type ExamSessionProps = Props<typeof sessionFields>;

/** One run through an exam. Equal by start time, done flag and attempts only. */
export class ExamSession extends withCopy(jsonRecord(sessionFields)) {
  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): ExamSession {
    // Read first, though written near the end: a failure there is the one named.
    const atlast = fieldBool(expectObject(value, at), 'atlast', at);
    return new ExamSession({ ...readFields(sessionFields, value, at), atlast });
  }
}

const trackFields = {
  examId: string,
  lastseenAt: dateTime,
  /** Best fraction of a finished whole-exam run. */
  highscore: optDouble.uncounted(),
};

export type ExamTrackProps = Props<typeof trackFields>;

/** When an exam was last opened and its best score. Equal by exam id and last visit only. */
export class ExamTrack extends jsonRecord(trackFields) {
  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): ExamTrack {
    return new ExamTrack(readFields(trackFields, value, at));
  }

  static fromJson(this: void, text: string): ExamTrack {
    return ExamTrack.fromMap(decodeObject(text));
  }
}
