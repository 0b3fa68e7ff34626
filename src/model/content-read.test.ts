import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { samples } from '../../dev-service/catalogue';

import { decodeOneExamData, OneExamData } from './content';
import { decodeJson, encodeJson, isJsonObject, type JsonValue } from './json';

type Outcome = { record: OneExamData } | { error: string };

function outcome(read: () => OneExamData): Outcome {
  try {
    return { record: read() };
  } catch (error) {
    return { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

/** The text read both ways: the same record, or the same failure. */
function expectSameRead(text: string): Outcome {
  const exact = outcome(() => OneExamData.fromMap(decodeJson(text)));
  const read = outcome(() => decodeOneExamData(text));
  if ('error' in exact) expect(read).toEqual(exact);
  else {
    expect('record' in read && read.record.equals(exact.record)).toBe(true);
  }
  return exact;
}

const question = (fields: string) =>
  `{"no":1,"question":"Q","choices":{"a":"1","b":"2","c":"3","d":"4"},"explanation":"E",` +
  `"answer":"b","questionImg":null,"choicesImg":null,"explanationImg":null,"position":null,` +
  `"unit":1,"grade":9${fields}}`;
const exam = (fields = '', top = '') => `{"questions":[${question(fields)}]${top}}`;
const deep = `${'['.repeat(1001)}${']'.repeat(1001)}`;

describe('decodeOneExamData', () => {
  it.each([
    ['a compact text', exam(), true],
    ['an indented text', JSON.stringify(JSON.parse(exam()), null, 2), true],
    ['a number written with a point', exam().replace('"no":1', '"no":1.0'), false],
    ['a number with an exponent', exam().replace('"unit":1', '"unit":1e0'), false],
    ['minus zero', exam().replace('"unit":1', '"unit":-0'), true],
    ['a fraction', exam().replace('"grade":9', '"grade":9.5'), false],
    [
      'an integer past the safe range',
      exam().replace('"grade":9', '"grade":9007199254740993'),
      false,
    ],
    ['a huge number', exam().replace('"grade":9', '"grade":1e400'), false],
    ['an escaped string', exam().replace('"Q"', '"\\u00e9\\n\\"x\\""'), true],
    ['a repeated key', exam(',"no":2'), true],
    ['an index-like key', exam(',"7":[1]'), true],
    ['an unknown plain key', exam(',"id":"q-1"', ',"version":3'), true],
    ['an unknown key nested too deep', exam(`,"extra":${deep}`), false],
    ['a top-level key nested too deep', exam('', `,"extra":${deep}`), false],
    ['a missing required key', exam().replace('"answer":"b",', ''), false],
    [
      'an unknown key nested too deep in place of a required one',
      exam().replace('"answer":"b"', `"extra":${deep}`),
      false,
    ],
    [
      'a choice nested too deep under another letter',
      exam().replace('"d":"4"', `"e":${deep}`),
      false,
    ],
    [
      'a picture with an unknown key nested too deep',
      exam().replace('"questionImg":null', `"questionImg":{"image":"q.png","x":${deep}}`),
      false,
    ],
    ['an unknown list among the choices', exam().replace('"d":"4"', '"d":"4","e":[1]'), true],
    [
      'an unknown fraction and exponent beside the known keys',
      exam(',"weight":0.5,"scale":1e3'),
      true,
    ],
    [
      'points after digits in a question and a fraction beside it',
      exam(',"weight":2.5').replace('"Q"', '"x = 1, 2.5 in [0.5, 1]: 0.75"'),
      true,
    ],
    [
      'numbers with points and exponents inside strings',
      exam().replace('"Q"', '"v = 3.5e+2, 1.0 or [2E5]: \\"no\\":1e2"'),
      true,
    ],
    [
      'an integer written with an upper-case exponent',
      exam().replace('"no":1', '"no":1E+2'),
      false,
    ],
    ['the largest safe integer', exam().replace('"no":1', '"no":9007199254740991'), true],
    ['2^53', exam().replace('"no":1', '"no":9007199254740992'), false],
    [
      'a wrong type',
      exam().replace('"choices":{', '"choices":[{').replace('"d":"4"}', '"d":"4"}]'),
      false,
    ],
    ['a list on top', `[${exam()}]`, false],
    ['a bare null', 'null', false],
    ['no JSON at all', '{"questions":[', false],
    ['an empty text', '', false],
  ])('reads %s as the exact reader does', (_, text, reads) => {
    expect('record' in expectSameRead(text)).toBe(reads);
  });

  it('reads every sample exam as the exact reader does', () => {
    for (const sample of Object.values(samples)) {
      const text = JSON.stringify(sample.content);
      expect('record' in expectSameRead(text)).toBe(true);
    }
  });

  // Damaged copies of a sample with formulas, pictures and sections: a value replaced anywhere.
  it('reads damaged exams as the exact reader does', () => {
    const tree = decodeJson(JSON.stringify(samples.englishReading.content));
    const places: (string | number)[][] = [];
    const walk = (value: JsonValue, path: (string | number)[]) => {
      places.push(path);
      if (Array.isArray(value)) value.forEach((v, i) => walk(v, [...path, i]));
      else if (isJsonObject(value))
        for (const k of Object.keys(value)) walk(value[k], [...path, k]);
    };
    walk(tree, []);
    const replaced = (value: JsonValue, path: readonly (string | number)[], by: JsonValue) => {
      if (path.length === 0) return by;
      const copy = structuredClone(value) as Record<string | number, JsonValue>;
      let at = copy;
      for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, JsonValue>;
      at[path[path.length - 1]] = by;
      return copy as JsonValue;
    };
    const by: fc.Arbitrary<JsonValue> = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.string(),
      fc
        .constantFrom('1', '1.0', '-0', '2e400', '9007199254740993', '0.5')
        .map((t) => decodeJson(t)),
      fc.constant<JsonValue>([]),
      fc.constant<JsonValue>({}),
    );
    fc.assert(
      fc.property(fc.constantFrom(...places), by, fc.boolean(), (path, value, indent) => {
        const text = encodeJson(replaced(tree, path, value));
        expectSameRead(indent ? JSON.stringify(JSON.parse(text), null, 1) : text);
      }),
      { numRuns: 300 },
    );
  });
});
