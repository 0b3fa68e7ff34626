/*
 * Property tests that hold the JSON functions against `JSON.parse` on generated input. A generator
 * builds a tagged tree that remembers how each number was written, `text` turns it into JSON, and
 * `check` walks the decoded result beside the tree. A second property feeds in damaged or
 * arbitrary text and expects a failure exactly where `JSON.parse` fails.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { JsonReadError } from './errors';
import {
  decodeJson,
  decodeJsonExact,
  encodeJson,
  JsonNumber,
  writesIntegersOnly,
  type JsonValue,
} from './json';

// A value tree whose numbers say how they were written: integers plain, fractions with a point
// or an exponent, as the records tell them apart.
type Tagged =
  | null
  | boolean
  | string
  | { readonly int: string }
  | { readonly frac: string }
  | readonly Tagged[]
  | { readonly obj: readonly (readonly [string, Tagged])[] };

/**
 * The big integers run to 10^30 either way, far past 2^53, so the tests also meet numbers whose
 * text holds more digits than a double can.
 */
const integerText = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
);
const fractionText = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => {
    const text = String(d === 0 ? 0 : d);
    // A double with a whole value prints without a point: 5 gives "5", which would read as an
    // integer, so it becomes "5.0". Texts such as "0.25" or "1e+21" already show their kind and
    // stay as they are.
    return /[.eE]/.test(text) ? text : `${text}.0`;
  }),
  fc
    .tuple(fc.integer({ min: -999, max: 999 }), fc.integer({ min: -30, max: 30 }))
    .map(([m, e]) => `${m}e${e}`),
);

/**
 * The tree refers to itself through `tie`. The constant null comes first because cross-shrinking
 * and the depth limit favour the first branch, so deep trees end there and failing ones shrink
 * towards it. Object keys are kept unique, since with a repeated key only the last value would
 * survive decoding.
 */
const { tree } = fc.letrec<{ tree: Tagged }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.string({ unit: 'grapheme' }),
    // Strings that look like numbers with points and exponents, quotes and backslashes.
    fc.string({ unit: fc.constantFrom(':', ',', '[', '"', '\\', '1', '.', 'e', 'E', ' ') }),
    integerText.map((int) => ({ int })),
    fractionText.map((frac) => ({ frac })),
    fc.array(tie('tree'), { maxLength: 5 }),
    fc
      .uniqueArray(fc.tuple(fc.string(), tie('tree')), { maxLength: 5, selector: ([k]) => k })
      .map((entries) => ({ obj: entries })),
  ),
}));

/**
 * The order of the tests matters: `in` throws on a primitive, so null, booleans and strings leave
 * first, and lists are handled before the tags are looked up.
 */
function hasFraction(value: Tagged): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return (value as readonly Tagged[]).some(hasFraction);
  if ('int' in value) return false;
  if ('frac' in value) return true;
  return (value as { obj: readonly (readonly [string, Tagged])[] }).obj.some(([, v]) =>
    hasFraction(v),
  );
}

/**
 * Writes the JSON by hand because `JSON.stringify` would turn 1.0 into 1 and lose the form under
 * test. With `spaced`, a list comes out as `[ 1, 2.0]` and an object as `{"a": 1,"b": 2}`.
 */
function text(value: Tagged, spaced: boolean): string {
  const gap = spaced ? ' ' : '';
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) {
    const items = (value as readonly Tagged[]).map((v) => text(v, spaced));
    return `[${gap}${items.join(`,${gap}`)}]`;
  }
  if ('int' in value) return value.int;
  if ('frac' in value) return value.frac;
  const entries = (value as { obj: readonly (readonly [string, Tagged])[] }).obj;
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${gap}${text(v, spaced)}`).join(',')}}`;
}

// What the decoded value must hold: JSON.parse's values, with each number's kind as written.
function check(decoded: JsonValue, value: Tagged): void {
  if (value === null || typeof value !== 'object') {
    expect(decoded).toBe(value);
  } else if (Array.isArray(value)) {
    expect(Array.isArray(decoded)).toBe(true);
    (value as Tagged[]).forEach((v, i) => check((decoded as JsonValue[])[i], v));
  } else if ('int' in value || 'frac' in value) {
    expect(decoded).toBeInstanceOf(JsonNumber);
    const number = decoded as JsonNumber;
    expect(number.isInteger).toBe('int' in value);
    // Both sides round alike: an integer beyond 2^53 is compared as the double nearest to its
    // text.
    expect(number.value).toBe(Number('int' in value ? value.int : value.frac));
  } else {
    const entries = (value as { obj: readonly (readonly [string, Tagged])[] }).obj;
    const expected = new Map(entries);
    const object = decoded as Record<string, JsonValue>;
    // Sorted on both sides because a JavaScript object lists integer-like keys first, whatever
    // order the text had. Equal lists mean that no key is missing or extra.
    expect(Object.keys(object).sort()).toEqual([...expected.keys()].sort());
    for (const [key, v] of expected) check(object[key], v);
  }
}

describe('JSON layer, for any input', () => {
  it('decodes any JSON text to the values JSON.parse gives, with integer and fraction kept', () => {
    fc.assert(
      fc.property(tree, fc.boolean(), (value, spaced) => {
        const written = text(value, spaced);
        const fast = decodeJson(written);
        check(fast, value);
        // The exact parser agrees with the fast path.
        check(decodeJsonExact(written), value);
        // And what was read writes back to text that reads the same (an object's integer-like
        // keys come first in a JavaScript object, so the key order may differ).
        check(decodeJson(encodeJson(fast)), value);
        // The written form decides, not the value: 2.0 and 3e2 count as fractions although both
        // are whole.
        expect(writesIntegersOnly(written)).toBe(!hasFraction(value));
      }),
      { numRuns: 300 },
    );
  });

  it('fails any other text with the read error alone', () => {
    // Three sources: arbitrary strings, JSON with its last character cut off, and JSON with a NUL
    // character inserted, which is illegal even inside a string.
    const noise = fc.oneof(
      fc.string(),
      fc.json().map((json) => json.slice(0, Math.max(0, json.length - 1))),
      fc
        .json()
        .chain((json) =>
          fc
            .integer({ min: 0, max: json.length })
            .map((at) => `${json.slice(0, at)}\u0000${json.slice(at)}`),
        ),
    );
    fc.assert(
      fc.property(noise, (input) => {
        // Damaged text can still be valid, as "12" cut to "1" is, so `JSON.parse` decides which
        // outcome to expect.
        let parsed = true;
        try {
          JSON.parse(input);
        } catch {
          parsed = false;
        }
        try {
          decodeJson(input);
          // If this fails, its own error lands in the catch below, where it is no `JsonReadError`,
          // so the test still fails.
          expect(parsed).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
          expect(parsed).toBe(false);
        }
      }),
      { numRuns: 500 },
    );
  });
});
