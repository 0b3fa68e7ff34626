import {
  decodeObject,
  fieldValue,
  JsonNumber,
  JsonPlace,
  type JsonObject,
  type JsonValue,
} from './json';
import {
  bool,
  dateTime,
  int,
  jsonRecord,
  optString,
  readFields,
  string,
  type Props,
} from './record-fields';

// Older accounts carry 1 for true; anything else, a missing key included, is false.
function readVerified(map: JsonObject, key: string): boolean {
  const verified = fieldValue(map, key);
  return verified === true || (verified instanceof JsonNumber && verified.value === 1);
}

const userFields = {
  id: int,
  uid: string,
  fullname: string,
  email: string,
  phone: string,
  /** Grade key: "grade8", "grade10", "grade12n" or "grade12s". */
  grade: string,
  isVerified: bool.readWith(readVerified),
  schoolName: string,
  device: optString,
  createdAt: dateTime,
  token: string,
};

export type UserProps = Props<typeof userFields>;

/** The signed-in account as the web service returns it. Holds the access token: never log it. */
export class User extends jsonRecord(userFields) {
  static fromMap(this: void, value: JsonValue, at = JsonPlace.top): User {
    return new User(readFields(userFields, value, at));
  }

  /** Decodes stored text that must hold a user object. */
  static fromJson(this: void, text: string): User {
    return User.fromMap(decodeObject(text));
  }

  /** Without the token or personal details, so a stray log line leaks nothing. */
  override toString(): string {
    return `User(${this.id})`;
  }
}

const deviceFields = {
  build: string,
  dataString: string,
  /** Local time as "2026-12-16 18:05:09.123": `DateTime.toString()` of a local time. */
  date: string,
};

export type DeviceModelProps = Props<typeof deviceFields>;

/** The device description sent with login and sign-up. */
export class DeviceModel extends jsonRecord(deviceFields) {}
