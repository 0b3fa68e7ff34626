import { decodeObject, JsonPlace, type JsonValue } from './json';
import {
  bool,
  dateTime,
  jsonRecord,
  local,
  optBool,
  readFields,
  string,
  valueRecord,
  withCopy,
  type Props,
} from './record-fields';

export enum SnackBarType {
  info = 'info',
  connection = 'connection',
  error = 'error',
  permanentPermissionDenial = 'permanentPermissionDenial',
  examRefresh = 'examRefresh',
  warning = 'warning',
}

/**
 * Each value is the same text as its member name. `gradeFromKey` compares against these texts as
 * literals, so changing a value here means changing the comparison there too.
 */
export enum GradeKind {
  grade8 = 'grade8',
  grade10 = 'grade10',
  grade12n = 'grade12n',
  grade12s = 'grade12s',
}

/** Exact texts "grade8", "grade12s" and "grade10"; every other text gives grade12n. */
export function gradeFromKey(key: string): GradeKind {
  if (key === 'grade8') return GradeKind.grade8;
  if (key === 'grade12s') return GradeKind.grade12s;
  if (key === 'grade10') return GradeKind.grade10;
  // "grade12n" has no test of its own and lands here together with texts such as "grade9" or
  // "Grade8", so a caller cannot tell a match from the fallback. A grade added to the enum needs
  // its own test above, or its key would come back as grade12n.
  return GradeKind.grade12n;
}

const filterFields = {
  title: string,
  grade: string,
  subject: string,
  onRefreshExams: local<() => void>(),
};

export type FilterRequirementsProps = Props<typeof filterFields>;

/**
 * Which subject's exam list to show. The refresh action travels along but takes no part in
 * equality, so values that differ only in it select the same provider.
 */
export class FilterRequirements extends jsonRecord(filterFields) {}

const refreshFields = {
  isLoading: bool,
  message: string,
  isLoadedBefore: optBool.uncounted(),
  lastRefresh: dateTime,
};

export type StructureRefreshStateProps = Props<typeof refreshFields>;

/** The catalogue refresh. `isLoadedBefore` takes no part in equality. */
export class StructureRefreshState extends withCopy(jsonRecord(refreshFields)) {
  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): StructureRefreshState {
    return new StructureRefreshState(readFields(refreshFields, value, at));
  }

  static fromJson(this: void, text: string): StructureRefreshState {
    return StructureRefreshState.fromMap(decodeObject(text));
  }
}

// The forms below are never written as JSON; each field has the value of a new form.
const no = bool.orElse(false);
const empty = string.orElse('');
const hidden = bool.orElse(true);

const loginFields = {
  loading: no,
  success: no,
  answered: no,
  phone: empty,
  password: empty,
  passwordHidden: hidden,
  submitted: no,
  message: empty,
};

export type LoginStateProps = Props<typeof loginFields>;

/** The login form; `new LoginState()` is a new form. */
export class LoginState extends withCopy(valueRecord(loginFields)) {
  /** The password stays out, so a stray log line leaks nothing. */
  override toString(): string {
    return `LoginState(loading: ${this.loading}, answered: ${this.answered}, success: ${this.success})`;
  }
}

const signupFields = {
  loading: no,
  success: no,
  answered: no,
  fullName: empty.uncounted(),
  phone: empty,
  email: empty.uncounted(),
  password: empty,
  passwordHidden: hidden,
  submitted: no,
  /** Grade key, empty while none is chosen. */
  grade: empty,
  message: empty,
};

export type SignupStateProps = Props<typeof signupFields>;

/** The sign-up form; `new SignupState()` is a new form. `fullName` and `email` take no part in equality. */
export class SignupState extends withCopy(valueRecord(signupFields)) {
  override toString(): string {
    return `SignupState(loading: ${this.loading}, answered: ${this.answered}, success: ${this.success})`;
  }
}

const verifyFields = {
  code: empty,
  loading: no,
  answered: no,
  success: no,
  message: empty,
  codeSent: no,
  /** Absent until a code has been requested. */
  sentBySms: optBool,
};

export type VerifyStateProps = Props<typeof verifyFields>;

/** The verification form; `new VerifyState()` is a new form. */
export class VerifyState extends withCopy(valueRecord(verifyFields)) {}
