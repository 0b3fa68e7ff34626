// The inline markup of exam texts: "\n " breaks a line, "<dot/>" is a bullet,
// "<b>…</b>" is a bold run and "<latex>…</latex>" an inline formula. Tags do not nest.
// Everything here works on plain strings; nothing is ever read as HTML.

const bullet = '<dot/>';
const lineBreak = '\\n ';
/** Appended to the last segment of every line but the last. */
export const lineEnd = ' \n';

interface Tag {
  readonly open: string;
  readonly close: string;
}

const boldTag: Tag = { open: '<b>', close: '</b>' };
const latexTag: Tag = { open: '<latex>', close: '</latex>' };

// Stands for "not found" so that the smaller position picks the opening tag.
const absent = 1_000_000_000;

/** One styled piece of a parsed text. */
export type MarkupSpan =
  | { readonly kind: 'plain'; readonly text: string; readonly title: boolean }
  | { readonly kind: 'bold'; readonly text: string }
  | { readonly kind: 'math'; readonly formula: string };

/** The segment texts of a whole text, line breaks kept as a blank and a line feed. */
export function splitMarkupLines(text: string): string[] {
  const lines = text.replaceAll(bullet, '•').split(lineBreak);
  const segments: string[] = [];
  const last = lines.length - 1;
  lines.forEach((line, index) => {
    const own = splitMarkupSegments(line);
    if (index < last && own.length > 0) own[own.length - 1] += lineEnd;
    // One by one: a line of many runs has more segments than a call may take arguments.
    for (const segment of own) segments.push(segment);
  });
  return segments;
}

/** The segment texts of one line: plain runs, and tagged runs with their tags. */
export function splitMarkupSegments(line: string): string[] {
  if (!line.includes(latexTag.open) && !line.includes(boldTag.open)) return [line];
  const segments: string[] = [];
  const keep = (part: string): void => {
    // A lone blank between a line's start or a closing tag and the next tag is dropped.
    if (part !== '' && part !== ' ') segments.push(part);
  };
  // The next opening of each tag at or after the cursor, searched again only once the cursor has
  // passed it: every search moves forward, so the line is read a bounded number of times.
  let boldAt = -1;
  let latexAt = -1;
  let from = 0;
  while (from < line.length) {
    if (boldAt < from) boldAt = positionOf(line, boldTag.open, from);
    if (latexAt < from) latexAt = positionOf(line, latexTag.open, from);
    if (boldAt === absent && latexAt === absent) {
      segments.push(line.slice(from));
      break;
    }
    const tag = boldAt < latexAt ? boldTag : latexTag;
    const start = Math.min(boldAt, latexAt);
    // The closing tag is looked for after the opening one: a stray closing tag in
    // front of it stays in the plain text, and a run that is never closed takes the
    // rest of the line, so malformed markup still gives a sound range.
    const closeAt = line.indexOf(tag.close, start + tag.open.length);
    const end = closeAt < 0 ? line.length : closeAt + tag.close.length;
    keep(line.slice(from, start));
    keep(line.slice(start, end));
    from = end;
  }
  return segments;
}

/** The span of one segment text; `title` asks for the title style on plain text. */
export function markupSegmentSpan(segment: string, title = false): MarkupSpan {
  const tag = segment.includes(boldTag.open)
    ? boldTag
    : segment.includes(latexTag.open)
      ? latexTag
      : undefined;
  if (tag === undefined) return { kind: 'plain', text: segment, title };
  const from = segment.indexOf(tag.open) + tag.open.length;
  const closeAt = segment.indexOf(tag.close, from);
  const inner = closeAt < 0 ? segment.slice(from) : segment.slice(from, closeAt);
  // The run's text stops at its closing tag, so a line break appended after it is not shown:
  // stored exams are written for that.
  return tag === boldTag ? { kind: 'bold', text: inner } : { kind: 'math', formula: inner };
}

// A text is a question, a choice or a paragraph: far longer than any of them, one text laid out
// in one go holds the page for longer than a frame may take, so only its start is drawn.
export const maxTextLength = 10_000;
const cutTexts = new WeakMap<readonly MarkupSpan[], number>();

/** Parses a whole text into its spans; a text over `maxTextLength` only up to there. */
export function markupSpans(text: string, title = false): MarkupSpan[] {
  const cut = text.length > maxTextLength;
  const spans = splitMarkupLines(cut ? text.slice(0, maxTextLength) : text).map((segment) =>
    markupSegmentSpan(segment, title),
  );
  if (cut) cutTexts.set(spans, text.length);
  return spans;
}

/** The whole length of the text these spans were cut from, if they were. */
export function cutFrom(spans: readonly MarkupSpan[]): number | undefined {
  return cutTexts.get(spans);
}

/** What a span reads as in plain text; a formula is one object-replacement character. */
export function spanPlainText(span: MarkupSpan): string {
  switch (span.kind) {
    case 'plain':
      return span.text;
    case 'bold':
      return span.text;
    case 'math':
      return '\uFFFC';
  }
}

export const englishDirectionLabel = 'Direction: ';
export const ethiopicDirectionLabel = 'መመሪያ: ';

/**
 * The label in front of a direction: a direction with any span free of the letters
 * a, e, i and o is taken for Ethiopic script (a formula counts as such a span).
 */
export function directionLabel(spans: readonly MarkupSpan[]): string {
  const looksEthiopic = spans.some((span) => !/[aeio]/.test(spanPlainText(span)));
  return looksEthiopic ? ethiopicDirectionLabel : englishDirectionLabel;
}

function positionOf(text: string, tag: string, from: number): number {
  const at = text.indexOf(tag, from);
  return at < 0 ? absent : at;
}
