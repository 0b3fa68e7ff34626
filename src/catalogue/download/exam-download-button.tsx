import { Box, CircularProgress, IconButton, Typography, alpha, useTheme } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';

import type { DownloadingExamState, Exam } from '../../model';
import { AppIcon } from '../../shell/icon';
import { useMountedRef, useNavigator } from '../../shell/navigator/navigator-view';

import { onDownloadPressed } from './download-press';
import { downloadingExamsProvider } from './downloading-exams';

const pink = '#FF4081';

/** The control's text: the offer, then the stage of a running download. */
export function downloadLabel(
  exam: Exam,
  comingSoon: boolean,
  entry: DownloadingExamState | undefined,
): string {
  if (comingSoon) return 'Comming Soon';
  let label = `Download now ${exam.size?.toUpperCase() ?? ''}`;
  if (entry !== undefined) {
    const p = entry.progress;
    if (p >= 0.9) label = 'Preparing exam';
    else if (p >= 0.7) label = 'Already there...';
    else if (p >= 0.25) label = 'Recieving exam data..';
  }
  return label;
}

/** Progress times 100 with no decimals, halves rounded up. */
export function progressText(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}

function DownloadRing({ progress }: { progress: number }) {
  const theme = useTheme();
  const size = 36;
  const thickness = (3.8 * 44) / size;
  const value = Math.max(0, Math.min(1, progress)) * 100;
  const circle = { strokeLinecap: 'round' as const };
  return (
    <Box
      role="progressbar"
      data-part="download-ring"
      aria-valuenow={Math.round(value)}
      aria-valuemin={0}
      aria-valuemax={100}
      sx={{ position: 'relative', width: size, height: size, mr: '6px', flex: 'none' }}
    >
      <CircularProgress
        variant="determinate"
        value={100}
        size={size}
        thickness={thickness}
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          color: alpha(theme.palette.primary.main, 0.2),
          '& .MuiCircularProgress-circle': circle,
        }}
      />
      <CircularProgress
        variant="determinate"
        value={value}
        size={size}
        thickness={thickness}
        aria-hidden
        sx={{ position: 'absolute', inset: 0, '& .MuiCircularProgress-circle': circle }}
      />
      <Typography
        component="span"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 10,
          fontWeight: 500,
          lineHeight: 1,
        }}
      >
        {progressText(progress)}
      </Typography>
    </Box>
  );
}

/** The download control of an exam that is not on the device yet. */
export function ExamDownloadButton({ exam, comingSoon }: { exam: Exam; comingSoon: boolean }) {
  const theme = useTheme();
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const entries = useAtomValue(downloadingExamsProvider.atom);
  const entry = entries.find((e) => e.id === exam.id);
  const stateColor = comingSoon ? theme.palette.tertiary.main : pink;
  const press = () => {
    void onDownloadPressed(exam, { store, navigator, shown: () => mounted.current });
  };
  return (
    <Box
      data-part="download"
      sx={{ height: 50, px: '5px', display: 'flex', alignItems: 'center', gap: 1 }}
    >
      <Box
        sx={{
          borderRadius: '12px',
          px: 1.25,
          py: 0.5,
          bgcolor: alpha(stateColor, 0.25),
          border: `0.6px solid ${alpha(stateColor, 0.25)}`,
          minWidth: 0,
        }}
      >
        <Typography
          data-part="download-label"
          noWrap
          sx={{
            fontSize: 12,
            fontWeight: 600,
            color: alpha(stateColor, 0.8),
            whiteSpace: 'pre',
          }}
        >
          {downloadLabel(exam, comingSoon, entry)}
        </Typography>
      </Box>
      <Box sx={{ flex: 1 }} />
      {entry !== undefined ? (
        <DownloadRing progress={entry.progress} />
      ) : comingSoon ? (
        <IconButton disabled aria-label="Comming Soon" sx={{ p: '6px' }}>
          <AppIcon codePoint={57727} color={theme.palette.tertiary.main} />
        </IconButton>
      ) : (
        <IconButton
          aria-label="Download"
          onClick={(event) => {
            event.stopPropagation();
            press();
          }}
          sx={{ p: '4px' }}
        >
          <AppIcon codePoint={61531} size={30} color={theme.palette.primary.main} />
        </IconButton>
      )}
    </Box>
  );
}
