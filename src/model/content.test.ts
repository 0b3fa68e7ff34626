/*
 * Pins how exam content is read from JSON text, written back, compared and refused. The fixtures
 * are compact JSON texts assembled from smaller ones, so a test can change one spot with a text
 * replacement and predict the failing path. Reading goes through decodeJson and then fromMap, the
 * exact route, not through decodeOneExamData. The image layout test at the end builds its records
 * by hand and checks the writing alone.
 */
import { describe, expect, it } from 'vitest';

import {
  choiceFromLetter,
  ChoicesList,
  DoesItContainImage,
  ImageAndPosition,
  OneExamData,
  Question,
} from './content';
import { decodeJson } from './json';

/**
 * Two layers of escaping apply: four backslashes here are two in the JSON text and one in the
 * decoded choice. Keys stand in the order toMap writes them, which the round-trip test depends on.
 */
const fullQuestion =
  '{"no":4,"question":"What is **2+2**?","choices":{"a":"3","b":"4","c":"5","d":"$\\\\sqrt{16}$"},' +
  '"explanation":"Add \\"2\\" twice.","answer":"b",' +
  '"questionImg":{"image":"q4.png","title":"Figure 1","subtitle":null},' +
  '"choicesImg":{"a":null,"b":{"image":"b.png","title":null,"subtitle":"Four"},"c":null,"d":null},' +
  '"explanationImg":null,"position":{"question":"top","explanation":null},"unit":2,"grade":9}';

/**
 * The optional parts are written out as null, because that is how toMap writes an absent value;
 * leaving the keys out would break the exact text comparison.
 */
const plainQuestion =
  '{"no":5,"question":"Pick one.","choices":{"a":"w","b":"x","c":"y","d":"z"},"explanation":"Because.",' +
  '"answer":"d","questionImg":null,"choicesImg":null,"explanationImg":null,"position":null,"unit":1,"grade":12}';

/**
 * In the passage, "source" stands before "direction", matching Passage.toMap rather than the order
 * in which its reader checks the fields.
 */
const section =
  '{"start":4,"end":5,"direction":"Read the passage.","title":"Part I","image":null,' +
  '"passage":{"text":["One.","Two."],"title":"A story","source":"Somewhere","direction":"Answer 4 and 5."}}';

const units =
  '{"grade7":null,"grade8":null,"grade9":["Numbers","Algebra"],"grade10":null,"grade11":null,"grade12":null}';

/**
 * fullQuestion is questions[0] and plainQuestion is questions[1]; the failure paths expected
 * further down rely on these positions.
 */
const content = `{"questions":[${fullQuestion},${plainQuestion}],"structure":[${section}],"units":${units}}`;

const read = (text: string) => OneExamData.fromMap(decodeJson(text));
const readQuestion = (text: string) => Question.fromMap(decodeJson(text));

describe('exam content', () => {
  it('writes the exact text it was read from, and reads back equal', () => {
    const data = read(content);
    // Compares whole texts, so a changed key order, a dropped null or added white space fails here
    // even when the data is the same.
    expect(data.toJson()).toBe(content);
    const again = read(data.toJson());
    expect(again.equals(data)).toBe(true);
    // Two separately built records that are equal must give the same hash, so the hash has to come
    // from contents and not from object identity.
    expect(again.hashCode()).toBe(data.hashCode());
  });

  it('reads every part of a question', () => {
    const q = readQuestion(fullQuestion);
    expect(q.answer).toBe(ChoicesList.b);
    expect(q.choices.d).toBe('$\\sqrt{16}$');
    expect(q.explanation).toBe('Add "2" twice.');
    expect(q.questionImg?.title).toBe('Figure 1');
    // A null image in the JSON arrives as undefined in the record, while b shows that its
    // neighbour is still read.
    expect([q.choicesImg?.a, q.choicesImg?.b?.image, q.choicesImg?.c]).toEqual([
      undefined,
      'b.png',
      undefined,
    ]);
    expect(q.position?.question).toBe('top');
    expect([q.unit, q.grade]).toEqual([2, 9]);
  });

  it('finds a question in a list by equality, and tells apart questions that differ', () => {
    const data = read(content);
    const copy = readQuestion(plainQuestion);
    // The copy is another object than the one in the list, so a search by identity such as indexOf
    // would give -1; equals finds it at index 1.
    expect(data.questions.findIndex((q) => q.equals(copy))).toBe(1);
    expect(readQuestion(plainQuestion.replace('"grade":12', '"grade":11')).equals(copy)).toBe(
      false,
    );
    expect(readQuestion(plainQuestion.replace('"answer":"d"', '"answer":"c"')).equals(copy)).toBe(
      false,
    );
  });

  // Besides the four letters, the rows cover upper case, an unknown letter, empty text and a
  // leading space. "A" ends as d, which shows that case is not folded and text is not trimmed.
  it.each([
    ['a', ChoicesList.a],
    ['b', ChoicesList.b],
    ['c', ChoicesList.c],
    ['d', ChoicesList.d],
    ['D', ChoicesList.d],
    ['A', ChoicesList.d],
    ['e', ChoicesList.d],
    ['', ChoicesList.d],
    [' a', ChoicesList.d],
  ])('reads the letter %j as %s', (letter, choice) => {
    expect(choiceFromLetter(letter)).toBe(choice);
    // Repeats the check through the question reader, so the mapping is also proven for an answer
    // that comes from JSON.
    expect(readQuestion(plainQuestion.replace('"answer":"d"', `"answer":"${letter}"`)).answer).toBe(
      choice,
    );
  });

  // Missing and null both read as undefined, while an empty list stays an empty list.
  it.each([
    ['missing', `{"questions":[]}`, undefined],
    ['null', `{"questions":[],"structure":null}`, undefined],
    ['empty', `{"questions":[],"structure":[]}`, []],
  ])('reads a %s "structure" as %j', (_, text, expected) => {
    const data = read(text);
    expect(data.structure).toEqual(expected);
    // An absent list is written as null even when its key was missing from the input, so this text
    // can differ from the one that was read.
    expect(data.toJson()).toBe(
      `{"questions":[],"structure":${expected === undefined ? 'null' : '[]'},"units":null}`,
    );
  });

  it('tells an absent section list from an empty one in equality', () => {
    expect(read('{"questions":[]}').equals(read('{"questions":[],"structure":null}'))).toBe(true);
    expect(read('{"questions":[]}').equals(read('{"questions":[],"structure":[]}'))).toBe(false);
  });

  it('reads units of one grade with the other grades absent', () => {
    const only = read('{"questions":[],"units":{"grade9":["Numbers"]}}').units!;
    expect(only.grade9).toEqual(['Numbers']);
    expect([only.grade7, only.grade8, only.grade10, only.grade11, only.grade12]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Grade 9 finds its list by number, and 13 lies just past the last grade held, so it gives
    // undefined instead of failing.
    expect(only.ofGrade(9)).toEqual(['Numbers']);
    expect(only.ofGrade(13)).toBeUndefined();
  });

  // Each row damages the valid content in one place. A replace with a text pattern changes just
  // the first match, so '"no":4' hits questions[0]. The 4.0 and 4e0 rows need a decoder that keeps
  // how a number was written, since JSON.parse turns both into plain 4.
  it.each([
    [
      '"no": 4.0',
      content.replace('"no":4', '"no":4.0'),
      'questions[0].no: expected an integer, got 4.0',
    ],
    [
      '"no": 4e0',
      content.replace('"no":4', '"no":4e0'),
      'questions[0].no: expected an integer, got 4e0',
    ],
    [
      '"unit": "2"',
      content.replace('"unit":2', '"unit":"2"'),
      'questions[0].unit: expected an integer, got a string',
    ],
    [
      'an image without "image"',
      content.replace('"image":"q4.png",', ''),
      'questions[0].questionImg.image: expected a string, got nothing',
    ],
    [
      'an "answer" that is not a string',
      content.replace('"answer":"d"', '"answer":4'),
      'questions[1].answer: expected a string, got 4',
    ],
    [
      'a boolean choice',
      content.replace('"c":"y"', '"c":true'),
      'questions[1].choices.c: expected a string, got true',
    ],
    [
      '"choices" given as a string',
      content.replace('"choices":{"a":"w","b":"x","c":"y","d":"z"}', '"choices":"wxyz"'),
      'questions[1].choices: expected an object, got a string',
    ],
    [
      'a section that is not an object',
      content.replace(`[${section}]`, '[1]'),
      'structure[0]: expected an object, got 1',
    ],
    [
      'a paragraph that is not a string',
      content.replace('"Two."', '3'),
      'structure[0].passage.text[1]: expected a string, got 3',
    ],
    [
      'a unit name that is not a string',
      content.replace('"Algebra"', 'null'),
      'units.grade9[1]: expected a string, got null',
    ],
    ['missing "questions"', '{"structure":[]}', 'questions: expected an array, got nothing'],
  ])('fails the whole read on %s', (_, text, message) => {
    // Given a string, toThrow looks for it inside the error message, so the path and the reason
    // must both appear there.
    expect(() => read(text)).toThrow(message);
  });

  // The expected text fixes the key order: the two image records first, then the letters. It also
  // shows that an image with exists false still keeps its top and bottom values.
  it('writes the card image layout in field order', () => {
    const layout = new DoesItContainImage({
      questionImg: new ImageAndPosition({ exists: true, top: true, bottom: false }),
      explanationImg: new ImageAndPosition({ exists: false, top: false, bottom: true }),
      a: false,
      b: true,
      c: false,
      d: false,
    });
    expect(layout.toJson()).toBe(
      '{"questionImg":{"exists":true,"top":true,"bottom":false},' +
        '"explanationImg":{"exists":false,"top":false,"bottom":true},"a":false,"b":true,"c":false,"d":false}',
    );
  });
});
