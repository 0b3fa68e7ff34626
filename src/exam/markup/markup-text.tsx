import { Fragment, useEffect, useMemo, type ReactElement, type ReactNode } from 'react';

import { log } from '../../platform/log/log';

import { latexSpan, useTextFormulas } from './inline-math';
import {
  cutFrom,
  directionLabel,
  markupSpans,
  maxTextLength,
  type MarkupSpan,
} from './markup-parser';
import { richTextStyle, useMarkupStyles, type TextRole } from './markup-styles';
import type { TextFormula } from './text-caps';

/**
 * One span as text nodes and inline elements; exam text never becomes HTML. `own` is the
 * role the span sets itself, left out where the text around it already has that role;
 * `formula` is what a formula span shows, and `lastLine` marks a span whose line feed ends the
 * text.
 */
export function markupSpanNode(
  span: MarkupSpan,
  own: TextRole | undefined,
  key: number | string,
  formula: TextFormula = { kind: 'waiting' },
  lastLine = false,
): ReactNode {
  switch (span.kind) {
    case 'plain':
      return (
        <span
          key={key}
          style={
            span.title ? { ...own, fontSize: 15, fontWeight: 600 } : { ...own, lineHeight: 1.75 }
          }
        >
          {span.text}
          {/* A line feed that ends a block draws no line of its own; this one keeps it. */}
          {lastLine && <br data-line-end="" />}
        </span>
      );
    case 'bold':
      return (
        <span key={key} style={{ ...own, fontWeight: 600 }}>
          {span.text}
        </span>
      );
    case 'math':
      return latexSpan(formula, own, key);
  }
}

// Punctuation right after a formula stands on the formula's line: a line may break before a
// formula drawn as one box, and after it, but never between it and its full stop or colon.
const trailingPunctuation = /^[\p{Pe}\p{Pf}\p{Po}\p{Pd}]+/u;

/** The span whose line feed is the last thing the text draws, if there is one. */
function endsWithLineFeed(spans: readonly MarkupSpan[]): number | undefined {
  for (let at = spans.length - 1; at >= 0; at--) {
    const span = spans[at];
    if (span.kind === 'math') return undefined;
    if (span.text === '') continue;
    return span.kind === 'plain' && span.text.endsWith('\n') ? at : undefined;
  }
  return undefined;
}

function sameRole(a: TextRole, b: TextRole): boolean {
  return a.fontFamily === b.fontFamily && a.fontSize === b.fontSize && a.color === b.color;
}

/**
 * The spans of a text in the body role. Inside a text of that same role they inherit it: a
 * list builds thousands of spans, each style property one more write.
 */
function MarkupSpans({
  spans,
  around,
}: {
  spans: readonly MarkupSpan[];
  around: TextRole | undefined;
}): ReactElement {
  const { base } = useMarkupStyles();
  const own = around !== undefined && sameRole(around, base) ? undefined : base;
  const formulas = useTextFormulas(spans);
  const lastLine = endsWithLineFeed(spans);
  const nodes: ReactNode[] = [];
  let formulaAt = 0;
  for (let at = 0; at < spans.length; at++) {
    const span = spans[at];
    if (span.kind !== 'math') {
      nodes.push(markupSpanNode(span, own, at, undefined, at === lastLine));
      continue;
    }
    const drawn = latexSpan(formulas[formulaAt++], own);
    const next = spans[at + 1];
    const stuck = next?.kind === 'plain' ? trailingPunctuation.exec(next.text)?.[0] : undefined;
    if (next?.kind !== 'plain' || stuck === undefined) {
      nodes.push(<Fragment key={at}>{drawn}</Fragment>);
      continue;
    }
    const rest = { ...next, text: next.text.slice(stuck.length) };
    nodes.push(
      <span key={at} style={{ whiteSpace: 'nowrap' }}>
        {drawn}
        {markupSpanNode({ ...next, text: stuck }, own, 'stuck')}
      </span>,
    );
    at++;
    if (rest.text !== '' || at === lastLine) {
      nodes.push(markupSpanNode(rest, own, at, undefined, at === lastLine));
    }
  }
  return <>{nodes}</>;
}

interface RichTextProps {
  readonly role?: TextRole;
  readonly lineHeight?: number;
  readonly leading?: ReactNode;
  readonly spans: readonly MarkupSpan[];
}

/** One block of rich text: its leading spans, then the spans of its text, on as many lines as needed. */
export function RichText({ role, lineHeight, leading, spans }: RichTextProps): ReactElement {
  const cut = cutFrom(spans);
  useEffect(() => {
    if (cut !== undefined) log(`Text too long: ${cut} characters, drawn up to ${maxTextLength}`);
  }, [cut]);
  return (
    <div data-markup-text="" style={richTextStyle(role, lineHeight)}>
      {leading}
      <MarkupSpans spans={spans} around={role} />
    </div>
  );
}

function useSpans(text: string, title = false): MarkupSpan[] {
  return useMemo(() => markupSpans(text, title), [text, title]);
}

/** A question text or an image caption. */
export function MarkupText({ text }: { text: string }): ReactElement {
  const { base } = useMarkupStyles();
  return <RichText role={base} lineHeight={1.45} spans={useSpans(text)} />;
}

/** The explanation of a question. */
export function ExplanationText({ text }: { text: string }): ReactElement {
  const { base } = useMarkupStyles();
  return <RichText role={base} lineHeight={1.7} spans={useSpans(text)} />;
}

/** The direction of a section or a passage, after its English or Ethiopic label. */
export function DirectionText({ text }: { text: string }): ReactElement {
  const { base } = useMarkupStyles();
  const spans = useSpans(text);
  const label = <span style={{ ...base, fontWeight: 600 }}>{directionLabel(spans)}</span>;
  return <RichText role={base} lineHeight={1.7} leading={label} spans={spans} />;
}

/** The title of a section; plain text in the title style. */
export function SectionTitle({ title }: { title: string }): ReactElement {
  const spans = useSpans(title, true);
  useEffect(() => {
    // Kinds and lengths only: exam content stays out of the log.
    log(`Title [${spans.map(describeSpan).join(', ')}]`);
  }, [spans]);
  return <RichText spans={spans} />;
}

function describeSpan(span: MarkupSpan): string {
  return span.kind === 'math'
    ? `math(${span.formula.length})`
    : `${span.kind}(${span.text.length})`;
}
