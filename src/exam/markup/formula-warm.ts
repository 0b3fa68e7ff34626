import type { ImageForTitle, OneExamData, Question } from '../../model';

import { markupSpans } from './markup-parser';
import { drawnFormulas } from './text-caps';

/**
 * Every formula of an exam once, in the order its list shows them: a section's header before
 * its first question, then each question's text, pictures' captions, choices and explanation.
 * The first screen's formulas come first.
 */
export function* examFormulas(content: OneExamData): Generator<string> {
  const seen = new Set<string>();
  const sections = [...(content.structure ?? [])];
  function* of(text: string | undefined, title = false): Generator<string> {
    if (text === undefined || !text.includes('<latex>')) return;
    // Only those the text draws: beyond its cap a formula shows the fallback.
    for (const formula of drawnFormulas(markupSpans(text, title))) {
      if (seen.has(formula)) continue;
      seen.add(formula);
      yield formula;
    }
  }
  function* caption(image: ImageForTitle | undefined): Generator<string> {
    yield* of(image?.title);
    yield* of(image?.subtitle);
  }
  function* question(q: Question): Generator<string> {
    yield* of(q.question);
    yield* caption(q.questionImg);
    for (const letter of ['a', 'b', 'c', 'd'] as const) yield* of(q.choices[letter]);
    yield* of(q.explanation);
    yield* caption(q.explanationImg);
  }
  for (const q of content.questions) {
    for (const section of sections) {
      if (section.start !== q.no) continue;
      yield* of(section.title, true);
      yield* of(section.direction);
      yield* caption(section.image);
      const passage = section.passage;
      if (passage !== undefined) {
        yield* of(passage.direction);
        for (const paragraph of passage.text) yield* of(paragraph);
      }
    }
    yield* question(q);
  }
}
