import { describe, expect, it } from 'vitest';

import { Choices, ChoicesList, Question, QuestionAttempt } from '../../model';

import { gradeExam, isCorrectAttempt, scoreBand } from './grading';

const question = (no: number, answer: ChoicesList) =>
  new Question({
    no,
    question: `Question ${no}`,
    choices: new Choices({ a: 'A', b: 'B', c: 'C', d: 'D' }),
    explanation: '',
    answer,
    unit: 1,
    grade: 12,
  });
const attempt = (no: number, letter: ChoicesList) => new QuestionAttempt({ no, attempt: letter });

/** `total` questions answered a, of which the first `correct` are answered right. */
function run(correct: number, total: number) {
  const questions = Array.from({ length: total }, (_, i) => question(i + 1, ChoicesList.a));
  const attempts = Array.from({ length: correct }, (_, i) => attempt(i + 1, ChoicesList.a));
  return gradeExam(attempts, questions);
}

describe('gradeExam', () => {
  it.each([
    // correct, total, message, colour
    [0, 0, 'Very Poor', 0xffff4081],
    [0, 10, 'Very Poor', 0xffff4081],
    [9, 100, 'Very Poor', 0xffff4081],
    [1, 10, 'Poor', 0xfff9655b],
    [39, 100, 'Poor', 0xfff9655b],
    [2, 5, 'Not Sufficient', 0xffffab40],
    [49, 100, 'Not Sufficient', 0xffffab40],
    [1, 2, 'Sufficient', 0xff43b692],
    [64, 100, 'Sufficient', 0xff43b692],
    [13, 20, 'Good', 0xff43b692],
    [74, 100, 'Good', 0xff43b692],
    [3, 4, 'Very Good', 0xff456ee8],
    [84, 100, 'Very Good', 0xff456ee8],
    [17, 20, 'Excellent', 0xff7175d6],
    [18, 20, 'Excellent', 0xff7175d6],
    [20, 20, 'Excellent', 0xff7175d6],
  ])('%i of %i correct is "%s"', (correct, total, message, color) => {
    const result = run(correct, total);
    expect(result.message).toBe(message);
    expect(result.color).toBe(color);
    expect(result.answered).toBe(correct);
    expect(result.total).toBe(total);
    expect(result.percent).toBe(total === 0 ? 0 : correct / total);
  });

  it('counts wrong letters, unknown numbers and repeated numbers as the first question says', () => {
    const questions = [
      question(1, ChoicesList.a),
      question(2, ChoicesList.b),
      question(2, ChoicesList.c),
      question(3, ChoicesList.d),
    ];
    const attempts = [
      attempt(1, ChoicesList.b), // wrong letter
      attempt(2, ChoicesList.b), // right against the first question numbered 2
      attempt(9, ChoicesList.a), // no such question
      attempt(3, ChoicesList.d),
    ];
    expect(attempts.map((a) => isCorrectAttempt(a, questions))).toEqual([false, true, false, true]);
    expect(isCorrectAttempt(attempt(2, ChoicesList.c), questions)).toBe(false);
    const result = gradeExam(attempts, questions);
    expect([result.answered, result.total, result.percent, result.message]).toEqual([
      2,
      4,
      0.5,
      'Sufficient',
    ]);
  });
});

describe('scoreBand', () => {
  it.each([
    [0.0999, 'Very Poor'],
    [0.1, 'Poor'],
    [0.4, 'Not Sufficient'],
    [0.5, 'Sufficient'],
    [0.65, 'Good'],
    [0.75, 'Very Good'],
    [0.8499, 'Very Good'],
    [0.85, 'Excellent'],
    [1, 'Excellent'],
  ])('a fraction of %d starts the band "%s"', (fraction, message) => {
    expect(scoreBand(fraction).message).toBe(message);
  });
});
