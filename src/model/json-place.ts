// Reading large documents: the key path is spelled out only when a read fails.

import { JsonNumber, type JsonObject, type JsonValue } from './json-number';
import {
  expectArray,
  expectInt,
  expectObject,
  expectString,
  isJsonObject,
  keyPath,
} from './json-read';

function hasOwn(map: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/**
 * Where a decoded value sits, kept as its parent and one step so that a document read without
 * a failure builds no path texts; `path` gives the text `JsonReader` would name.
 */
export class JsonPlace {
  private constructor(
    private readonly parent: JsonPlace | string,
    private readonly step: string | number | undefined,
  ) {}

  /** The place whose path is `path` ('' for the top level). */
  static of(path = ''): JsonPlace {
    return new JsonPlace(path, undefined);
  }

  /** The value under `key` of the object here. */
  key(key: string): JsonPlace {
    return new JsonPlace(this, key);
  }

  /** Element `index` of the array here. */
  index(index: number): JsonPlace {
    return new JsonPlace(this, index);
  }

  get path(): string {
    const parent = typeof this.parent === 'string' ? this.parent : this.parent.path;
    const step = this.step;
    if (step === undefined) return parent;
    return typeof step === 'number' ? `${parent}[${step}]` : keyPath(parent, step);
  }

  pathOf(key: string): string {
    return keyPath(this.path, key);
  }
}

/** The own value under `key`, undefined when missing (as `JsonReader.get`). */
function ownValue(map: JsonObject, key: string): JsonValue | undefined {
  return hasOwn(map, key) ? map[key] : undefined;
}

/**
 * The field readers below check the common case inline and hand anything else to the `expect`
 * functions with the spelled-out path, so a failure reads exactly as through `JsonReader`.
 */
export function placeObject(value: unknown, at: JsonPlace): JsonObject {
  return isJsonObject(value) ? value : expectObject(value, at.path);
}

export function fieldString(map: JsonObject, key: string, at: JsonPlace): string {
  const value = map[key];
  return typeof value === 'string' && hasOwn(map, key)
    ? value
    : expectString(ownValue(map, key), at.pathOf(key));
}

export function fieldOptString(map: JsonObject, key: string, at: JsonPlace): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' && hasOwn(map, key)) return value;
  const own = ownValue(map, key);
  return own === undefined || own === null ? undefined : expectString(own, at.pathOf(key));
}

export function fieldInt(map: JsonObject, key: string, at: JsonPlace): number {
  const value = map[key];
  if (value instanceof JsonNumber && value.isInteger && hasOwn(map, key)) {
    const n = Number(value.text);
    if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
  }
  return expectInt(ownValue(map, key), at.pathOf(key));
}

/** The object under `key`, or undefined when it is missing or null. */
export function fieldOptObject(
  map: JsonObject,
  key: string,
  at: JsonPlace,
): JsonObject | undefined {
  const value = ownValue(map, key);
  if (value === undefined || value === null) return undefined;
  return isJsonObject(value) ? value : expectObject(value, at.pathOf(key));
}

export function fieldObject(map: JsonObject, key: string, at: JsonPlace): JsonObject {
  const value = ownValue(map, key);
  return isJsonObject(value) ? value : expectObject(value, at.pathOf(key));
}

/** The array under `key`, or undefined when it is missing or null. */
export function fieldOptArray(
  map: JsonObject,
  key: string,
  at: JsonPlace,
): JsonValue[] | undefined {
  const value = ownValue(map, key);
  if (value === undefined || value === null) return undefined;
  return Array.isArray(value) ? value : expectArray(value, at.pathOf(key));
}

export function fieldArray(map: JsonObject, key: string, at: JsonPlace): JsonValue[] {
  const value = ownValue(map, key);
  return Array.isArray(value) ? value : expectArray(value, at.pathOf(key));
}

/** Each element of `list` (found under `at`) read with `read` at its own place. */
export function readPlacedList<T>(
  list: readonly JsonValue[],
  at: JsonPlace,
  read: (value: JsonValue, at: JsonPlace) => T,
): T[] {
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = read(list[i], at.index(i));
  return out;
}

/** Every element of `list` (found under `at`) as a string. */
export function readStringList(list: readonly JsonValue[], at: JsonPlace): string[] {
  const out = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const value = list[i];
    out[i] = typeof value === 'string' ? value : expectString(value, `${at.path}[${i}]`);
  }
  return out;
}
