import { describe, expect, it } from 'vitest';

import type { RenderedFormula } from './formula-katex';
import { maxOutputLength } from './formula-katex';
import { cutFrom, markupSpans, maxTextLength } from './markup-parser';
import {
  drawnFormulas,
  maxTextFormulas,
  maxTextOutput,
  textFormulaStates,
  type TextFormula,
} from './text-caps';

const drawing = (length: number): RenderedFormula => ({ ok: true, html: 'x'.repeat(length) });
const kinds = (states: readonly TextFormula[]) => states.map((state) => state.kind);
const quarter = Math.floor(maxTextOutput / 4);

describe('the caps of one text', () => {
  it('draws only the first formulas of a text full of them', () => {
    const text = Array.from({ length: 300 }, (_, i) => `<latex>x_{${i}}</latex>`).join(' and ');
    const formulas = drawnFormulas(markupSpans(text));
    expect(formulas).toHaveLength(maxTextFormulas);
    expect(formulas.at(-1)).toBe(`x_{${maxTextFormulas - 1}}`);
  });

  it('gives the formulas beyond the count the fallback, with one message for them all', () => {
    const states = textFormulaStates(
      maxTextFormulas + 3,
      Array.from({ length: maxTextFormulas }, () => drawing(100)),
    );
    expect(kinds(states.slice(0, maxTextFormulas)).every((kind) => kind === 'shown')).toBe(true);
    expect(states.slice(maxTextFormulas)).toEqual([
      { kind: 'failed', message: `more than ${maxTextFormulas} formulas in one text` },
      { kind: 'dropped' },
      { kind: 'dropped' },
    ]);
  });

  it.each([
    ['all drawn', [quarter, quarter, quarter, quarter, 1]],
    ['the first one still being drawn', [undefined, quarter, quarter, quarter, 1]],
  ])('shows formulas until their output reaches the cap (%s)', (_name, lengths) => {
    const known = lengths.map((length) => (length === undefined ? undefined : drawing(length)));
    const before = kinds(textFormulaStates(5, known));
    const after = kinds(textFormulaStates(5, [drawing(quarter), ...known.slice(1)]));
    expect(after).toEqual(['shown', 'shown', 'shown', 'shown', 'failed']);
    // Whatever came first, no formula shown before is refused later.
    before.forEach((kind, at) => {
      if (kind !== 'waiting') expect(kind).toBe(after[at]);
    });
  });

  it('leaves a formula as large as a formula may be to fit after one still drawn', () => {
    expect(maxOutputLength * 4).toBeLessThanOrEqual(maxTextOutput);
    expect(kinds(textFormulaStates(2, [undefined, drawing(maxOutputLength)]))).toEqual([
      'waiting',
      'shown',
    ]);
  });

  it('keeps a broken formula the fallback of its own message', () => {
    expect(textFormulaStates(2, [{ ok: false, message: 'KaTeX parse error' }, drawing(5)])).toEqual(
      [
        { kind: 'failed', message: 'KaTeX parse error' },
        { kind: 'shown', html: 'xxxxx' },
      ],
    );
  });
});

describe('a text over its length', () => {
  it('is parsed only up to its cap', () => {
    const unit = '<latex>x^{2}+1</latex> ';
    const spans = markupSpans(unit.repeat(55_700));
    expect(cutFrom(spans)).toBe(unit.length * 55_700);
    // The last one, cut in its closing tag, takes the rest of the text as its formula.
    expect(spans.map((span) => (span.kind === 'math' ? span.formula : ''))).toEqual([
      ...Array.from({ length: Math.floor(maxTextLength / unit.length) }, () => 'x^{2}+1'),
      'x^{2}+1</la',
    ]);
    expect(cutFrom(markupSpans(unit))).toBeUndefined();
  });
});
