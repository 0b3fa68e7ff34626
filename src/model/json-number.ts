// Decoded JSON values: numbers keep the text they were written in.

/**
 * A JSON number as it was written. `JSON.parse` turns `7`, `7.0` and `7e0` into one value; the
 * records tell an integer from a fraction, so decoded numbers keep their text.
 */
export class JsonNumber {
  /** No fraction and no exponent. */
  readonly isInteger: boolean;

  /** `isInteger` may be given when the caller already knows it. */
  constructor(
    readonly text: string,
    isInteger?: boolean,
  ) {
    this.isInteger =
      isInteger ?? (text.indexOf('.') < 0 && text.indexOf('e') < 0 && text.indexOf('E') < 0);
  }

  get value(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}

/** What `decodeJson` gives and `toMap` returns: numbers as `JsonNumber`, the rest plain. */
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * What `encodeJson` accepts: a `JsonValue`, and for convenience plain numbers (written in their
 * shortest form, so a fractional 1 must go through `jsonDouble`). Object keys set to undefined are
 * left out.
 */
export type JsonWritable =
  | JsonValue
  | number
  | readonly JsonWritable[]
  | { readonly [key: string]: JsonWritable | undefined };

/** An integer to be written without point. */
export function jsonInt(value: number): JsonNumber {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
  return new JsonNumber(String(value === 0 ? 0 : value));
}

/** A fractional number, always written with a point or an exponent: 1.0, 0.75, 1e+21. */
export function jsonDouble(value: number): JsonNumber {
  return new JsonNumber(doubleText(value));
}

function doubleText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a JSON number: ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return text.indexOf('.') < 0 && text.indexOf('e') < 0 ? `${text}.0` : text;
}
