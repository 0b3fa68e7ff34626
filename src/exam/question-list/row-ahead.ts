// A row waiting in the build queue gets its formulas drawn and pictures decoded ahead of it, so
// that it does not grow once it reaches the screen.
import type { Question, Structure } from '../../model';
import { lineEnd, markupSpans } from '../markup/markup-parser';
import { drawnFormulas } from '../markup/text-caps';
import { choiceLetters } from '../question/choice-list';
import { imageLayoutOf } from '../question/image-layout';

import { sectionPartsOf, type QuestionRow } from './section-ranges';

/** What a row will draw that arrives late: its formulas and its pictures' paths. */
export interface RowNeeds {
  readonly formulas: readonly string[];
  readonly images: readonly string[];
}

function formulasOf(texts: readonly (string | null | undefined)[], title = false): string[] {
  return texts.flatMap((text) =>
    text === undefined || text === null || text === ''
      ? []
      : drawnFormulas(markupSpans(text, title)),
  );
}

function cardNeeds(question: Question, folder: string): RowNeeds {
  const formulas = formulasOf([question.question]);
  const images: string[] = [];
  const layout = imageLayoutOf(question);
  const picture = question.questionImg;
  if (layout.questionImg.exists && picture !== undefined) {
    images.push(folder + picture.image);
    formulas.push(...formulasOf([picture.title, picture.subtitle]));
  }
  for (const letter of choiceLetters) {
    const image = question.choicesImg?.of(letter);
    if (image === undefined) formulas.push(...formulasOf([question.choices.of(letter)]));
    else images.push(folder + image.image);
  }
  return { formulas, images };
}

function headerNeeds(section: Structure, folder: string): RowNeeds {
  const parts = sectionPartsOf(section);
  const passage = section.passage;
  return {
    formulas: [
      ...(parts.title ? formulasOf([section.title], true) : []),
      ...formulasOf([parts.direction ? section.direction : undefined, passage?.direction]),
      ...formulasOf((passage?.text ?? []).map((paragraph) => paragraph + lineEnd)),
    ],
    images: parts.image && section.image !== undefined ? [folder + section.image.image] : [],
  };
}

/** The formulas and pictures of a row, to be made ready while the row waits to be built. */
export function rowNeeds(row: QuestionRow<Question, Structure>, folder: string): RowNeeds {
  return row.kind === 'card' ? cardNeeds(row.question, folder) : headerNeeds(row.section, folder);
}
