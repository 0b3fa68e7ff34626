import Box from '@mui/material/Box';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

import type { DownloadedExam, OneExamData, Question, Structure } from '../../model';
import { SilentBoundary } from '../../shell/silent-boundary';

import { QuestionCard } from './question-card';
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
  return (
    <Virtuoso
      data-testid="question-list"
      style={{ height: '100%' }}
      data={rows}
      computeItemKey={rowKey}
      increaseViewportBy={{ top: 0, bottom: 1200 }}
      // The first rows go out with the first render instead of after the list measures itself,
      // which halves the time to the first card on screen.
      initialItemCount={Math.min(rows.length, 3)}
      itemContent={(_, row) => (
        <SectionFrame frame={row.frame}>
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
      )}
    />
  );
}

// Holds a little height: the list cannot measure a row of none.
const rowPlaceholder = <Box data-error-placeholder="" sx={{ height: '8px' }} />;

const frameLine = (theme: { palette: { primary: { main: string } } }) =>
  `1px solid ${theme.palette.primary.main}`;

/**
 * One row of a section's framed block. The block is drawn row by row, so a long section is
 * never built all at once: the first row carries the frame's top, the last its bottom.
 * Spacing is padding, not margin, so that every row measures its full height; the one margin
 * inside (the card's) is held by the frame.
 */
function SectionFrame({
  frame,
  children,
}: {
  frame: FramePlace | undefined;
  children: ReactNode;
}): ReactElement {
  if (frame === undefined) return <Box sx={{ px: '2px', py: '1px' }}>{children}</Box>;
  return (
    <Box
      data-section={frame.section}
      sx={{ px: '2px', pt: frame.first ? '6px' : 0, pb: frame.last ? '6px' : 0 }}
    >
      <Box
        data-section-frame={frame.section}
        sx={(theme) => ({
          // Holds the card's margins inside the frame: let through, they would break its sides.
          display: 'flow-root',
          borderLeft: frameLine(theme),
          borderRight: frameLine(theme),
          borderTop: frame.first ? frameLine(theme) : 'none',
          borderBottom: frame.last ? frameLine(theme) : 'none',
          borderTopLeftRadius: frame.first ? 6 : 0,
          borderTopRightRadius: frame.first ? 6 : 0,
          borderBottomLeftRadius: frame.last ? 6 : 0,
          borderBottomRightRadius: frame.last ? 6 : 0,
          px: '2px',
          pt: frame.first ? '2px' : 0,
          pb: frame.last ? '2px' : 0,
        })}
      >
        {children}
      </Box>
    </Box>
  );
}
