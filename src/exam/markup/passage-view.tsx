import type { ReactElement } from 'react';

import { lineEnd, markupSpans } from './markup-parser';
import { richTextStyle, useMarkupStyles } from './markup-styles';
import { DirectionText, RichText } from './markup-text';

/** The parts of a reading passage that it shows. */
export interface PassageParts {
  readonly text: readonly string[];
  readonly title?: string | null | undefined;
  readonly direction?: string | null | undefined;
  readonly source?: string | null | undefined;
}

function present(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

/** A reading passage: title, direction, numbered paragraphs and source. */
export function PassageView({ passage }: { passage: PassageParts }): ReactElement {
  const { base, heading, small } = useMarkupStyles();
  const { text, title, direction, source } = passage;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      {present(title) && (
        <div style={{ ...richTextStyle(heading), fontFamily: base.fontFamily, fontWeight: 600 }}>
          {title}
        </div>
      )}
      {present(direction) && <DirectionText text={direction} />}
      {text.map((paragraph, index) => (
        <RichText
          key={index}
          role={base}
          lineHeight={1.8}
          // A paragraph that appears twice keeps the number of its first copy.
          leading={
            <span style={{ ...base, fontWeight: 600 }}>{`${text.indexOf(paragraph) + 1}, `}</span>
          }
          spans={markupSpans(paragraph + lineEnd)}
        />
      ))}
      {present(source) && (
        <div style={{ ...richTextStyle(small), textAlign: 'start' }}>
          {`SOURCE:  ${source}${lineEnd}`}
          {/* Its closing line feed draws an empty line, as it does after each paragraph. */}
          <br data-line-end="" />
        </div>
      )}
    </div>
  );
}
