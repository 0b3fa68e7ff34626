// The exact JSON parser: every number keeps its text, every failure names its offset.

import { JsonReadError } from './errors';
import { JsonNumber, type JsonObject, type JsonValue } from './json-number';

// eslint-disable-next-line no-control-regex -- raw control characters are what strings may not hold
const controlChar = /[\u0000-\u001f]/g;

// Far beyond any record's nesting, and well inside every engine's stack: both readers stop
// here, so a deep document fails the same way whichever of them reads it.
export const maxDepth = 1000;

export function tooDeep(): JsonReadError {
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
