/*
 * Holds the signed-in account and the device description as frozen records. A user is read from
 * JSON through JsonReader, which fails on a missing or mistyped required field, and toMap writes
 * it back in a fixed key order. The device record is only built and written here. The access token
 * is in the stored text of a user, but not in its toString form.
 */
import type { DateTime } from './date-time';
import { hashAll } from './equality';
import {
  decodeObject,
  encodeJson,
  jsonInt,
  JsonNumber,
  JsonReader,
  type JsonObject,
  type JsonValue,
} from './json';

export interface UserProps {
  id: number;
  uid: string;
  fullname: string;
  email: string;
  phone: string;
  grade: string;
  isVerified: boolean;
  schoolName: string;
  /**
   * Undefined when the stored value is null, and written as null again.
   */
  device?: string | undefined;
  createdAt: DateTime;
  token: string;
}

/** The signed-in account as the web service returns it. Holds the access token: never log it. */
export class User {
  readonly id: number;
  readonly uid: string;
  readonly fullname: string;
  readonly email: string;
  readonly phone: string;
  /** Grade key: "grade8", "grade10", "grade12n" or "grade12s". */
  readonly grade: string;
  readonly isVerified: boolean;
  readonly schoolName: string;
  readonly device: string | undefined;
  readonly createdAt: DateTime;
  readonly token: string;

  constructor(props: UserProps) {
    this.id = props.id;
    this.uid = props.uid;
    this.fullname = props.fullname;
    this.email = props.email;
    this.phone = props.phone;
    this.grade = props.grade;
    this.isVerified = props.isVerified;
    this.schoolName = props.schoolName;
    this.device = props.device;
    this.createdAt = props.createdAt;
    this.token = props.token;
    Object.freeze(this);
  }

  static fromMap(this: void, value: JsonValue, path = ''): User {
    const r = JsonReader.of(value, path);
    // Older accounts carry 1 for true; anything else, a missing key included, is false.
    const verified = r.get('isVerified');
    // isVerified was fetched with get and is compared here, so no value of it can fail the read:
    // true, 1 and 1.0 give true, while "1" and 2 give false. device may be null, but every other
    // field must be present with the right type.
    return new User({
      id: r.int('id'),
      uid: r.string('uid'),
      fullname: r.string('fullname'),
      email: r.string('email'),
      phone: r.string('phone'),
      grade: r.string('grade'),
      isVerified: verified === true || (verified instanceof JsonNumber && verified.value === 1),
      schoolName: r.string('schoolName'),
      device: r.optString('device'),
      createdAt: r.dateTime('createdAt'),
      token: r.string('token'),
    });
  }

  /** Decodes stored text that must hold a user object. */
  static fromJson(this: void, text: string): User {
    // fromMap does all field checks; this step only adds the decoding.
    return User.fromMap(decodeObject(text));
  }

  /**
   * isVerified is written as a boolean, so an account read with 1 is stored as true from then on.
   */
  toMap(): JsonObject {
    return {
      id: jsonInt(this.id),
      uid: this.uid,
      fullname: this.fullname,
      email: this.email,
      phone: this.phone,
      grade: this.grade,
      isVerified: this.isVerified,
      schoolName: this.schoolName,
      device: this.device ?? null,
      createdAt: this.createdAt.toIso8601String(),
      token: this.token,
    };
  }

  /**
   * The result contains the token and personal details, so it is meant for storage and not for
   * messages.
   */
  toJson(): string {
    return encodeJson(this.toMap());
  }

  /** Without the token or personal details, so a stray log line leaks nothing. */
  toString(): string {
    return `User(${this.id})`;
  }

  /**
   * Compares all eleven fields, so the same account with a renewed token is not equal to the
   * earlier one.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof User &&
      other.id === this.id &&
      other.uid === this.uid &&
      other.fullname === this.fullname &&
      other.email === this.email &&
      other.phone === this.phone &&
      other.grade === this.grade &&
      other.isVerified === this.isVerified &&
      other.schoolName === this.schoolName &&
      other.device === this.device &&
      other.createdAt.equals(this.createdAt) &&
      other.token === this.token
    );
  }

  /**
   * Covers the same fields as equals; a field added to the class belongs in both, and in fromMap
   * and toMap as well.
   */
  hashCode(): number {
    return hashAll(
      this.id,
      this.uid,
      this.fullname,
      this.email,
      this.phone,
      this.grade,
      this.isVerified,
      this.schoolName,
      this.device,
      this.createdAt,
      this.token,
    );
  }
}

export interface DeviceModelProps {
  build: string;
  dataString: string;
  date: string;
}

/** The device description sent with login and sign-up. */
export class DeviceModel {
  readonly build: string;
  readonly dataString: string;
  /** Local time as "2026-12-16 18:05:09.123": `DateTime.toString()` of a local time. */
  readonly date: string;

  /**
   * The date is kept as the text it is given, with no check of its form, so the caller must format
   * it first.
   */
  constructor(props: DeviceModelProps) {
    this.build = props.build;
    this.dataString = props.dataString;
    this.date = props.date;
    Object.freeze(this);
  }

  toMap(): JsonObject {
    return { build: this.build, dataString: this.dataString, date: this.date };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeviceModel &&
      other.build === this.build &&
      other.dataString === this.dataString &&
      other.date === this.date
    );
  }

  /**
   * Built from the three texts that equals compares, so equal devices get equal hashes.
   */
  hashCode(): number {
    return hashAll(this.build, this.dataString, this.date);
  }
}
