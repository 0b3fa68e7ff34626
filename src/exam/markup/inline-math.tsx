import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';

import { log } from '../../platform/log/log';

import { fitFormula } from './formula-fit';
import {
  cachedFormula,
  prepareFormulaRenderer,
  renderFormula,
  type RenderedFormula,
} from './formula-renderer';
import { useMarkupStyles, type TextRole } from './markup-styles';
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
 * drawn before shows in the first commit.
 */
export function InlineMath({ formula }: { formula: string }): ReactElement {
  const { ink } = useMarkupStyles();
  const [drawn, setDrawn] = useState<{ formula: string; result: RenderedFormula }>();
  const result = drawn?.formula === formula ? drawn.result : cachedFormula(formula);
  // Started while the screen is being built, before any formula is asked for.
  if (result === undefined) prepareFormulaRenderer();

  useEffect(() => {
    if (result !== undefined) return;
    let current = true;
    void renderFormula(formula).then((next) => {
      if (current) setDrawn({ formula, result: next });
    });
    return () => {
      current = false;
    };
  }, [formula, result]);

  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (outer.current === null || inner.current === null) return;
    return fitFormula(outer.current, inner.current);
  }, [result]);

  if (result === undefined) return <span data-testid="math-loading" />;
  if (!result.ok) return <MathErrorFallback message={result.message} />;
  return (
    <span ref={outer} data-testid="math" className="orvanta-math" style={{ color: ink }}>
      <span
        ref={inner}
        style={{ display: 'inline-block' }}
        // KaTeX's own output, built and escaped by KaTeX from the formula; no exam
        // text and no error message ever goes through here.
        dangerouslySetInnerHTML={{ __html: result.html }}
      />
    </span>
  );
}

/** The span of a formula inside a text: the formula on the text's baseline. */
export function latexSpan(formula: string, base?: TextRole, key?: string | number): ReactElement {
  return (
    <span key={key} style={{ ...base, lineHeight: 2.5 }}>
      <InlineMath formula={formula} />
    </span>
  );
}
