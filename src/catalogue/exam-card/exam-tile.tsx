import { Box, ButtonBase, Chip, Typography, useTheme } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useStore } from 'jotai';

import { ScoreRing } from '../../exam/result/score-ring';
import { examTrackProvider } from '../../exam/tracking/exam-track-provider';
import {
  ExamTrackingSection,
  ExamTrackingTile,
  TrackLine,
} from '../../exam/tracking/exam-tracking';
import {
  DateTime,
  ExamTrack,
  FullExamInfo,
  type DownloadedExam,
  type Exam,
  type FilterRequirements,
} from '../../model';
import { invalidateFamily } from '../../services/container';
import { useFuture } from '../../services/container-hooks';
import { currentUserProvider } from '../../services/current-user';
import { localStoreProvider } from '../../services/local-store';
import { AppIcon } from '../../shell/icon';
import { useMountedRef, useNavigator } from '../../shell/navigator/navigator-view';
import { downloadedExamProvider } from '../download/downloading-exams';
import { ExamDownloadButton } from '../download/exam-download-button';
import { ExamTileSkeleton } from '../placeholders/loading-placeholders';

const pink = '#FF4081';
const blue = '#448AFF';

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** The exam's year and what the student can do with it. */
export function ExamTileSubtitle({ exam, comingSoon }: { exam: Exam; comingSoon: boolean }) {
  return (
    <Box sx={{ px: 2, py: 0.5 }}>
      <Typography sx={{ fontSize: 14, color: pink }}>{`Exam Year ${exam.year}`}</Typography>
      <Typography data-part="subtitle" sx={{ fontSize: 13, color: blue }}>
        {comingSoon
          ? 'The Exam will be release soon make sure to refresh the app.'
          : 'Download to Access the exam.'}
      </Typography>
    </Box>
  );
}

/** The track line of a downloaded exam that was never opened. */
export function NotVisitedPlaceholder() {
  return (
    <TrackLine
      subtitle="Not visited yet"
      trailing={
        <ScoreRing
          size={43}
          strokeWidth={4.4}
          fontSize={10}
          percent={0}
          milliseconds={0}
          color={pink}
        />
      }
    />
  );
}

export function StartExamChip() {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
      <Chip
        label="Start Exam"
        size="small"
        sx={{ color: blue, bgcolor: 'rgba(68, 138, 255, 0.12)', fontWeight: 600 }}
      />
      <Box sx={{ flex: 1 }} />
      <AppIcon
        codePoint={58460}
        color={theme.palette.primary.main}
        style={theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined}
      />
    </Box>
  );
}

/** One exam of a subject's list, in the look of its state: coming soon, to download, downloaded. */
export function ExamTile({ exam, requirements }: { exam: Exam; requirements: FilterRequirements }) {
  const theme = useTheme();
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const comingSoon = exam.commingSoon === true;
  const stateColor = comingSoon ? theme.palette.tertiary.main : theme.palette.primary.main;
  const downloaded = useFuture(downloadedExamProvider(exam.id));
  const user = useFuture(currentUserProvider);
  const track = useFuture(examTrackProvider(exam.id));

  if (downloaded.state === 'loading') return <ExamTileSkeleton />;
  if (downloaded.state === 'error') return <Box />;
  if (user.state === 'loading' || (user.state === 'data' && user.value === undefined)) {
    return <ExamTileSkeleton />;
  }
  if (user.state === 'error') return <Box />;
  const record = downloaded.value;

  const onComingSoonTap = () => {
    navigator.pop();
    setTimeout(() => requirements.onRefreshExams(), 400);
  };

  const openExam = async (downloadedExam: DownloadedExam) => {
    const stored = await store.get(examTrackProvider(exam.id));
    void store.get(localStoreProvider).saveExamTrack(
      new ExamTrack({
        examId: downloadedExam.id,
        lastseenAt: DateTime.now(),
        highscore: stored?.highscore,
      }),
    );
    invalidateFamily(store, examTrackProvider);
    if (mounted.current) {
      void navigator.push('/intro-to-exam', new FullExamInfo({ exam, downloadedExam }));
    }
  };

  const onTap = comingSoon
    ? onComingSoonTap
    : record !== undefined
      ? () => void openExam(record)
      : undefined;

  let trackLine = <Box />;
  if (track.state === 'data') {
    trackLine =
      track.value === undefined ? (
        <NotVisitedPlaceholder />
      ) : (
        <ExamTrackingTile track={track.value} />
      );
  }

  const body = (
    <>
      <Box sx={{ bgcolor: stateColor, px: 2, py: 1.25 }}>
        <Typography
          data-part="title"
          sx={{ color: '#FFFFFF', fontWeight: 600, fontSize: 15, textAlign: 'left' }}
        >
          {exam.title}
        </Typography>
      </Box>
      <Box sx={{ px: 2, pt: 0.5, minHeight: 4 }}>
        <ExamTrackingSection exam={exam} />
      </Box>
      {record === undefined ? <ExamTileSubtitle exam={exam} comingSoon={comingSoon} /> : trackLine}
      {record === undefined ? (
        <ExamDownloadButton exam={exam} comingSoon={comingSoon} />
      ) : (
        <StartExamChip />
      )}
    </>
  );

  const frame = {
    display: 'block',
    width: 'auto',
    mx: 1.5,
    my: 1,
    border: `1px solid ${theme.palette.primary.main}`,
    borderRadius: '8px',
    overflow: 'hidden',
    bgcolor: 'background.paper',
    textAlign: 'left',
    animation: `${fadeIn} 380ms cubic-bezier(0.42, 0, 0.58, 1) both`,
  } as const;

  return (
    <Box
      data-exam-id={exam.id}
      data-state={comingSoon ? 'coming-soon' : record === undefined ? 'to-download' : 'downloaded'}
    >
      {onTap === undefined ? (
        <Box sx={frame}>{body}</Box>
      ) : (
        <ButtonBase component="div" onClick={onTap} sx={frame}>
          {body}
        </ButtonBase>
      )}
    </Box>
  );
}
