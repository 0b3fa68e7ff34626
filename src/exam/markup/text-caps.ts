import type { RenderedFormula } from './formula-katex';
import { maxOutputLength } from './formula-katex';
import type { MarkupSpan } from './markup-parser';

// A text is one question, choice or paragraph: these leave room for a page of working while
// keeping one text from filling the page with formulas the student cannot take in anyway.
export const maxTextFormulas = 40;
export const maxTextOutput = 100_000;

/** The formulas of a text that are drawn at all, in the text's order. */
export function drawnFormulas(spans: readonly MarkupSpan[]): string[] {
  const formulas: string[] = [];
  for (const span of spans) {
    if (span.kind !== 'math') continue;
    if (formulas.length === maxTextFormulas) break;
    formulas.push(span.formula);
  }
  return formulas;
}

/**
 * What each formula of a text shows, in order: its drawing, a failure, or none yet. `dropped`
 * marks a formula refused for the text's sake after another one already was: it shows the
 * fallback without a log line of its own.
 */
export type TextFormula =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'shown'; readonly html: string }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'dropped' };

const waiting: TextFormula = { kind: 'waiting' };
const dropped: TextFormula = { kind: 'dropped' };

/**
 * Applies the text's caps to the drawings known so far (`results[i]` for the i-th formula,
 * none while it is drawn). A formula beyond the count, or whose output would take the text's
 * total past its cap, gets the fallback. A formula after one still being drawn shows as soon as
 * it fits even if that one comes out as large as a formula may be, so the outcome never depends
 * on which drawing comes first.
 */
export function textFormulaStates(
  count: number,
  results: readonly (RenderedFormula | undefined)[],
): TextFormula[] {
  const states: TextFormula[] = [];
  // Output of the formulas shown for sure, and the most that those still undecided may add.
  let shown = 0;
  let undecided = 0;
  let refused = false;
  const refuse = (message: string): TextFormula => {
    if (refused) return dropped;
    refused = true;
    return { kind: 'failed', message };
  };
  for (let at = 0; at < count; at++) {
    if (at >= maxTextFormulas) {
      states.push(refuse(`more than ${maxTextFormulas} formulas in one text`));
      continue;
    }
    const result = results[at];
    if (result === undefined) {
      undecided += maxOutputLength;
      states.push(waiting);
    } else if (!result.ok) {
      states.push({ kind: 'failed', message: result.message });
    } else if (shown + result.html.length > maxTextOutput) {
      states.push(refuse(`formulas of one text over ${maxTextOutput} characters`));
    } else if (shown + undecided + result.html.length <= maxTextOutput) {
      shown += result.html.length;
      states.push({ kind: 'shown', html: result.html });
    } else {
      // Whether it fits is known once those before it are drawn.
      undecided += result.html.length;
      states.push(waiting);
    }
  }
  return states;
}
