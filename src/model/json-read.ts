// Reading decoded values with the key path in every failure.

import { DateTime } from './date-time';
import { JsonReadError } from './errors';
import { decodeJson } from './json-decode';
import { JsonNumber, type JsonObject, type JsonValue } from './json-number';

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'number') return `the plain number ${value} (decode with decodeJson)`;
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function fail(path: string, expected: string, value: unknown): never {
  throw new JsonReadError(
    path === '' ? '(top level)' : path,
    `expected ${expected}, got ${describe(value)}`,
  );
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

export function expectObject(value: unknown, path: string): JsonObject {
  if (!isJsonObject(value)) fail(path, 'an object', value);
  return value;
}

export function expectArray(value: unknown, path: string): JsonValue[] {
  if (!Array.isArray(value)) fail(path, 'an array', value);
  return value as JsonValue[];
}

export function expectString(value: unknown, path: string): string {
  if (typeof value !== 'string') fail(path, 'a string', value);
  return value;
}

export function expectBool(value: unknown, path: string): boolean {
  if (typeof value !== 'boolean') fail(path, 'a boolean', value);
  return value;
}

/** A number without fraction or exponent; integers past 2^53 are refused rather than rounded. */
export function expectInt(value: unknown, path: string): number {
  if (!(value instanceof JsonNumber) || !value.isInteger) fail(path, 'an integer', value);
  const n = value.value;
  if (!Number.isSafeInteger(n)) fail(path, 'an integer within ±2^53', value);
  return n === 0 ? 0 : n;
}

/** A number written with a point or an exponent (1.0, 75e-2). */
export function expectDouble(value: unknown, path: string): number {
  if (!(value instanceof JsonNumber) || value.isInteger) fail(path, 'a fractional number', value);
  const n = value.value;
  if (!Number.isFinite(n)) fail(path, 'a finite number', value);
  return n;
}

/** A number in either form, as written. */
export function expectNumber(value: unknown, path: string): JsonNumber {
  if (!(value instanceof JsonNumber)) fail(path, 'a number', value);
  if (!Number.isFinite(value.value)) fail(path, 'a finite number', value);
  return value;
}

export function expectDateTime(value: unknown, path: string): DateTime {
  const text = expectString(value, path);
  const parsed = DateTime.tryParse(text);
  if (parsed === undefined) {
    const shown = text.length > 40 ? `${text.slice(0, 40)}…` : text;
    throw new JsonReadError(path, `expected a date-time, got ${JSON.stringify(shown)}`);
  }
  return parsed;
}

export function keyPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/** Reads one element of a decoded value; `path` is where it sits, for the failure message. */
export type ValueReader<T> = (value: JsonValue, path: string) => T;

/**
 * Reads the keys of one decoded JSON object. Required reads fail on a missing or null key; the
 * `opt` reads give undefined for both. Every failure is a `JsonReadError` naming the key path.
 *
 *     const answer = JsonReader.of(decodeJson(body));
 *     const message = answer.optString('message');
 */
export class JsonReader {
  private constructor(
    readonly map: JsonObject,
    readonly path: string,
  ) {}

  /** Requires an object; `path` is its place in the document ('' for the top level). */
  static of(value: unknown, path = ''): JsonReader {
    return new JsonReader(expectObject(value, path), path);
  }

  /** The raw value under `key`, undefined when missing. */
  get(key: string): JsonValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  /** Present and not null. */
  has(key: string): boolean {
    const value = this.get(key);
    return value !== undefined && value !== null;
  }

  pathOf(key: string): string {
    return keyPath(this.path, key);
  }

  private opt<T>(key: string, read: (value: unknown, path: string) => T): T | undefined {
    const value = this.get(key);
    return value === undefined || value === null ? undefined : read(value, this.pathOf(key));
  }

  string(key: string): string {
    return expectString(this.get(key), this.pathOf(key));
  }

  optString(key: string): string | undefined {
    return this.opt(key, expectString);
  }

  int(key: string): number {
    return expectInt(this.get(key), this.pathOf(key));
  }

  optInt(key: string): number | undefined {
    return this.opt(key, expectInt);
  }

  double(key: string): number {
    return expectDouble(this.get(key), this.pathOf(key));
  }

  optDouble(key: string): number | undefined {
    return this.opt(key, expectDouble);
  }

  number(key: string): JsonNumber {
    return expectNumber(this.get(key), this.pathOf(key));
  }

  bool(key: string): boolean {
    return expectBool(this.get(key), this.pathOf(key));
  }

  optBool(key: string): boolean | undefined {
    return this.opt(key, expectBool);
  }

  dateTime(key: string): DateTime {
    return expectDateTime(this.get(key), this.pathOf(key));
  }

  optDateTime(key: string): DateTime | undefined {
    return this.opt(key, expectDateTime);
  }

  object<T>(key: string, read: ValueReader<T>): T {
    const path = this.pathOf(key);
    return read(expectObject(this.get(key), path), path);
  }

  optObject<T>(key: string, read: ValueReader<T>): T | undefined {
    return this.opt(key, (value, path) => read(expectObject(value, path), path));
  }

  /** An array, each element read with `read` at `key[i]`. */
  list<T>(key: string, read: ValueReader<T>): T[] {
    return readList(this.get(key), this.pathOf(key), read);
  }

  optList<T>(key: string, read: ValueReader<T>): T[] | undefined {
    return this.opt(key, (value, path) => readList(value, path, read));
  }

  stringList(key: string): string[] {
    return this.list(key, expectString);
  }

  optStringList(key: string): string[] | undefined {
    return this.optList(key, expectString);
  }
}

export function readList<T>(value: unknown, path: string, read: ValueReader<T>): T[] {
  const list = expectArray(value, path);
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = read(list[i], `${path}[${i}]`);
  return out;
}

/** Decodes text that must hold an object, for the records' `fromJson`. */
export function decodeObject(text: string): JsonObject {
  return expectObject(decodeJson(text), '');
}
