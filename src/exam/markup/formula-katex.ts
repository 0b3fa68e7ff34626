import type katexModule from 'katex';
import type { KatexOptions } from 'katex';

export type Katex = typeof katexModule;

// Formulas come from exam packages, so KaTeX runs with untrusted-input settings:
// no \href, \includegraphics or \html… commands, bounded sizes and macro expansion,
// and a parse error thrown to us rather than drawn into the page.
export const katexOptions: KatexOptions = {
  displayMode: true,
  output: 'htmlAndMathml',
  throwOnError: true,
  trust: false,
  strict: 'ignore',
  maxSize: 20,
  maxExpand: 1000,
};

// An exam formula is a line of a question; these leave room for a 4 x 4 matrix of fractions
// while keeping a crafted one from tying up a renderer, and its markup small enough for the page
// to lay out within a frame's budget on a slow phone.
export const maxFormulaLength = 5_000;
export const maxOutputLength = 25_000;

/**
 * KaTeX's own escaped markup for a formula, or why it could not be drawn. `retry` marks a
 * failure of the renderer rather than of the formula, which is not remembered.
 */
export type RenderedFormula =
  | { readonly ok: true; readonly html: string }
  | { readonly ok: false; readonly message: string; readonly retry?: boolean };

/** Draws one formula with the untrusted-input settings and the size limits. */
export function renderWithKatex(katex: Katex, formula: string): RenderedFormula {
  if (formula.length > maxFormulaLength) {
    return { ok: false, message: `formula too long: ${formula.length} characters` };
  }
  let html: string;
  try {
    html = katex.renderToString(formula, katexOptions);
  } catch (error) {
    return { ok: false, message: formulaErrorMessage(error, katex) };
  }
  if (html.length > maxOutputLength) {
    return { ok: false, message: `formula output too large: ${html.length} characters` };
  }
  return { ok: true, html };
}

// KaTeX's messages quote the formula around the fault; exam content stays out of the log,
// so only the kind of error and the position are kept.
export function formulaErrorMessage(error: unknown, katex?: Katex): string {
  if (katex !== undefined && error instanceof katex.ParseError) {
    const at = Number.isInteger(error.position) ? ` at position ${error.position + 1}` : '';
    return `KaTeX parse error${at}`;
  }
  return error instanceof Error ? error.name : 'unknown error';
}
