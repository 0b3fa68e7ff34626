import { useEffect, useMemo, type ReactElement, type ReactNode } from 'react';

import { log } from '../../platform/log/log';

import { latexSpan } from './inline-math';
import { directionLabel, markupSpans, type MarkupSpan } from './markup-parser';
import { richTextStyle, useMarkupStyles, type TextRole } from './markup-styles';

/** One span as text nodes and inline elements; exam text never becomes HTML. */
export function markupSpanNode(span: MarkupSpan, base: TextRole, key: number): ReactNode {
  switch (span.kind) {
    case 'plain':
      return (
        <span
          key={key}
          style={
            span.title ? { ...base, fontSize: 15, fontWeight: 600 } : { ...base, lineHeight: 1.75 }
          }
        >
          {span.text}
        </span>
      );
    case 'bold':
      return (
        <span key={key} style={{ ...base, fontWeight: 600 }}>
          {span.text}
        </span>
      );
    case 'math':
      return latexSpan(span.formula, base, key);
  }
}

/** The spans of a text, to place inside a rich text of the caller's own. */
export function MarkupSpans({ spans }: { spans: readonly MarkupSpan[] }): ReactElement {
  const { base } = useMarkupStyles();
  return <>{spans.map((span, index) => markupSpanNode(span, base, index))}</>;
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
      <MarkupSpans spans={spans} />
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
