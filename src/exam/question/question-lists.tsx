import { useTheme } from '@mui/material/styles';
import { memo, useMemo, type ReactElement, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

import type { DownloadedExam, OneExamData, Question, Structure } from '../../model';
import { SilentBoundary } from '../../shell/silent-boundary';

import { QuestionCard } from './question-card';
import './question-list.css';
import { SectionHeader } from './section-header';
import { plainRows, sectionedRows, type FramePlace, type QuestionRow } from './section-ranges';

export interface QuestionListProps {
  readonly downloadedExam: DownloadedExam;
  readonly content: OneExamData;
  readonly atlast: boolean;
  readonly fullExam: boolean;
}

type Row = QuestionRow<Question, Structure>;

/** Every question of the content in list order, one card each. */
export function PlainQuestionList(props: QuestionListProps): ReactElement {
  const rows = useMemo(() => plainRows(props.content.questions), [props.content]);
  return <QuestionRows rows={rows} {...props} />;
}

/**
 * The content section by section: each framed block holds its header and questions, and the
 * questions that no section covers stand before the first, between and after the sections.
 */
export function SectionedQuestionList(props: QuestionListProps): ReactElement {
  const { questions, structure } = props.content;
  const rows = useMemo(() => sectionedRows(questions, structure ?? []), [questions, structure]);
  return <QuestionRows rows={rows} {...props} />;
}

// By place in the rows: a question repeated by value shares its index with the first copy.
function rowKey(at: number, row: Row): string {
  return `${row.kind}${at}`;
}

// Built as they scroll into view and measured as they render: cards grow when formulas, fonts
// and pictures arrive. Rows are built ahead only below the screen: a row above it that is still
// built would move what is on screen when its picture arrives, since the list makes up for rows
// above only while scrolling up. Rows that scroll out above are dropped and keep their measured
// size.
function QuestionRows({
  rows,
  downloadedExam,
  atlast,
  fullExam,
}: QuestionListProps & { rows: Row[] }): ReactElement {
  const line = useTheme().palette.primary.main;
  return (
    <Virtuoso
      data-testid="question-list"
      style={listStyle}
      data={rows}
      computeItemKey={rowKey}
      increaseViewportBy={{ top: 0, bottom: 1200 }}
      // The first rows go out with the first render instead of after the list measures itself,
      // which halves the time to the first card on screen.
      initialItemCount={Math.min(rows.length, 3)}
      itemContent={(_, row) => (
        <ListRow
          row={row}
          line={line}
          atlast={atlast}
          downloadedExam={downloadedExam}
          fullExam={fullExam}
        />
      )}
    />
  );
}

const listStyle = { height: '100%' } as const;

interface ListRowProps {
  readonly row: Row;
  readonly line: string;
  readonly downloadedExam: DownloadedExam;
  readonly atlast: boolean;
  readonly fullExam: boolean;
}

// Drawn again only when its own row changes, not at each move of the list.
const ListRow = memo(function ListRow({
  row,
  line,
  downloadedExam,
  atlast,
  fullExam,
}: ListRowProps): ReactElement {
  return (
    <SectionFrame frame={row.frame} line={line}>
      {/* A row that fails is left empty; the rest of the exam stays usable. */}
      <SilentBoundary placeholder={rowPlaceholder}>
        {row.kind === 'card' ? (
          <QuestionCard
            index={row.index}
            question={row.question}
            atlast={atlast}
            downloadedExam={downloadedExam}
            fullExam={fullExam}
          />
        ) : (
          <SectionHeader section={row.section} downloadedExam={downloadedExam} />
        )}
      </SilentBoundary>
    </SectionFrame>
  );
});

// Holds a little height: the list cannot measure a row of none.
const rowPlaceholder = <div data-error-placeholder="" style={{ height: '8px' }} />;

/**
 * One row of a section's framed block. The block is drawn row by row, so a long section is
 * never built all at once: the first row carries the frame's top, the last its bottom.
 * Spacing is padding, not margin, so that every row measures its full height; the one margin
 * inside (the card's) is held by the frame.
 */
function SectionFrame({
  frame,
  line,
  children,
}: {
  frame: FramePlace | undefined;
  line: string;
  children: ReactNode;
}): ReactElement {
  if (frame === undefined) {
    return <div className="orv-row">{children}</div>;
  }
  const ends = `${frame.first ? ' orv-first' : ''}${frame.last ? ' orv-last' : ''}`;
  return (
    <div data-section={frame.section} className={`orv-framed-row${ends}`}>
      <div
        data-section-frame={frame.section}
        className={`orv-frame${ends}`}
        style={{
          borderLeftColor: line,
          borderRightColor: line,
          borderTopColor: frame.first ? line : undefined,
          borderBottomColor: frame.last ? line : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
