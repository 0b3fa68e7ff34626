// A record's fields, declared once: how each reads from decoded JSON, how it is written, and
// whether it counts for equality. The props type, the constructor, `toMap`, `equals` and
// `hashCode` come from the table; `readFields` serves `fromMap`, and `withCopy` adds `copyWith`.
//
//     const trackFields = {
//       examId: string,
//       lastseenAt: dateTime,
//       highscore: optDouble.uncounted(),
//     };
//     export class ExamTrack extends jsonRecord(trackFields) { ... }

import type { DateTime } from './date-time';
import { hashList, hashValue, sameList, sameRecord, type ValueRecord } from './equality';
import {
  encodeJson,
  expectObject,
  fieldArray,
  fieldBool,
  fieldDateTime,
  fieldDouble,
  fieldInt,
  fieldObject,
  fieldOptArray,
  fieldOptBool,
  fieldOptDateTime,
  fieldOptDouble,
  fieldOptInt,
  fieldOptObject,
  fieldOptString,
  fieldString,
  jsonDouble,
  jsonInt,
  JsonPlace,
  readList,
  readStringList,
  type JsonObject,
  type JsonValue,
  type ValueReader,
} from './json';

/** Reads the key `key` of `map`, an object found at `at`. */
type KeyReader<T> = (map: JsonObject, key: string, at: JsonPlace) => T;

// Methods rather than function properties: a table holds fields of many value types, and a
// method's parameter lets `Field<string>` stand where `Field<unknown>` is asked for.
interface FieldRules<T> {
  /** Reads the value under `key`; absent for a field that JSON does not hold. */
  read?(map: JsonObject, key: string, at: JsonPlace): T;
  /** The JSON form; absent leaves the key out of `toMap`. */
  write?(value: T): JsonValue;
  same(a: T, b: T): boolean;
  hash(value: T): number;
  /** What the constructor keeps of a given value (a frozen copy of a list). */
  take?(value: T): T;
}

/**
 * One field. `Optional` says whether the props may leave it out: an optional JSON key, or a
 * field with a default.
 */
export class Field<T, Optional extends boolean = boolean> {
  constructor(
    private readonly rules: FieldRules<T>,
    readonly optional: Optional,
    /** Takes part in equality and hash. */
    readonly counts = true,
    /** The value when the props leave it out. */
    readonly fallback?: T,
  ) {}

  /** The same field, read another way; the value it reads must still write back as before. */
  readWith<U extends T>(read: KeyReader<U>): Field<U, Optional> {
    return new Field<U, Optional>(
      { ...this.rules, read } as FieldRules<U>,
      this.optional,
      this.counts,
      this.fallback as U | undefined,
    );
  }

  /** Kept, read and written, but no part of equality or hash. */
  uncounted(): Field<T, Optional> {
    return new Field(this.rules, this.optional, false, this.fallback);
  }

  /**
   * Written by the record's own `toMap`, which replaces the `null` that keeps the key's place
   * (a value whose form depends on other fields).
   */
  writtenByRecord(): Field<T, Optional> {
    return new Field<T, Optional>(
      { ...this.rules, write: () => null },
      this.optional,
      this.counts,
      this.fallback,
    );
  }

  /** The props may leave it out, giving `value`. */
  orElse(value: T): Field<T, true> {
    return new Field(this.rules, true, this.counts, value);
  }

  read(map: JsonObject, key: string, at: JsonPlace): T | undefined {
    return this.rules.read?.(map, key, at);
  }

  get isRead(): boolean {
    return this.rules.read !== undefined;
  }

  /** The JSON form, or undefined for a field that is not written. */
  write(value: T): JsonValue | undefined {
    return this.rules.write?.(value);
  }

  same(a: T, b: T): boolean {
    return this.rules.same(a, b);
  }

  hash(value: T): number {
    return this.rules.hash(value);
  }

  take(value: T | undefined): T {
    const given = this.fallback === undefined ? value : (value ?? this.fallback);
    return this.rules.take === undefined || given === undefined
      ? (given as T)
      : this.rules.take(given);
  }
}

const same = (a: unknown, b: unknown): boolean => a === b;
const orNull =
  <T>(write: (value: T) => JsonValue) =>
  (value: T | undefined): JsonValue =>
    value === undefined ? null : write(value);
const itself = <T extends JsonValue>(value: T): JsonValue => value;
const toIso = (value: DateTime): JsonValue => value.toIso8601String();
const freeze = <T>(list: readonly T[]): readonly T[] => Object.freeze(list.slice());

type Plain = string | number | boolean;

function plain<T extends Plain>(
  read: KeyReader<T>,
  write: (value: T) => JsonValue,
): Field<T, false> {
  return new Field<T, false>({ read, write, same, hash: hashValue }, false);
}

function optPlain<T extends Plain>(
  read: KeyReader<T | undefined>,
  write: (value: T) => JsonValue,
): Field<T | undefined, true> {
  return new Field<T | undefined, true>(
    { read, write: orNull(write), same, hash: hashValue },
    true,
  );
}

export const string = plain(fieldString, itself);
export const optString = optPlain(fieldOptString, itself);
/** Written without point. */
export const int = plain(fieldInt, jsonInt);
export const optInt = optPlain(fieldOptInt, jsonInt);
/** Written with a point or an exponent, 1 as 1.0. */
export const double = plain(fieldDouble, jsonDouble);
export const optDouble = optPlain(fieldOptDouble, jsonDouble);
export const bool = plain(fieldBool, itself);
export const optBool = optPlain(fieldOptBool, itself);

export const dateTime = new Field<DateTime, false>(
  { read: fieldDateTime, write: toIso, same: (a, b) => a.equals(b), hash: hashValue },
  false,
);
export const optDateTime = new Field<DateTime | undefined, true>(
  { read: fieldOptDateTime, write: orNull(toIso), same: sameRecord, hash: hashValue },
  true,
);

/** Another record, read by its `fromMap` and written by its `toMap`. */
export interface NestedRecord extends ValueRecord {
  toMap(): JsonObject;
}

export function record<T extends NestedRecord>(fromMap: ValueReader<T>): Field<T, false> {
  return new Field<T, false>(
    {
      read: (map, key, at) => fromMap(fieldObject(map, key, at), at.key(key)),
      write: (value) => value.toMap(),
      same: (a, b) => a.equals(b),
      hash: hashValue,
    },
    false,
  );
}

export function optRecord<T extends NestedRecord>(
  fromMap: ValueReader<T>,
): Field<T | undefined, true> {
  return new Field<T | undefined, true>(
    {
      read: (map, key, at) => {
        const value = fieldOptObject(map, key, at);
        return value === undefined ? undefined : fromMap(value, at.key(key));
      },
      write: orNull((value) => value.toMap()),
      same: sameRecord,
      hash: hashValue,
    },
    true,
  );
}

/** A record that is written but never read (its record has no `fromMap`). */
export function written<T extends NestedRecord>(): Field<T, false> {
  return new Field<T, false>(
    { write: (value) => value.toMap(), same: (a, b) => a.equals(b), hash: hashValue },
    false,
  );
}

const writeList = <T extends NestedRecord>(list: readonly T[]): JsonValue =>
  list.map((item) => item.toMap());

/** A list of records, kept as a frozen copy. */
export function list<T extends NestedRecord>(fromMap: ValueReader<T>): Field<readonly T[], false> {
  return new Field<readonly T[], false>(
    {
      read: (map, key, at) => readList(fieldArray(map, key, at), at.key(key), fromMap),
      write: writeList,
      same: sameList,
      hash: hashList,
      take: freeze,
    },
    false,
  );
}

export function optList<T extends NestedRecord>(
  fromMap: ValueReader<T>,
): Field<readonly T[] | undefined, true> {
  return new Field<readonly T[] | undefined, true>(
    {
      read: (map, key, at) => {
        const list = fieldOptArray(map, key, at);
        return list === undefined ? undefined : readList(list, at.key(key), fromMap);
      },
      write: orNull(writeList),
      same: sameList,
      hash: hashList,
      take: freeze,
    },
    true,
  );
}

const writeStrings = (list: readonly string[]): JsonValue => list.slice();

/** A list of texts, kept as a frozen copy. */
export const strings = new Field<readonly string[], false>(
  {
    read: (map, key, at) => readStringList(fieldArray(map, key, at), at.key(key)),
    write: writeStrings,
    same: sameList,
    hash: hashList,
    take: freeze,
  },
  false,
);

export const optStrings = new Field<readonly string[] | undefined, true>(
  {
    read: (map, key, at) => {
      const list = fieldOptArray(map, key, at);
      return list === undefined ? undefined : readStringList(list, at.key(key));
    },
    write: orNull(writeStrings),
    same: sameList,
    hash: hashList,
    take: freeze,
  },
  true,
);

/**
 * A value the record holds that JSON does not: never read or written, and no part of
 * equality.
 */
export function local<T>(): Field<T, undefined extends T ? true : false> {
  const optional = false as undefined extends T ? true : false;
  return new Field<T, undefined extends T ? true : false>({ same, hash: () => 0 }, optional, false);
}

// ---------------------------------------------------------------------------------------------
// Types derived from a table

type AnyField = Field<unknown, boolean>;
export type Fields = Readonly<Record<string, AnyField>>;

type ValueOf<F> = F extends Field<infer T, boolean> ? T : never;
type OptionalKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends Field<unknown, true> ? K : never;
}[keyof F];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The values a record holds, one readonly property per field. */
export type Values<F extends Fields> = { readonly [K in keyof F]: ValueOf<F[K]> };

/** What a record's constructor takes: optional keys may be left out. */
export type Props<F extends Fields> = Simplify<
  { [K in Exclude<keyof F, OptionalKeys<F>>]: ValueOf<F[K]> } & {
    [K in OptionalKeys<F>]?: ValueOf<F[K]> | undefined;
  }
>;

function entries(fields: Fields): readonly (readonly [string, AnyField])[] {
  return Object.entries(fields);
}

/** Reads every field that JSON holds, in declaration order: the first failure is the one named. */
export function readFields<F extends Fields>(
  fields: F,
  value: unknown,
  at = JsonPlace.top,
): Props<F> {
  const map = expectObject(value, at);
  const props: Record<string, unknown> = {};
  for (const [key, field] of entries(fields)) {
    if (field.isRead) props[key] = field.read(map, key, at);
  }
  return props as Props<F>;
}

/**
 * The props of `current` with every given change in place; a change left undefined keeps the
 * current value, so an optional field once set cannot be made absent.
 */
export function withChanges<F extends Fields>(
  fields: F,
  current: Values<F>,
  changes: Partial<Props<F>>,
): Props<F> {
  const props: Record<string, unknown> = {};
  const given = changes as Record<string, unknown>;
  const held = current as Record<string, unknown>;
  for (const [key] of entries(fields)) props[key] = given[key] ?? held[key];
  return props as Props<F>;
}

export interface FieldRecordClass<F extends Fields, I> {
  /** A record whose every field may be left out can be built with no props. */
  new (...props: object extends Props<F> ? [props?: Props<F>] : [props: Props<F>]): I;
  readonly fields: F;
}

/** Value equality and hash over the fields that count. */
export type FieldRecord<F extends Fields> = Values<F> & ValueRecord;

/** A record written as JSON: keys in declaration order, `null` for an absent value. */
export type JsonFieldRecord<F extends Fields> = FieldRecord<F> & {
  toMap(): JsonObject;
  toJson(): string;
};

type Entries = readonly (readonly [string, AnyField])[];

// The shared methods live on each record's prototype, as a class's own methods would: not
// enumerable, so a record's own keys are its fields alone.
function install(prototype: object, methods: object): void {
  for (const [name, value] of Object.entries(methods)) {
    Object.defineProperty(prototype, name, { value, writable: true, configurable: true });
  }
}

function equalityOf(counted: Entries) {
  return {
    equals(this: object, other: unknown): boolean {
      if (!(other instanceof (this.constructor as abstract new () => object))) return false;
      const mine = this as Record<string, unknown>;
      const theirs = other as Record<string, unknown>;
      return counted.every(([key, field]) => field.same(mine[key], theirs[key]));
    },

    hashCode(this: object): number {
      const mine = this as Record<string, unknown>;
      let h = 17;
      for (const [key, field] of counted) h = (Math.imul(h, 31) + field.hash(mine[key])) | 0;
      return h;
    },
  };
}

function jsonOf(all: Entries) {
  return {
    toMap(this: object): JsonObject {
      const mine = this as Record<string, unknown>;
      const map: JsonObject = {};
      for (const [key, field] of all) {
        const value = field.write(mine[key]);
        if (value !== undefined) map[key] = value;
      }
      return map;
    },

    toJson(this: { toMap(): JsonObject }): string {
      return encodeJson(this.toMap());
    },
  };
}

function baseOf<F extends Fields>(fields: F, json: boolean) {
  const all = entries(fields);
  class Base {
    static readonly fields = fields;

    constructor(props?: Props<F>) {
      const given = (props ?? {}) as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const [key, field] of all) self[key] = field.take(given[key]);
      Object.freeze(this);
    }
  }
  install(Base.prototype, equalityOf(all.filter(([, field]) => field.counts)));
  if (json) install(Base.prototype, jsonOf(all));
  return Base;
}

/** The base class of a record with these fields: constructor, `equals` and `hashCode`. */
export function valueRecord<F extends Fields>(fields: F): FieldRecordClass<F, FieldRecord<F>> {
  return baseOf(fields, false) as unknown as FieldRecordClass<F, FieldRecord<F>>;
}

/** As `valueRecord`, with `toMap` and `toJson`. */
export function jsonRecord<F extends Fields>(fields: F): FieldRecordClass<F, JsonFieldRecord<F>> {
  return baseOf(fields, true) as unknown as FieldRecordClass<F, JsonFieldRecord<F>>;
}

/** `copyWith` from the table; see `withChanges`. */
export interface Copyable<F extends Fields> {
  copyWith(changes: Partial<Props<F>>): this;
}

/** Gives the records of `Base` a `copyWith`. */
export function withCopy<F extends Fields, I>(
  Base: FieldRecordClass<F, I>,
): FieldRecordClass<F, I & Copyable<F>> {
  const fields = Base.fields;
  install(Base.prototype as object, {
    copyWith(this: Values<F>, changes: Partial<Props<F>>): unknown {
      const Record = this.constructor as new (props: Props<F>) => unknown;
      return new Record(withChanges(fields, this, changes));
    },
  });
  return Base as FieldRecordClass<F, I & Copyable<F>>;
}

/** The fields of a record that sets them itself, before it freezes itself. */
export type Assignable<F extends Fields> = { -readonly [K in keyof F]: ValueOf<F[K]> };

/**
 * Gives a record built by the thousand `equals`, `hashCode`, `toMap` and `toJson` over its
 * fields, without a base class. Such a record declares `interface R extends
 * JsonFieldRecord<typeof fields> {}` beside `class R`, and its constructor sets each field through
 * an `Assignable<typeof fields>` view of itself and freezes itself. Built through `jsonRecord`, a
 * content file's records read several times slower: the table's loop, and one base constructor
 * allocating every kind of record, cost more than the reading itself.
 */
export function addJsonMethods<F extends Fields>(
  record: { readonly prototype: object },
  fields: F,
): void {
  const all = entries(fields);
  install(record.prototype, equalityOf(all.filter(([, field]) => field.counts)));
  install(record.prototype, jsonOf(all));
}
