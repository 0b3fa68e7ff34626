import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';

import { log } from '../../platform/log/log';

import { fitFormula } from './formula-fit';
import {
  cachedFormula,
  prepareFormulaRenderer,
  renderFormula,
  type RenderedFormula,
} from './formula-renderer';
import { enterLater, mayEnterNow } from './formula-slices';
import type { MarkupSpan } from './markup-parser';
import { useMarkupStyles, type TextRole } from './markup-styles';
import { drawnFormulas, textFormulaStates, type TextFormula } from './text-caps';
import './inline-math.css';

/** Shown in place of a formula that could not be drawn: nothing, and one log line. */
export function MathErrorFallback({ message }: { message: string }): ReactElement {
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    log(`Latex error: ${message}`);
  }, [message]);
  return <span data-testid="math-error" />;
}

/**
 * A formula drawn by KaTeX in display style, shrunk to fit its line when wider. A formula
 * drawn before shows in the first commit, unless the page has taken its fill of formula markup
 * in this task: it then comes in a later one (see `formula-slices.ts`).
 */
export function InlineMath({ state }: { state: TextFormula }): ReactElement {
  const { ink } = useMarkupStyles();
  const html = state.kind === 'shown' ? state.html : undefined;
  // Asked while rendering, so that a formula drawn before still shows in this commit; a render
  // that is thrown away only leaves a little less room in this task.
  const [entered, setEntered] = useState(() =>
    html !== undefined && mayEnterNow(html.length) ? html : undefined,
  );
  const [asked, setAsked] = useState(html);
  if (asked !== html) {
    setAsked(html);
    if (html !== undefined && mayEnterNow(html.length)) setEntered(html);
  }
  const shown = html !== undefined && entered === html;

  useEffect(() => {
    if (html === undefined || entered === html) return;
    return enterLater(html.length, () => setEntered(html));
  }, [html, entered]);

  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (!shown || outer.current === null || inner.current === null) return;
    return fitFormula(outer.current, inner.current);
  }, [shown, html]);

  if (state.kind === 'failed') return <MathErrorFallback message={state.message} />;
  if (!shown) return <span data-testid="math-loading" />;
  return (
    <span ref={outer} data-testid="math" className="orvanta-math" style={{ color: ink }}>
      <span
        ref={inner}
        style={{ display: 'inline-block' }}
        // KaTeX's own output, built and escaped by KaTeX from the formula; no exam
        // text and no error message ever goes through here.
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </span>
  );
}

/**
 * What the formulas of a text show, in order, with the text's caps applied. Formulas drawn
 * before are known in the first render.
 */
export function useTextFormulas(spans: readonly MarkupSpan[]): TextFormula[] {
  const formulas = useMemo(() => drawnFormulas(spans), [spans]);
  const count = useMemo(() => spans.filter((span) => span.kind === 'math').length, [spans]);
  // Drawings that came while this text was shown, beside the renderer's cache: a failure of the
  // renderer itself is not kept there.
  const [drawn, setDrawn] = useState<ReadonlyMap<string, RenderedFormula>>(() => new Map());
  const results = formulas.map((formula) => drawn.get(formula) ?? cachedFormula(formula));
  const missing = results.some((result) => result === undefined);
  // Started while the screen is being built, before any formula is asked for.
  if (missing) prepareFormulaRenderer();

  useEffect(() => {
    if (!missing) return;
    let current = true;
    for (const formula of new Set(formulas)) {
      if (cachedFormula(formula) !== undefined) continue;
      void renderFormula(formula).then((result) => {
        if (current) setDrawn((before) => new Map(before).set(formula, result));
      });
    }
    return () => {
      current = false;
    };
  }, [formulas, missing]);

  return textFormulaStates(count, results);
}

/** The span of a formula inside a text: the formula on the text's baseline. */
export function latexSpan(
  state: TextFormula,
  base?: TextRole,
  key?: string | number,
): ReactElement {
  // Refused with its text, maybe among thousands: nothing to draw, nothing to log.
  if (state.kind === 'dropped') return <span key={key} data-testid="math-error" />;
  return (
    <span key={key} style={{ ...base, lineHeight: 2.5 }}>
      <InlineMath state={state} />
    </span>
  );
}
