import type katexModule from 'katex';
import type { KatexOptions } from 'katex';

// Formulas come from exam packages, so KaTeX runs with untrusted-input settings:
// no \href, \includegraphics or \html… commands, bounded sizes and macro expansion,
// and a parse error thrown to us rather than drawn into the page.
const options: KatexOptions = {
  displayMode: true,
  output: 'htmlAndMathml',
  throwOnError: true,
  trust: false,
  strict: 'ignore',
  maxSize: 20,
  maxExpand: 1000,
};

/** KaTeX's own escaped markup for a formula, or the reason it could not be drawn. */
export type RenderedFormula =
  { readonly ok: true; readonly html: string } | { readonly ok: false; readonly message: string };

type Katex = typeof katexModule;

// Exams repeat formulas and a card draws again on every answer: keep what was drawn.
const cacheLimit = 2000;
const cache = new Map<string, RenderedFormula>();
let loading: Promise<Katex> | undefined;

function loadKatex(): Promise<Katex> {
  // Loaded on first use so that KaTeX and its fonts stay out of the start-up bundle.
  loading ??= Promise.all([import('katex'), import('katex/dist/katex.min.css')]).then(
    ([katex]) => katex.default,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The drawn formula when it has been drawn before. */
export function cachedFormula(formula: string): RenderedFormula | undefined {
  return cache.get(formula);
}

/** Draws a formula, at most once per formula text. */
export async function renderFormula(formula: string): Promise<RenderedFormula> {
  const known = cache.get(formula);
  if (known !== undefined) return known;
  let katex: Katex;
  try {
    katex = await loadKatex();
  } catch (error) {
    // Not cached: a chunk that failed to load may load next time.
    return { ok: false, message: errorMessage(error) };
  }
  let result: RenderedFormula;
  try {
    result = { ok: true, html: katex.renderToString(formula, options) };
  } catch (error) {
    result = { ok: false, message: errorMessage(error, katex) };
  }
  if (cache.size >= cacheLimit) {
    const oldest = cache.keys().next();
    if (oldest.done !== true) cache.delete(oldest.value);
  }
  cache.set(formula, result);
  return result;
}

// KaTeX's full message quotes the formula around the fault; exam content stays out of
// the log, so only the reason and the position are kept.
function errorMessage(error: unknown, katex?: Katex): string {
  if (katex !== undefined && error instanceof katex.ParseError) {
    const at = Number.isInteger(error.position) ? ` at position ${error.position + 1}` : '';
    return `KaTeX parse error: ${error.rawMessage}${at}`;
  }
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
