import Box from '@mui/material/Box';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';

import { log } from '../../platform/log/log';

import {
  cachedFormula,
  prepareFormulaRenderer,
  renderFormula,
  type RenderedFormula,
} from './formula-renderer';
import { useMarkupStyles, type TextRole } from './markup-styles';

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

// KaTeX draws display style as a centred block; here it stands inside a line of text.
const fitSx = {
  display: 'inline-block',
  maxWidth: '100%',
  verticalAlign: 'baseline',
  whiteSpace: 'nowrap',
  '& .katex-display, & .katex-display > .katex, & .katex-display > .katex > .katex-html': {
    display: 'inline',
    margin: 0,
  },
} as const;

interface Fit {
  readonly scale: number;
  readonly width: number;
  readonly height: number;
}

/** A formula drawn by KaTeX in display style, shrunk to fit its line when wider. */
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
  const fit = useFit(outer, inner, result);

  if (result === undefined) return <span data-testid="math-loading" />;
  if (!result.ok) return <MathErrorFallback message={result.message} />;
  const shrunk = fit.scale < 1;
  return (
    <Box
      component="span"
      ref={outer}
      data-testid="math"
      sx={fitSx}
      style={{
        color: ink,
        ...(shrunk ? { width: fit.width * fit.scale, height: fit.height * fit.scale } : {}),
      }}
    >
      <span
        ref={inner}
        style={{
          display: 'inline-block',
          ...(shrunk ? { transform: `scale(${fit.scale})`, transformOrigin: 'left top' } : {}),
        }}
        // KaTeX's own output, built and escaped by KaTeX from the formula; no exam
        // text and no error message ever goes through here.
        dangerouslySetInnerHTML={{ __html: result.html }}
      />
    </Box>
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

const unscaled: Fit = { scale: 1, width: 0, height: 0 };

// How far the formula must shrink for its natural width to fit the text it stands in.
function useFit(
  outer: RefObject<HTMLSpanElement | null>,
  inner: RefObject<HTMLSpanElement | null>,
  result: RenderedFormula | undefined,
): Fit {
  const [fit, setFit] = useState<Fit>(unscaled);
  useLayoutEffect(() => {
    const box = outer.current?.closest('[data-markup-text]') ?? null;
    const content = inner.current;
    if (box === null || content === null) return;
    const measure = (): void => {
      // Transforms leave offset sizes alone, so these stay the natural ones.
      const width = content.offsetWidth;
      const height = content.offsetHeight;
      const room = box.clientWidth;
      setFit(
        width > 0 && room > 0 && width > room ? { scale: room / width, width, height } : unscaled,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [outer, inner, result]);
  return fit;
}
