import { describe, expect, it } from 'vitest';

import {
  ChoicesList,
  Choices,
  ChoicesImg,
  ImageForTitle,
  ImagePosition,
  Question,
  QuestionAttempt,
} from '../../model';

import {
  choiceVerticalSpacing,
  groupValue,
  tileEnabled,
  tileGradient,
  type TileFacts,
} from './choice-rules';
import { imageLayoutOf } from './image-layout';

const { a, b, c } = ChoicesList;
const tried = (...letters: ChoicesList[]) =>
  letters.map((attempt) => new QuestionAttempt({ no: 3, attempt }));

describe('a choice tile', () => {
  // The right answer is b throughout.
  it.each<[string, Omit<TileFacts, 'answer'>, boolean, string | undefined]>([
    [
      'at once, unanswered: reacts, plain',
      { letter: a, atlast: false, done: false, attempts: [] },
      true,
      undefined,
    ],
    [
      'at once, wrong choice: fixed, red',
      { letter: a, atlast: false, done: false, attempts: tried(a) },
      false,
      'wrong',
    ],
    [
      'at once, wrong choice: the right one green',
      { letter: b, atlast: false, done: false, attempts: tried(a) },
      false,
      'right',
    ],
    [
      'at once, wrong choice: the others plain',
      { letter: c, atlast: false, done: false, attempts: tried(a) },
      false,
      undefined,
    ],
    [
      'at the end, chosen: still reacts, tinted',
      { letter: a, atlast: true, done: false, attempts: tried(a) },
      true,
      'chosen',
    ],
    [
      'at the end, the right one stays hidden',
      { letter: b, atlast: true, done: false, attempts: tried(a) },
      true,
      undefined,
    ],
    [
      'at the end, done: fixed, red',
      { letter: a, atlast: true, done: true, attempts: tried(a) },
      false,
      'wrong',
    ],
    [
      'at the end, done: the right one green',
      { letter: b, atlast: true, done: true, attempts: tried(a) },
      false,
      'right',
    ],
    [
      'the first attempt decides the colour',
      { letter: c, atlast: true, done: true, attempts: tried(c, a) },
      false,
      'wrong',
    ],
  ])('%s', (_, facts, enabled, gradient) => {
    const all = { ...facts, answer: b };
    expect(tileEnabled(all)).toBe(enabled);
    expect(tileGradient(all)).toBe(gradient);
  });

  it.each([
    ['\\frac' + 'x'.repeat(54), 5.09],
    ['x'.repeat(59), 13],
    ['x'.repeat(60), 9],
    ['x'.repeat(75), 9],
    ['x'.repeat(76), 6],
    ['\\frac' + 'x'.repeat(71), 6],
  ])('gives a choice of %j a vertical spacing of %d', (text, spacing) => {
    expect(choiceVerticalSpacing(text)).toBe(spacing);
  });

  it('groups a question by its recorded choice, empty before any', () => {
    expect(groupValue(3, [])).toBe('');
    expect(groupValue(3, tried(c))).toBe('3c');
  });
});

describe('the image layout of a card', () => {
  const question = (parts: Partial<ConstructorParameters<typeof Question>[0]>) =>
    new Question({
      no: 1,
      question: '',
      choices: new Choices({ a: '', b: '', c: '', d: '' }),
      explanation: '',
      answer: a,
      unit: 1,
      grade: 12,
      ...parts,
    });
  const picture = new ImageForTitle({ image: 'p.png' });

  it.each([
    ['top', true],
    ['TOP', false],
    ['Top', false],
    ['above', false],
    [undefined, false],
  ])('puts the question picture above its text only for %j', (word, top) => {
    const layout = imageLayoutOf(
      question({ questionImg: picture, position: new ImagePosition({ question: word }) }),
    );
    expect(layout.questionImg.toMap()).toEqual({ exists: true, top, bottom: !top });
    expect(layout.explanationImg.toMap()).toEqual({ exists: false, top: false, bottom: true });
  });

  it('counts an empty file name as no picture, for the question and each choice', () => {
    const layout = imageLayoutOf(
      question({
        questionImg: new ImageForTitle({ image: '' }),
        explanationImg: picture,
        choicesImg: new ChoicesImg({ b: picture, c: new ImageForTitle({ image: '' }) }),
        position: new ImagePosition({ explanation: 'top' }),
      }),
    );
    expect(layout.toMap()).toEqual({
      questionImg: { exists: false, top: false, bottom: true },
      explanationImg: { exists: true, top: true, bottom: false },
      a: false,
      b: true,
      c: false,
      d: false,
    });
  });
});
