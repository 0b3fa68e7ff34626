import { Box, Button, Typography, alpha } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';

import type { Exam } from '../../model';
import { log } from '../../platform/log/log';
import type { Store } from '../../services/container';
import { ColoredIconButton } from '../../shell/dialogs/colored-icon-button';
import { dialogServiceProvider } from '../../shell/dialogs/dialog-service';
import type { Navigator } from '../../shell/navigator/navigator';
import { useMountedRef } from '../../shell/navigator/navigator-view';
import { titleFont } from '../../shell/theme/theme';
import { useViewportSize } from '../../shell/viewport';
import { examSessionProvider } from '../session/exam-session-notifier';
import { leaveExamSession, pauseExamSession } from '../session/exam-session-operations';

const saveIcon = 58704;

/** Asks before an unfinished run is left; true lets the exam screen close. */
export function LeaveExamDialog({
  exam,
  atlast,
  close,
}: {
  exam: Exam;
  atlast: boolean;
  close: (leave?: boolean) => void;
}) {
  const store = useStore();
  const mounted = useMountedRef();
  const { width } = useViewportSize();
  const session = useAtomValue(examSessionProvider(atlast).atom);
  // What the button offered when the dialog was built decides how the copy is stored.
  const [hadSavedCopy] = useState(session.savedId !== undefined);
  const done = session.isDone;

  const saveAndLeave = async () => {
    try {
      await pauseExamSession(store, exam, atlast, hadSavedCopy);
      if (mounted.current) close(true);
    } catch (error) {
      log(`Could not save the progress: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const leave = () => {
    leaveExamSession(store);
    close(true);
  };

  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label="Are you sure you wanna leave?"
      onClick={(event) => event.stopPropagation()}
      sx={(theme) => ({
        width: Math.min(width * 0.9, 400),
        boxSizing: 'border-box',
        maxHeight: 'calc(100dvh - 48px)',
        overflowY: 'auto',
        bgcolor: 'background.default',
        color: 'text.primary',
        borderRadius: '8px',
        border: `0.2px solid ${alpha(theme.palette.primary.main, 0.7)}`,
        boxShadow: 24,
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
      })}
    >
      <Typography
        sx={{
          fontFamily: titleFont,
          fontSize: 20,
          fontWeight: 600,
          color: 'primary.main',
          textAlign: 'center',
        }}
      >
        Are you sure you wanna leave?
      </Typography>
      <Typography variant="bodySmall" sx={{ fontSize: 14, textAlign: 'center', mt: '6px' }}>
        {done
          ? 'Press leave button if you want to leave the exam.'
          : 'You can save the progress now if you want to return back later.'}
      </Typography>
      <Box sx={{ height: done ? '12px' : '25px', flex: 'none' }} />
      {!done && (
        <Box sx={{ display: 'flex', mb: '10px', '& > button': { flex: 1 } }}>
          <ColoredIconButton
            label={hadSavedCopy ? 'Update progress and leave' : 'Save and Leave'}
            color="#099773"
            icon={saveIcon}
            onPressed={() => void saveAndLeave()}
          />
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: '6px' }}>
        {(
          [
            ['Stay', '#448AFF', () => close(false)],
            ['Leave', '#FF4081', leave],
          ] as const
        ).map(([label, color, onClick]) => (
          <Button
            key={label}
            variant="contained"
            disableElevation
            onClick={onClick}
            sx={{
              flex: 1,
              bgcolor: color,
              color: '#FFFFFF',
              fontSize: 17,
              fontWeight: 600,
              textTransform: 'none',
              '&:hover': { bgcolor: color, filter: 'brightness(0.92)' },
            }}
          >
            {label}
          </Button>
        ))}
      </Box>
    </Box>
  );
}

/** Shows the leave dialog over the exam screen; a tap beside it answers false, like "Stay". */
export function showLeaveExamDialog(
  store: Store,
  navigator: Navigator,
  exam: Exam,
  atlast: boolean,
): Promise<boolean | undefined> {
  return store.get(dialogServiceProvider).present<boolean>(navigator, {
    barrierOpacity: 0.18,
    dismissValue: false,
    build: (close) => <LeaveExamDialog exam={exam} atlast={atlast} close={close} />,
  });
}
