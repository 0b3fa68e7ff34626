import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';

import type { Exam, ExamResult } from '../../model';
import { log } from '../../platform/log/log';
import { ColoredIconButton } from '../../shell/dialogs/colored-icon-button';
import { AppIcon } from '../../shell/icon';
import type { SheetHandle } from '../../shell/sheet/modal-drawer';
import { argbToCss } from '../../shell/theme/argb';
import { titleFont } from '../../shell/theme/theme';
import { wholeMinutes } from '../display/exam-run';
import { examSessionProvider } from '../session/exam-session-notifier';
import { removeSavedSession, saveSessionResult } from '../session/exam-session-operations';

import { feelingOf, FeelingIcon } from './feeling-icon';
import { ResultRow } from './result-row';
import { ScoreRing } from './score-ring';

/** How the sheet was closed: back to the questions, or the exam screen goes too. */
export type ResultSheetAnswer = 'review' | 'exit' | 'removed';

export interface ExamResultSheetProps {
  atlast: boolean;
  result: ExamResult;
  /** Microseconds left at the finish. */
  remaining: number;
  fullExam: boolean;
  exam: Exam;
  control: SheetHandle<ResultSheetAnswer>;
}

const orange = '#FF9800';
const icons = { timer: 57458, review: 57842, exit: 57923, save: 58704, remove: 61355 };

function Buttons({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: 1, minWidth: 0 } }}>{children}</Box>
  );
}

function Wide({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', '& > button': { flex: 1, minWidth: 0 } }}>{children}</Box>;
}

/** The graded run: its ring, band, counts, and what to do next. */
export function ExamResultSheet({
  atlast,
  result,
  remaining,
  fullExam,
  exam,
  control,
}: ExamResultSheetProps) {
  const theme = useTheme();
  const store = useStore();
  const session = useAtomValue(examSessionProvider(atlast).atom);
  const color = argbToCss(result.color);
  const feeling = feelingOf(result.percent);
  const iconColor = result.percent >= 0.85 ? theme.palette.primary.main : color;

  const saveResult = async () => {
    try {
      await saveSessionResult(store, exam.id, atlast, result);
      if (control.isOpen) control.close('review');
    } catch (error) {
      log(`Could not save the result: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const removeSavedExam = async () => {
    await removeSavedSession(store, exam.id, atlast);
    if (control.isOpen) control.close('removed');
  };

  return (
    <Box
      data-result-sheet
      sx={{ p: '10px', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      <Typography sx={{ fontFamily: titleFont, fontWeight: 600, color, fontSize: 16 }}>
        Your Result:
      </Typography>
      {fullExam && (
        <Box
          data-finished-before
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: '4px' }}
        >
          <Typography
            noWrap
            sx={{ fontSize: 11, color: orange, minWidth: 0 }}
          >{`Finished Before ${wholeMinutes(remaining)} min`}</Typography>
          <AppIcon codePoint={icons.timer} size={16} color={orange} />
        </Box>
      )}
      <Box sx={{ mt: '10px', display: 'flex', justifyContent: 'center' }}>
        <ScoreRing
          size={100}
          percent={result.percent}
          milliseconds={900}
          strokeWidth={10}
          fontSize={20}
          color={color}
        />
      </Box>
      <Box
        sx={{
          mt: '8px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '10px',
        }}
      >
        <Typography
          data-result-message
          sx={{ fontFamily: titleFont, fontSize: 25, color, lineHeight: 1.3 }}
        >
          {result.message}
        </Typography>
        <FeelingIcon feeling={feeling} color={iconColor} />
      </Box>
      <Box sx={{ mt: '15px', display: 'flex', flexDirection: 'column' }}>
        <ResultRow label="Total Questions :" valueColor={color} value={String(result.total)} />
        <ResultRow label="Total Answered :" valueColor={color} value={String(result.answered)} />
        <ResultRow
          label="Count result :"
          valueColor={color}
          value={`${result.answered}/${result.total}`}
        />
      </Box>
      <Box sx={{ mt: '10px' }}>
        <Buttons>
          <Wide>
            <ColoredIconButton
              label="Review"
              color="#F38A28"
              icon={icons.review}
              onPressed={() => control.close('review')}
            />
          </Wide>
          <Wide>
            <ColoredIconButton
              label="Exit"
              color="#FD4B2F"
              icon={icons.exit}
              onPressed={() => control.close('exit')}
            />
          </Wide>
        </Buttons>
      </Box>
      {fullExam && (
        <Box sx={{ mt: '5px' }}>
          <Wide>
            {session.result === undefined ? (
              <ColoredIconButton
                label="Save result"
                color="#099773"
                icon={icons.save}
                onPressed={() => void saveResult()}
              />
            ) : (
              <ColoredIconButton
                label="Remove saved exam"
                color="#FF4081"
                icon={icons.remove}
                onPressed={() => {
                  // A failed removal keeps the sheet open; the student may try again.
                  removeSavedExam().catch((error: unknown) =>
                    log(`Could not remove the saved exam: ${String(error)}`),
                  );
                }}
              />
            )}
          </Wide>
        </Box>
      )}
      <Box sx={{ height: '10px', flex: 'none' }} />
    </Box>
  );
}
