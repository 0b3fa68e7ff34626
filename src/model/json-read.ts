// Reading decoded values into records. Every failure is a `JsonReadError` naming the key path,
// and the path is spelled out only when a read fails: a content file holds hundreds of questions.
//
//     const at = JsonPlace.top;
//     const answer = expectObject(decodeJson(body), at);
//     const message = fieldOptString(answer, 'message', at);

import { DateTime } from './date-time';
import { JsonReadError } from './errors';
import { decodeJson } from './json-decode';
import { JsonNumber, type JsonObject, type JsonValue } from './json-number';

/** Where a decoded value sits, kept as its parent and one step until a failure asks its path. */
export class JsonPlace {
  /** The document itself, whose path is ''. */
  static readonly top = new JsonPlace(undefined, '');

  private constructor(
    private readonly parent: JsonPlace | undefined,
    private readonly step: string | number,
  ) {}

  /** The value under `key` of the object here. */
  key(key: string): JsonPlace {
    return new JsonPlace(this, key);
  }

  /** Element `index` of the array here. */
  index(index: number): JsonPlace {
    return new JsonPlace(this, index);
  }

  /** As a failure names it: `a.b[2].c`. */
  get path(): string {
    if (this.parent === undefined) return '';
    const parent = this.parent.path;
    const step = this.step;
    if (typeof step === 'number') return `${parent}[${step}]`;
    return parent === '' ? step : `${parent}.${step}`;
  }
}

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

function fail(at: JsonPlace, expected: string, value: unknown): never {
  const path = at.path;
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

/** Reads one decoded value found at `at`: a record's `fromMap`, or one of the `expect` checks. */
export type ValueReader<T> = (value: JsonValue, at: JsonPlace) => T;

export function expectObject(value: unknown, at: JsonPlace): JsonObject {
  return isJsonObject(value) ? value : fail(at, 'an object', value);
}

export function expectArray(value: unknown, at: JsonPlace): JsonValue[] {
  return Array.isArray(value) ? (value as JsonValue[]) : fail(at, 'an array', value);
}

export function expectString(value: unknown, at: JsonPlace): string {
  return typeof value === 'string' ? value : fail(at, 'a string', value);
}

export function expectBool(value: unknown, at: JsonPlace): boolean {
  return typeof value === 'boolean' ? value : fail(at, 'a boolean', value);
}

/** A number without fraction or exponent; integers past 2^53 are refused rather than rounded. */
export function expectInt(value: unknown, at: JsonPlace): number {
  if (!(value instanceof JsonNumber) || !value.isInteger) fail(at, 'an integer', value);
  const n = value.value;
  if (!Number.isSafeInteger(n)) fail(at, 'an integer within ±2^53', value);
  return n === 0 ? 0 : n;
}

/** A number written with a point or an exponent (1.0, 75e-2). */
export function expectDouble(value: unknown, at: JsonPlace): number {
  if (!(value instanceof JsonNumber) || value.isInteger) fail(at, 'a fractional number', value);
  const n = value.value;
  if (!Number.isFinite(n)) fail(at, 'a finite number', value);
  return n;
}

/** A number in either form, as written. */
export function expectNumber(value: unknown, at: JsonPlace): JsonNumber {
  if (!(value instanceof JsonNumber)) fail(at, 'a number', value);
  if (!Number.isFinite(value.value)) fail(at, 'a finite number', value);
  return value;
}

export function expectDateTime(value: unknown, at: JsonPlace): DateTime {
  const text = expectString(value, at);
  const parsed = DateTime.tryParse(text);
  if (parsed === undefined) {
    const shown = text.length > 40 ? `${text.slice(0, 40)}…` : text;
    throw new JsonReadError(at.path, `expected a date-time, got ${JSON.stringify(shown)}`);
  }
  return parsed;
}

function hasOwn(map: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

// The `field` readers read the key `key` of `map`, an object found at `at`. The required ones fail
// on a missing or null key; the `Opt` ones give undefined for both. The readers that content files
// call by the thousand check the common case inline and build a place only to fail.

/** The own value under `key`, undefined when missing. */
export function fieldValue(map: JsonObject, key: string): JsonValue | undefined {
  return hasOwn(map, key) ? map[key] : undefined;
}

function field<T>(
  map: JsonObject,
  key: string,
  at: JsonPlace,
  read: (value: unknown, at: JsonPlace) => T,
): T {
  return read(fieldValue(map, key), at.key(key));
}

function optField<T>(
  map: JsonObject,
  key: string,
  at: JsonPlace,
  read: (value: unknown, at: JsonPlace) => T,
): T | undefined {
  const value = fieldValue(map, key);
  return value === undefined || value === null ? undefined : read(value, at.key(key));
}

export function fieldString(map: JsonObject, key: string, at: JsonPlace): string {
  const value = map[key];
  return typeof value === 'string' && hasOwn(map, key) ? value : field(map, key, at, expectString);
}

export function fieldOptString(map: JsonObject, key: string, at: JsonPlace): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' && hasOwn(map, key)) return value;
  return optField(map, key, at, expectString);
}

export function fieldInt(map: JsonObject, key: string, at: JsonPlace): number {
  const value = map[key];
  if (value instanceof JsonNumber && value.isInteger && hasOwn(map, key)) {
    const n = Number(value.text);
    if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
  }
  return field(map, key, at, expectInt);
}

export function fieldOptInt(map: JsonObject, key: string, at: JsonPlace): number | undefined {
  return optField(map, key, at, expectInt);
}

export function fieldDouble(map: JsonObject, key: string, at: JsonPlace): number {
  return field(map, key, at, expectDouble);
}

export function fieldOptDouble(map: JsonObject, key: string, at: JsonPlace): number | undefined {
  return optField(map, key, at, expectDouble);
}

export function fieldNumber(map: JsonObject, key: string, at: JsonPlace): JsonNumber {
  return field(map, key, at, expectNumber);
}

export function fieldBool(map: JsonObject, key: string, at: JsonPlace): boolean {
  return field(map, key, at, expectBool);
}

export function fieldOptBool(map: JsonObject, key: string, at: JsonPlace): boolean | undefined {
  return optField(map, key, at, expectBool);
}

export function fieldDateTime(map: JsonObject, key: string, at: JsonPlace): DateTime {
  return field(map, key, at, expectDateTime);
}

export function fieldOptDateTime(
  map: JsonObject,
  key: string,
  at: JsonPlace,
): DateTime | undefined {
  return optField(map, key, at, expectDateTime);
}

export function fieldObject(map: JsonObject, key: string, at: JsonPlace): JsonObject {
  const value = fieldValue(map, key);
  return isJsonObject(value) ? value : field(map, key, at, expectObject);
}

export function fieldOptObject(
  map: JsonObject,
  key: string,
  at: JsonPlace,
): JsonObject | undefined {
  const value = fieldValue(map, key);
  if (value === undefined || value === null) return undefined;
  return isJsonObject(value) ? value : field(map, key, at, expectObject);
}

export function fieldArray(map: JsonObject, key: string, at: JsonPlace): JsonValue[] {
  const value = fieldValue(map, key);
  return Array.isArray(value) ? value : field(map, key, at, expectArray);
}

export function fieldOptArray(
  map: JsonObject,
  key: string,
  at: JsonPlace,
): JsonValue[] | undefined {
  const value = fieldValue(map, key);
  if (value === undefined || value === null) return undefined;
  return Array.isArray(value) ? value : field(map, key, at, expectArray);
}

/** Each element of `list`, an array found at `at`, read with `read` at its own place. */
export function readList<T>(list: readonly JsonValue[], at: JsonPlace, read: ValueReader<T>): T[] {
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = read(list[i], at.index(i));
  return out;
}

/** Every element of `list`, an array found at `at`, as a string. */
export function readStringList(list: readonly JsonValue[], at: JsonPlace): string[] {
  const out = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const value = list[i];
    out[i] = typeof value === 'string' ? value : expectString(value, at.index(i));
  }
  return out;
}

/** Decodes text that must hold an object, for the records' `fromJson`. */
export function decodeObject(text: string): JsonObject {
  return expectObject(decodeJson(text), JsonPlace.top);
}
