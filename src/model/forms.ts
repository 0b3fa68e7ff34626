/*
 * Immutable state values for a login form, a sign-up form, a verification form, a catalogue
 * refresh and an exam-list choice, with two string enums beside them. Each class copies its props
 * in the constructor and then freezes itself, so a change means building another object, through
 * `copyWith` where the class has one. In each class `equals` and `hashCode` read the same fields,
 * and a field added to one must be added to the other. The exam-list choice and the catalogue
 * refresh also write themselves as JSON, and the refresh can be read back from it.
 */
import type { DateTime } from './date-time';
import { hashAll } from './equality';
import { decodeObject, encodeJson, JsonReader, type JsonObject, type JsonValue } from './json';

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

export interface FilterRequirementsProps {
  title: string;
  grade: string;
  subject: string;
  onRefreshExams: () => void;
}

/**
 * Which subject's exam list to show. The refresh action travels along but takes no part in
 * equality, so values that differ only in it select the same provider.
 */
export class FilterRequirements {
  readonly title: string;
  readonly grade: string;
  readonly subject: string;
  /**
   * A function has no JSON form, so `toMap` leaves it out as well. That is why a value cannot be
   * rebuilt from its own JSON alone.
   */
  readonly onRefreshExams: () => void;

  constructor(props: FilterRequirementsProps) {
    this.title = props.title;
    this.grade = props.grade;
    this.subject = props.subject;
    this.onRefreshExams = props.onRefreshExams;
    // `readonly` is checked by the compiler only; freezing also stops assignment at run time. The
    // freeze is shallow, which is enough for fields that hold strings and a function reference.
    Object.freeze(this);
  }

  toMap(): JsonObject {
    return { title: this.title, grade: this.grade, subject: this.subject };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  /**
   * Takes any value: the `instanceof` test comes first, so null or a plain object with the same
   * three texts gives false before a field is read.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FilterRequirements &&
      other.title === this.title &&
      other.grade === this.grade &&
      other.subject === this.subject
    );
  }

  hashCode(): number {
    // The same three fields as in `equals`. Hashing the callback too would give equal values
    // different hashes and break lookups keyed by them.
    return hashAll(this.title, this.grade, this.subject);
  }
}

export interface StructureRefreshStateProps {
  isLoading: boolean;
  message: string;
  /**
   * Three states: true, false, or undefined when nothing is known.
   */
  isLoadedBefore?: boolean | undefined;
  lastRefresh: DateTime;
}

/** The catalogue refresh. `isLoadedBefore` takes no part in equality. */
export class StructureRefreshState {
  readonly isLoading: boolean;
  readonly message: string;
  readonly isLoadedBefore: boolean | undefined;
  readonly lastRefresh: DateTime;

  constructor(props: StructureRefreshStateProps) {
    this.isLoading = props.isLoading;
    this.message = props.message;
    this.isLoadedBefore = props.isLoadedBefore;
    this.lastRefresh = props.lastRefresh;
    Object.freeze(this);
  }

  /**
   * `this: void` lets the method be handed over as a bare function, for example as the element
   * reader of a list. `path` says where the value sits in a larger document, so that a read error
   * can name the full place; the default stands for the top level.
   */
  static fromMap(this: void, value: JsonValue, path = ''): StructureRefreshState {
    const r = JsonReader.of(value, path);
    // The flag `isLoadedBefore` is the one key read as optional, because `toMap` writes null for
    // it when it is undefined. The other three are required.
    return new StructureRefreshState({
      isLoading: r.bool('isLoading'),
      message: r.string('message'),
      isLoadedBefore: r.optBool('isLoadedBefore'),
      lastRefresh: r.dateTime('lastRefresh'),
    });
  }

  static fromJson(this: void, text: string): StructureRefreshState {
    // The text is a whole document here, so no path is passed and error paths start at the key
    // itself.
    return StructureRefreshState.fromMap(decodeObject(text));
  }

  /**
   * An absent or undefined change keeps the current value, while false and an empty message do
   * replace it. As a result `isLoadedBefore` cannot be set back to undefined through this method;
   * that takes a new object built with the constructor.
   */
  copyWith(changes: Partial<StructureRefreshStateProps>): StructureRefreshState {
    return new StructureRefreshState({
      isLoading: changes.isLoading ?? this.isLoading,
      message: changes.message ?? this.message,
      isLoadedBefore: changes.isLoadedBefore ?? this.isLoadedBefore,
      lastRefresh: changes.lastRefresh ?? this.lastRefresh,
    });
  }

  toMap(): JsonObject {
    // `encodeJson` drops keys whose value is undefined, so the `?? null` is what keeps
    // `isLoadedBefore` present in the written text. The date-time goes out as ISO 8601 text, the
    // form `fromMap` reads.
    return {
      isLoading: this.isLoading,
      message: this.message,
      isLoadedBefore: this.isLoadedBefore ?? null,
      lastRefresh: this.lastRefresh.toIso8601String(),
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  equals(other: unknown): boolean {
    // `lastRefresh` is an object and needs its own `equals`; with `===` two states holding
    // separate but equal date-times would differ.
    return (
      other instanceof StructureRefreshState &&
      other.isLoading === this.isLoading &&
      other.message === this.message &&
      other.lastRefresh.equals(this.lastRefresh)
    );
  }

  hashCode(): number {
    // Two states that differ only in `isLoadedBefore` are equal, so they must share a hash, and
    // the flag stays out here too.
    return hashAll(this.isLoading, this.message, this.lastRefresh);
  }
}

export interface LoginStateProps {
  loading: boolean;
  success: boolean;
  answered: boolean;
  phone: string;
  password: string;
  passwordHidden: boolean;
  submitted: boolean;
  message: string;
}

/** The login form; `new LoginState()` is a new form. */
export class LoginState {
  readonly loading: boolean;
  readonly success: boolean;
  readonly answered: boolean;
  readonly phone: string;
  readonly password: string;
  readonly passwordHidden: boolean;
  readonly submitted: boolean;
  readonly message: string;

  /**
   * Every prop may be left out. The password starts hidden, the one flag whose default is true,
   * and `??` matters there: an explicit false survives, where `||` would turn it back into true.
   */
  constructor(props: Partial<LoginStateProps> = {}) {
    this.loading = props.loading ?? false;
    this.success = props.success ?? false;
    this.answered = props.answered ?? false;
    this.phone = props.phone ?? '';
    this.password = props.password ?? '';
    this.passwordHidden = props.passwordHidden ?? true;
    this.submitted = props.submitted ?? false;
    this.message = props.message ?? '';
    Object.freeze(this);
  }

  /**
   * Only null and undefined count as "no change". So `copyWith({ message: '' })` clears the
   * message and `copyWith({ loading: false })` ends loading, while `copyWith({})` gives a separate
   * object that equals this one.
   */
  copyWith(changes: Partial<LoginStateProps>): LoginState {
    return new LoginState({
      loading: changes.loading ?? this.loading,
      success: changes.success ?? this.success,
      answered: changes.answered ?? this.answered,
      phone: changes.phone ?? this.phone,
      password: changes.password ?? this.password,
      passwordHidden: changes.passwordHidden ?? this.passwordHidden,
      submitted: changes.submitted ?? this.submitted,
      message: changes.message ?? this.message,
    });
  }

  /** The password stays out, so a stray log line leaks nothing. */
  toString(): string {
    return `LoginState(loading: ${this.loading}, answered: ${this.answered}, success: ${this.success})`;
  }

  /**
   * All eight fields count, the typed texts included, so a single changed character in the phone
   * or password makes two states unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LoginState &&
      other.loading === this.loading &&
      other.success === this.success &&
      other.answered === this.answered &&
      other.phone === this.phone &&
      other.password === this.password &&
      other.passwordHidden === this.passwordHidden &&
      other.submitted === this.submitted &&
      other.message === this.message
    );
  }

  hashCode(): number {
    return hashAll(
      this.loading,
      this.success,
      this.answered,
      this.phone,
      this.password,
      this.passwordHidden,
      this.submitted,
      this.message,
    );
  }
}

export interface SignupStateProps {
  loading: boolean;
  success: boolean;
  answered: boolean;
  fullName: string;
  phone: string;
  email: string;
  password: string;
  passwordHidden: boolean;
  submitted: boolean;
  /** Grade key, empty while none is chosen. */
  grade: string;
  message: string;
}

/** The sign-up form; `new SignupState()` is a new form. `fullName` and `email` take no part in equality. */
export class SignupState {
  readonly loading: boolean;
  readonly success: boolean;
  readonly answered: boolean;
  readonly fullName: string;
  readonly phone: string;
  readonly email: string;
  readonly password: string;
  readonly passwordHidden: boolean;
  readonly submitted: boolean;
  readonly grade: string;
  readonly message: string;

  /**
   * Same defaults as the login form: flags false, texts empty, password hidden. `grade` starts
   * empty, which means that no grade has been chosen yet.
   */
  constructor(props: Partial<SignupStateProps> = {}) {
    this.loading = props.loading ?? false;
    this.success = props.success ?? false;
    this.answered = props.answered ?? false;
    this.fullName = props.fullName ?? '';
    this.phone = props.phone ?? '';
    this.email = props.email ?? '';
    this.password = props.password ?? '';
    this.passwordHidden = props.passwordHidden ?? true;
    this.submitted = props.submitted ?? false;
    this.grade = props.grade ?? '';
    this.message = props.message ?? '';
    Object.freeze(this);
  }

  /**
   * Carries all eleven fields over, including the two that equality ignores. A copy that changes
   * only `fullName` or `email` therefore holds the new text and still equals the original. A field
   * added to the props must be listed here, or each copy would reset it to its default.
   */
  copyWith(changes: Partial<SignupStateProps>): SignupState {
    return new SignupState({
      loading: changes.loading ?? this.loading,
      success: changes.success ?? this.success,
      answered: changes.answered ?? this.answered,
      fullName: changes.fullName ?? this.fullName,
      phone: changes.phone ?? this.phone,
      email: changes.email ?? this.email,
      password: changes.password ?? this.password,
      passwordHidden: changes.passwordHidden ?? this.passwordHidden,
      submitted: changes.submitted ?? this.submitted,
      grade: changes.grade ?? this.grade,
      message: changes.message ?? this.message,
    });
  }

  /**
   * Prints the three progress flags alone, so the name, phone, email and password stay out of any
   * text built from this value.
   */
  toString(): string {
    return `SignupState(loading: ${this.loading}, answered: ${this.answered}, success: ${this.success})`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SignupState &&
      other.loading === this.loading &&
      other.answered === this.answered &&
      other.success === this.success &&
      other.phone === this.phone &&
      other.password === this.password &&
      other.passwordHidden === this.passwordHidden &&
      other.submitted === this.submitted &&
      other.grade === this.grade &&
      other.message === this.message
    );
  }

  /**
   * Covers the nine fields `equals` compares. Adding `fullName` or `email` here alone would give
   * equal states different hashes.
   */
  hashCode(): number {
    return hashAll(
      this.loading,
      this.answered,
      this.success,
      this.phone,
      this.password,
      this.passwordHidden,
      this.submitted,
      this.grade,
      this.message,
    );
  }
}

export interface VerifyStateProps {
  code: string;
  loading: boolean;
  answered: boolean;
  success: boolean;
  message: string;
  codeSent: boolean;
  /** Absent until a code has been requested. */
  sentBySms?: boolean | undefined;
}

/** The verification form; `new VerifyState()` is a new form. */
export class VerifyState {
  readonly code: string;
  readonly loading: boolean;
  readonly answered: boolean;
  readonly success: boolean;
  readonly message: string;
  readonly codeSent: boolean;
  readonly sentBySms: boolean | undefined;

  constructor(props: Partial<VerifyStateProps> = {}) {
    this.code = props.code ?? '';
    this.loading = props.loading ?? false;
    this.answered = props.answered ?? false;
    this.success = props.success ?? false;
    this.message = props.message ?? '';
    this.codeSent = props.codeSent ?? false;
    // No default on purpose of the type: undefined means that no code has been requested, and `??
    // false` would merge that with a code sent some other way.
    this.sentBySms = props.sentBySms;
    Object.freeze(this);
  }

  /**
   * An undefined `sentBySms` keeps the current value, so once it is true or false no copy returns
   * to undefined; a new `VerifyState` does. An empty `code` does replace the old one.
   */
  copyWith(changes: Partial<VerifyStateProps>): VerifyState {
    return new VerifyState({
      code: changes.code ?? this.code,
      loading: changes.loading ?? this.loading,
      answered: changes.answered ?? this.answered,
      success: changes.success ?? this.success,
      message: changes.message ?? this.message,
      codeSent: changes.codeSent ?? this.codeSent,
      sentBySms: changes.sentBySms ?? this.sentBySms,
    });
  }

  /**
   * Strict comparison keeps an undefined `sentBySms` apart from false, so a form before its first
   * request differs from one whose code was not sent by SMS.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof VerifyState &&
      other.code === this.code &&
      other.loading === this.loading &&
      other.answered === this.answered &&
      other.success === this.success &&
      other.message === this.message &&
      other.codeSent === this.codeSent &&
      other.sentBySms === this.sentBySms
    );
  }

  hashCode(): number {
    return hashAll(
      this.code,
      this.loading,
      this.answered,
      this.success,
      this.message,
      this.codeSent,
      this.sentBySms,
    );
  }
}
