import { useEffect, useMemo, type ReactElement, type ReactNode } from 'react';

import { log } from '../../platform/log/log';

import { latexSpan } from './inline-math';
import { directionLabel, markupSpans, type MarkupSpan } from './markup-parser';
import { richTextStyle, useMarkupStyles, type TextRole } from './markup-styles';

/**
 * One span as text nodes and inline elements; exam text never becomes HTML. `own` is the
 * role the span sets itself, left out where the text around it already has that role.
 */
export function markupSpanNode(
  span: MarkupSpan,
  own: TextRole | undefined,
  key: number,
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
        </span>
      );
    case 'bold':
      return (
        <span key={key} style={{ ...own, fontWeight: 600 }}>
          {span.text}
        </span>
      );
    case 'math':
      return latexSpan(span.formula, own, key);
  }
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
  return <>{spans.map((span, index) => markupSpanNode(span, own, index))}</>;
}

interface RichTextProps {
  readonly role?: TextRole;
  readonly lineHeight?: number;
  readonly leading?: ReactNode;
  readonly spans: readonly MarkupSpan[];
}

/** One block of rich text: its leading spans, then the spans of its text, on as many lines as needed. */
export function RichText({ role, lineHeight, leading, spans }: RichTextProps): ReactElement {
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
