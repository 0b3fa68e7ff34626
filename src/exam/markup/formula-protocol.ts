import type { RenderedFormula } from './formula-katex';

/** Asks a formula worker to draw one formula. */
export interface FormulaRequest {
  readonly id: number;
  readonly formula: string;
}

/** A formula worker's messages: ready once KaTeX is loaded, then one answer per request. */
export type FormulaReply =
  | { readonly kind: 'ready' }
  | { readonly kind: 'done'; readonly id: number; readonly result: RenderedFormula };
