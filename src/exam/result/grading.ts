import { ExamResult, type Question, type QuestionAttempt } from '../../model';

export interface ScoreBand {
  readonly message: string;
  /** 32-bit ARGB. */
  readonly color: number;
}

// Lower bounds, highest first; each band reaches up to the next one's bound.
const bands: readonly (ScoreBand & { readonly from: number })[] = [
  { from: 0.85, message: 'Excellent', color: 0xff7175d6 },
  { from: 0.75, message: 'Very Good', color: 0xff456ee8 },
  { from: 0.65, message: 'Good', color: 0xff43b692 },
  { from: 0.5, message: 'Sufficient', color: 0xff43b692 },
  { from: 0.4, message: 'Not Sufficient', color: 0xffffab40 },
  { from: 0.1, message: 'Poor', color: 0xfff9655b },
];

const lowest: ScoreBand = { message: 'Very Poor', color: 0xffff4081 };

/** The band of a fraction of correct answers, 0 to 1. */
export function scoreBand(fraction: number): ScoreBand {
  return bands.find((b) => fraction >= b.from) ?? lowest;
}

/** Judged against the first question with the attempt's number; none there is wrong. */
export function isCorrectAttempt(
  attempt: QuestionAttempt,
  questions: readonly Question[],
): boolean {
  const question = questions.find((q) => q.no === attempt.no);
  return question !== undefined && question.answer === attempt.attempt;
}

export function gradeExam(
  attempts: readonly QuestionAttempt[],
  questions: readonly Question[],
): ExamResult {
  const correct = attempts.filter((a) => isCorrectAttempt(a, questions)).length;
  const total = questions.length;
  const percent = total === 0 ? 0 : correct / total;
  const band = scoreBand(percent);
  return new ExamResult({
    percent,
    message: band.message,
    answered: correct,
    total,
    color: band.color,
  });
}
