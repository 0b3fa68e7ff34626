// The rules of one choice tile, apart from drawing it: when it reacts, how it is tinted and
// how much room its text gets.

import type { ChoicesList, QuestionAttempt } from '../../model';

/** Fills of a choice, each running from the top-left corner to the bottom-right one. */
export const choiceGradients = {
  right: 'linear-gradient(to bottom right, rgba(67, 182, 146, 0.75), rgba(9, 151, 115, 0.75))',
  wrong: 'linear-gradient(to bottom right, rgba(245, 54, 85, 0.75), rgba(250, 57, 67, 0.7))',
  chosen: 'linear-gradient(to bottom right, rgba(113, 117, 214, 0.1), rgba(113, 117, 214, 0.15))',
} as const;

export type ChoiceGradient = keyof typeof choiceGradients;

/** Tap feedback of a choice. */
export const choiceTapColour = 'rgba(255, 152, 0, 0.07)';

export interface TileFacts {
  readonly letter: ChoicesList;
  readonly answer: ChoicesList;
  readonly atlast: boolean;
  readonly done: boolean;
  readonly attempts: readonly QuestionAttempt[];
}

/**
 * Answers shown at once: the first choice fixes the answer. Answers shown at the end: the
 * choice may change until the session is done.
 */
export function tileEnabled({ atlast, done, attempts }: TileFacts): boolean {
  return !done && (atlast || attempts.length === 0);
}

/** The question's first attempt holds this tile's letter. */
export function isChosen({ letter, attempts }: TileFacts): boolean {
  return attempts[0]?.attempt === letter;
}

/** Once answered, the right choice is green whichever was chosen, and a wrong choice red. */
export function answerGradient(facts: TileFacts): ChoiceGradient | undefined {
  if (facts.attempts.length === 0) return undefined;
  if (facts.letter === facts.answer) return 'right';
  return isChosen(facts) ? 'wrong' : undefined;
}

/** The tile's fill: revealed colours, or while the answers are hidden only the chosen tint. */
export function tileGradient(facts: TileFacts): ChoiceGradient | undefined {
  if (!facts.atlast || facts.done) return answerGradient(facts);
  return isChosen(facts) ? 'chosen' : undefined;
}

/** Vertical inner spacing of a choice: long texts get less, short fractions less still. */
export function choiceVerticalSpacing(text: string): number {
  if (text.length >= 60) return text.length <= 75 ? 9 : 6;
  return text.includes('\\frac') ? 5.09 : 13;
}

export const choiceHorizontalSpacing = 3;

/** The radio value of a choice: the question number followed by the letter. */
export function choiceValue(no: number, letter: ChoicesList): string {
  return `${no}${letter}`;
}

/** The question's radio group value: its recorded choice, or "" before any. */
export function groupValue(no: number, attempts: readonly QuestionAttempt[]): string {
  const first = attempts[0];
  return first === undefined ? '' : choiceValue(no, first.attempt);
}
