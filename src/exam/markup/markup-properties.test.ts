import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { markupSpans, spanPlainText, splitMarkupLines } from './markup-parser';

// Texts made mostly of the markup's own pieces, so that tags open, close, nest and break often.
const pieces = fc.constantFrom(
  '<b>',
  '</b>',
  '<latex>',
  '</latex>',
  '<dot/>',
  '\\n ',
  '\\n',
  '<',
  '>',
  '/',
  ' ',
  'x',
  '\\frac{1}{2}',
  'ሰላም',
  '😀',
);
const markup = fc.oneof(
  fc.array(pieces, { maxLength: 60 }).map((p) => p.join('')),
  fc.string({ unit: 'binary', maxLength: 200 }),
);

describe('markup splitting, for any text', () => {
  it('never throws, and shows only pieces of the text itself', () => {
    fc.assert(
      fc.property(markup, fc.boolean(), (text, title) => {
        const source = text.replaceAll('<dot/>', '•');
        for (const span of markupSpans(text, title)) {
          const piece = span.kind === 'math' ? span.formula : spanPlainText(span);
          // A line's last segment carries the line end; the rest stands in the text as typed.
          expect(source).toContain(piece.endsWith(' \n') ? piece.slice(0, -2) : piece);
        }
        expect(splitMarkupLines(text).every((segment) => typeof segment === 'string')).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
