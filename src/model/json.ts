import { DateTime } from './date-time';
import { JsonReadError } from './errors';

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

// ---------------------------------------------------------------------------------------------
// Decoding

// eslint-disable-next-line no-control-regex -- raw control characters are what strings may not hold
const controlChar = /[\u0000-\u001f]/g;

// Far beyond any record's nesting, and well inside every engine's stack: both readers stop
// here, so a deep document fails the same way whichever of them reads it.
const maxDepth = 1000;

function tooDeep(): JsonReadError {
  return new JsonReadError('', 'invalid JSON: nested too deeply');
}

function syntaxError(text: string, pos: number, expected?: string): JsonReadError {
  const found = pos >= text.length ? 'end of text' : JSON.stringify(text.slice(pos, pos + 1));
  const what = expected === undefined ? '' : `, expected ${expected}`;
  return new JsonReadError('', `invalid JSON at offset ${pos}: unexpected ${found}${what}`);
}

class Parser {
  pos = 0;
  private depth = 0;
  // Next backslash and next control character at or after some earlier position; searched again
  // only once passed, so plain strings are sliced without looking at each character.
  private nextBackslash = -1;
  private nextControl = -1;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    const value = this.parseValue();
    this.skipSpace();
    if (this.pos < this.text.length) throw syntaxError(this.text, this.pos, 'end of text');
    return value;
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    let c = text.charCodeAt(pos);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
    this.pos = pos;
  }

  private parseValue(): JsonValue {
    this.skipSpace();
    const text = this.text;
    const c = text.charCodeAt(this.pos);
    switch (c) {
      case 0x22: // "
        return this.parseString();
      case 0x7b: // {
        return this.nested(() => this.parseObject());
      case 0x5b: // [
        return this.nested(() => this.parseArray());
      case 0x74: // t
        return this.parseWord('true', true);
      case 0x66: // f
        return this.parseWord('false', false);
      case 0x6e: // n
        return this.parseWord('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.parseNumber();
        throw syntaxError(text, this.pos, 'a value');
    }
  }

  private nested<T>(parse: () => T): T {
    if (++this.depth > maxDepth) throw tooDeep();
    const value = parse();
    this.depth--;
    return value;
  }

  private parseWord<T extends boolean | null>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) throw syntaxError(this.text, this.pos, word);
    this.pos += word.length;
    return value;
  }

  private parseNumber(): JsonNumber {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let c = text.charCodeAt(pos);
    if (c === 0x2d) c = text.charCodeAt(++pos);
    if (c === 0x30) {
      c = text.charCodeAt(++pos);
    } else if (c >= 0x31 && c <= 0x39) {
      do c = text.charCodeAt(++pos);
      while (c >= 0x30 && c <= 0x39);
    } else {
      throw syntaxError(text, pos, 'a digit');
    }
    let isInteger = true;
    if (c === 0x2e) {
      isInteger = false;
      c = text.charCodeAt(++pos);
      if (!(c >= 0x30 && c <= 0x39)) throw syntaxError(text, pos, 'a digit');
      do c = text.charCodeAt(++pos);
      while (c >= 0x30 && c <= 0x39);
    }
    if (c === 0x65 || c === 0x45) {
      isInteger = false;
      c = text.charCodeAt(++pos);
      if (c === 0x2b || c === 0x2d) c = text.charCodeAt(++pos);
      if (!(c >= 0x30 && c <= 0x39)) throw syntaxError(text, pos, 'a digit');
      do c = text.charCodeAt(++pos);
      while (c >= 0x30 && c <= 0x39);
    }
    this.pos = pos;
    return new JsonNumber(text.slice(start, pos), isInteger);
  }

  private backslashFrom(pos: number): number {
    if (this.nextBackslash < pos) {
      const found = this.text.indexOf('\\', pos);
      this.nextBackslash = found < 0 ? this.text.length : found;
    }
    return this.nextBackslash;
  }

  private controlFrom(pos: number): number {
    if (this.nextControl < pos) {
      controlChar.lastIndex = pos;
      const found = controlChar.exec(this.text);
      this.nextControl = found === null ? this.text.length : found.index;
    }
    return this.nextControl;
  }

  /** At the opening quote; leaves the position after the closing one. */
  private parseString(): string {
    const text = this.text;
    let from = this.pos + 1;
    let quote = -1;
    let result = '';
    for (;;) {
      // Kept across escapes so a long string full of them is still searched once.
      if (quote < from) {
        quote = text.indexOf('"', from);
        if (quote < 0) throw syntaxError(text, text.length, 'a closing quotation mark');
      }
      const control = this.controlFrom(from);
      const backslash = this.backslashFrom(from);
      if (control < quote && control < backslash) throw syntaxError(text, control, 'a character');
      if (backslash > quote) {
        this.pos = quote + 1;
        return result === '' ? text.slice(from, quote) : result + text.slice(from, quote);
      }
      result += text.slice(from, backslash) + this.escapeAt(backslash);
      from = backslash + (text.charCodeAt(backslash + 1) === 0x75 ? 6 : 2);
    }
  }

  /** The character that the escape at this backslash stands for. */
  private escapeAt(at: number): string {
    const text = this.text;
    switch (text.charCodeAt(at + 1)) {
      case 0x22:
        return '"';
      case 0x5c:
        return '\\';
      case 0x2f:
        return '/';
      case 0x62:
        return '\b';
      case 0x66:
        return '\f';
      case 0x6e:
        return '\n';
      case 0x72:
        return '\r';
      case 0x74:
        return '\t';
      case 0x75: {
        let code = 0;
        for (let i = at + 2; i < at + 6; i++) {
          const h = text.charCodeAt(i);
          let digit: number;
          if (h >= 0x30 && h <= 0x39) digit = h - 0x30;
          else if (h >= 0x61 && h <= 0x66) digit = h - 0x57;
          else if (h >= 0x41 && h <= 0x46) digit = h - 0x37;
          else throw syntaxError(text, i, 'a hexadecimal digit');
          code = code * 16 + digit;
        }
        return String.fromCharCode(code);
      }
      default:
        throw syntaxError(text, at + 1, 'an escape');
    }
  }

  private parseArray(): JsonValue[] {
    const text = this.text;
    const list: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return list;
    }
    for (;;) {
      list.push(this.parseValue());
      this.skipSpace();
      const c = text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x2c) continue;
      if (c === 0x5d) return list;
      throw syntaxError(text, this.pos - 1, '"," or "]"');
    }
  }

  private parseObject(): JsonObject {
    const text = this.text;
    const object: JsonObject = {};
    this.pos++;
    this.skipSpace();
    if (text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return object;
    }
    for (;;) {
      if (text.charCodeAt(this.pos) !== 0x22) throw syntaxError(text, this.pos, 'a key');
      const key = this.parseString();
      this.skipSpace();
      if (text.charCodeAt(this.pos) !== 0x3a) throw syntaxError(text, this.pos, '":"');
      this.pos++;
      const value = this.parseValue();
      if (key === '__proto__') {
        // A plain assignment would replace the prototype instead of adding the key.
        Object.defineProperty(object, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        object[key] = value;
      }
      this.skipSpace();
      const c = text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x2c) {
        this.skipSpace();
        continue;
      }
      if (c === 0x7d) return object;
      throw syntaxError(text, this.pos - 1, '"," or "}"');
    }
  }
}

/**
 * Walks the tree that `JSON.parse` built alongside its text, putting each number's text in place
 * of the number. The text is valid JSON, so the walk only has to find where each token ends; any
 * step that does not match (index-like or repeated keys change the order) gives up.
 */
class NumberFiller {
  private pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  private skipSpace(): number {
    const text = this.text;
    let pos = this.pos;
    let c = text.charCodeAt(pos);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
    this.pos = pos;
    return c;
  }

  /** Past the string token at the cursor whose decoded value has `length` characters. */
  private skipString(length: number): boolean {
    const text = this.text;
    const open = this.pos;
    if (text.charCodeAt(open) !== 0x22) return false;
    // Without escapes the token is the value and two quotes; an unescaped quote right there
    // can only be the closing one, since escapes only make a token longer.
    const end = open + 1 + length;
    if (text.charCodeAt(end) === 0x22 && text.charCodeAt(end - 1) !== 0x5c) {
      this.pos = end + 1;
      return true;
    }
    let quote = text.indexOf('"', open + 1);
    for (;;) {
      let k = quote - 1;
      while (text.charCodeAt(k) === 0x5c) k--;
      if ((quote - 1 - k) % 2 === 0) break;
      quote = text.indexOf('"', quote + 1);
    }
    this.pos = quote + 1;
    return true;
  }

  private number(): JsonNumber | undefined {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let c = text.charCodeAt(pos);
    if (c !== 0x2d && !(c >= 0x30 && c <= 0x39)) return undefined;
    do c = text.charCodeAt(++pos);
    while (c >= 0x30 && c <= 0x39);
    let isInteger = true;
    while (
      c === 0x2e ||
      c === 0x65 ||
      c === 0x45 ||
      c === 0x2b ||
      c === 0x2d ||
      (c >= 0x30 && c <= 0x39)
    ) {
      isInteger = false;
      c = text.charCodeAt(++pos);
    }
    this.pos = pos;
    return new JsonNumber(text.slice(start, pos), isInteger);
  }

  /** Walks one value; a number is handed back as its JsonNumber, anything else as itself. */
  private value(item: unknown): unknown {
    const c = this.skipSpace();
    switch (typeof item) {
      case 'string':
        return this.skipString(item.length) ? item : undefined;
      case 'number':
        return this.number();
      case 'boolean':
        if (c !== (item ? 0x74 : 0x66)) return undefined;
        this.pos += item ? 4 : 5;
        return item;
      default:
        if (item === null) {
          if (c !== 0x6e) return undefined;
          this.pos += 4;
          return null;
        }
        if (++this.depth > maxDepth) throw tooDeep();
        if (!this.node(item as object, c)) return undefined;
        this.depth--;
        return item;
    }
  }

  node(node: object, c: number): boolean {
    if (Array.isArray(node)) {
      if (c !== 0x5b) return false;
      this.pos++;
      const list = node as unknown[];
      for (let i = 0; i < list.length; i++) {
        if (i > 0) {
          if (this.skipSpace() !== 0x2c) return false;
          this.pos++;
        }
        const item = list[i];
        const walked = this.value(item);
        if (walked === undefined) return false;
        // Stores only where a number became its text: writing every slot back costs more.
        if (walked !== item) list[i] = walked;
      }
      if (this.skipSpace() !== 0x5d) return false;
      this.pos++;
      return true;
    }
    if (c !== 0x7b) return false;
    this.pos++;
    const map = node as Record<string, unknown>;
    let first = true;
    for (const key in map) {
      // Index-like keys are listed before the others, out of their written order.
      const k0 = key.charCodeAt(0);
      if (k0 >= 0x30 && k0 <= 0x39) return false;
      if (!first) {
        if (this.skipSpace() !== 0x2c) return false;
        this.pos++;
      }
      first = false;
      this.skipSpace();
      if (!this.skipString(key.length) || this.skipSpace() !== 0x3a) return false;
      this.pos++;
      const item = map[key];
      const walked = this.value(item);
      if (walked === undefined) return false;
      if (walked !== item) map[key] = walked;
    }
    if (this.skipSpace() !== 0x7d) return false;
    this.pos++;
    return true;
  }

  start(value: object): boolean {
    this.depth = 1;
    return this.node(value, this.skipSpace());
  }
}

/**
 * Native parsing, then the number texts put back in. Gives undefined when the written order cannot
 * be followed (index-like or repeated keys); the exact parser then reads the text.
 */
function fastDecode(text: string): JsonValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) {
    return typeof value === 'number' ? undefined : (value as JsonValue);
  }
  return new NumberFiller(text).start(value) ? (value as JsonValue) : undefined;
}

/**
 * Whether every number in a text that `JSON.parse` accepted is written as an integer (no point,
 * no exponent), so that its parsed tree tells integers from fractions.
 */
export function writesIntegersOnly(text: string): boolean {
  // Quick looks that a rare string may also trip; only then the text is walked, skipping strings.
  // A text ending in a digit is a bare number, which no container closes.
  if (
    !hasPointAfterValueDigits(text) &&
    !hasExponentAfterValueDigits(text) &&
    !isDigit(text.charCodeAt(text.length - 1))
  ) {
    return true;
  }
  return !hasFractionOutsideStrings(text);
}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** A point after digits that may start a value. */
function hasPointAfterValueDigits(text: string): boolean {
  for (let point = text.indexOf('.'); point >= 0; point = text.indexOf('.', point + 1)) {
    let k = point - 1;
    if (!isDigit(text.charCodeAt(k))) continue;
    while (k > 0 && isDigit(text.charCodeAt(k - 1))) k--;
    if (mayStartValue(text, k)) return true;
  }
  return false;
}

// An exponent and what follows it: a sign or a digit, then a digit or what may end a number
// inside a container. Four characters, each of a small set, let the search skip through plain text
// instead of trying at every digit, as a lone digit and "e" would.
const exponentInContainer = /\d[eE][-+\d][-+\d,}\]\t\n\r ]/g;

/** An exponent after digits that may start a value, with no point between (those are found above). */
function hasExponentAfterValueDigits(text: string): boolean {
  exponentInContainer.lastIndex = 0;
  for (let found = exponentInContainer.exec(text); found !== null;) {
    let k = found.index;
    while (k > 0 && isDigit(text.charCodeAt(k - 1))) k--;
    if (text.charCodeAt(k - 1) !== 0x2e && mayStartValue(text, k)) return true;
    exponentInContainer.lastIndex = found.index + 1;
    found = exponentInContainer.exec(text);
  }
  return false;
}

/**
 * Whether the digits at `k` may begin a number outside strings: after a sign, white space and
 * ":", "," or "[" that may be structure, or at the start of the text. Exam texts hold digits after
 * such marks ("x = 1, 2.5", "[0.5, 1]"); a mark is structure only where the character before it
 * can be: a key's closing quote before ":", the end of a value before ",", and ":", "," or "[" or
 * nothing before "[".
 */
function mayStartValue(text: string, digits: number): boolean {
  let k = digits;
  if (text.charCodeAt(k - 1) === 0x2d) k--;
  k = skipSpaceBack(text, k);
  if (k === 0) return true;
  const mark = text.charCodeAt(k - 1);
  if (mark !== 0x3a && mark !== 0x2c && mark !== 0x5b) return false;
  const j = skipSpaceBack(text, k - 1);
  const before = j === 0 ? -1 : text.charCodeAt(j - 1);
  return mark === 0x3a ? before === 0x22 : mark === 0x2c ? endsValue(before) : opensValue(before);
}

/** The start of the white space that ends just before `end`. */
function skipSpaceBack(text: string, end: number): number {
  let k = end;
  while (k > 0 && isSpace(text.charCodeAt(k - 1))) k--;
  return k;
}

// The last character of a string, number, true, false, null, list or object.
const endsValue = (c: number) =>
  c === 0x22 || isDigit(c) || c === 0x65 || c === 0x6c || c === 0x5d || c === 0x7d;

// What may stand before a list that is a value: the start of the text, ":", "," or "[".
const opensValue = (c: number) => c === -1 || c === 0x3a || c === 0x2c || c === 0x5b;

function hasFractionOutsideStrings(text: string): boolean {
  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // The closing quote is the first one after an even run of backslashes.
      let quote = text.indexOf('"', i + 1);
      for (;;) {
        let k = quote - 1;
        while (text.charCodeAt(k) === 0x5c) k--;
        if ((quote - 1 - k) % 2 === 0) break;
        quote = text.indexOf('"', quote + 1);
      }
      i = quote + 1;
      continue;
    }
    // Outside strings a point is only ever in a number, and so is an "e" after a digit.
    if (c === 0x2e) return true;
    if ((c === 0x65 || c === 0x45) && text.charCodeAt(i - 1) <= 0x39) return true;
    i++;
  }
  return false;
}

/**
 * Decodes JSON text exactly as `JSON.parse` would accept it, keeping each number's text. Fails
 * with `JsonReadError` on anything that is not JSON.
 */
export function decodeJson(text: string): JsonValue {
  let value: JsonValue | undefined;
  try {
    value = fastDecode(text);
  } catch (error) {
    if (error instanceof RangeError) throw tooDeep();
    throw error;
  }
  return value ?? decodeJsonExact(text);
}

/** The exact parser alone, without the native first pass. */
export function decodeJsonExact(text: string): JsonValue {
  try {
    return new Parser(text).parseDocument();
  } catch (error) {
    // A stack smaller than the depth limit needs (a worker's, a phone's) still fails as ours.
    if (error instanceof RangeError) throw tooDeep();
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------
// Encoding

function encodeInto(value: JsonWritable, out: string[]): void {
  if (value === null) {
    out.push('null');
  } else if (typeof value === 'string') {
    // Escapes only the quotation mark, the backslash and control characters (and lone
    // surrogates, which no encoding can carry).
    out.push(JSON.stringify(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`Not a JSON number: ${value}`);
    out.push(String(value === 0 ? 0 : value));
  } else if (value instanceof JsonNumber) {
    out.push(value.text);
  } else if (Array.isArray(value)) {
    out.push('[');
    const list = value as readonly JsonWritable[];
    for (let i = 0; i < list.length; i++) {
      if (i > 0) out.push(',');
      const item = list[i];
      if (item === undefined) throw new TypeError('Cannot write an undefined list element');
      encodeInto(item, out);
    }
    out.push(']');
  } else if (typeof value === 'object') {
    out.push('{');
    let first = true;
    const object = value as { readonly [key: string]: JsonWritable | undefined };
    for (const key of Object.keys(object)) {
      const item = object[key];
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      encodeInto(item, out);
    }
    out.push('}');
  } else {
    throw new TypeError(`Cannot write ${typeof value} as JSON`);
  }
}

/** Compact JSON text: no white space outside strings, object keys in their insertion order. */
export function encodeJson(value: JsonWritable): string {
  const out: string[] = [];
  encodeInto(value, out);
  return out.join('');
}

// ---------------------------------------------------------------------------------------------
// Reading decoded values with the key path in every failure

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

// ---------------------------------------------------------------------------------------------
// Reading large documents: the key path is spelled out only when a read fails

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
