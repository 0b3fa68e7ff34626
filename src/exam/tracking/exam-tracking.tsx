import { Box, Typography, alpha } from '@mui/material';

import type { Exam, ExamTrack } from '../../model';
import { useFuture } from '../../services/container-hooks';
import { argbToCss } from '../../shell/theme/argb';
import { scoreBand } from '../result/grading';
import { ScoreRing } from '../result/score-ring';

import { examTrackProvider } from './exam-track-provider';
import { timeAgo } from './relative-time';

const pink = '#FF4081';
const blue = '#448AFF';

/** The colour of a best score's band, as the result sheet paints it. */
export function trackRingColor(highscore: number): number {
  return scoreBand(highscore).color;
}

/** The "NEW" badge of an exam released lately and never opened. */
export function NewExamBadge() {
  return (
    <Box sx={{ display: 'flex' }}>
      <Box data-part="new-badge" sx={{ bgcolor: pink, px: '6px', py: '2px' }}>
        <Typography sx={{ color: '#FFFFFF', fontSize: 8.5, fontWeight: 600, lineHeight: 1.2 }}>
          NEW
        </Typography>
      </Box>
    </Box>
  );
}

/** The badge while a new exam has no track; nothing once it was opened, or while reading. */
export function ExamTrackingSection({ exam }: { exam: Exam }) {
  const track = useFuture(examTrackProvider(exam.id));
  if (track.state !== 'data') return <Box />;
  return track.value === undefined && exam.isNew() ? <NewExamBadge /> : <Box />;
}

/** A list line: its title, subtitle and a trailing element, in the track line's look. */
export function TrackLine({ subtitle, trailing }: { subtitle: string; trailing: React.ReactNode }) {
  return (
    <Box
      data-part="track-line"
      sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.5, gap: 2, minHeight: 48 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: alpha(pink, 0.8) }}>
          Last Visited:
        </Typography>
        <Typography data-part="last-visit" sx={{ fontSize: 11, color: alpha(blue, 0.8) }}>
          {subtitle}
        </Typography>
      </Box>
      {trailing}
    </Box>
  );
}

/** When the exam was last opened, with its best score in a small ring. */
export function ExamTrackingTile({ track }: { track: ExamTrack }) {
  const best = track.highscore;
  return (
    <TrackLine
      subtitle={timeAgo(track.lastseenAt)}
      trailing={
        <ScoreRing
          size={43}
          strokeWidth={4.4}
          fontSize={10}
          percent={best ?? 0}
          milliseconds={best === undefined ? 400 : 0}
          color={argbToCss(best === undefined ? 0xffff4081 : trackRingColor(best))}
        />
      }
    />
  );
}
