import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { platformProvider } from '../../services/container';
import { usePageShown } from '../../shell/navigator/navigator-view';

/** Hours, minutes and seconds, each in at least two digits; partial seconds are dropped. */
export function formatCountdown(milliseconds: number): string {
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

const wholeSeconds = (milliseconds: number) => Math.max(0, Math.floor(milliseconds / 1000));

/**
 * Counts down to the end time it is given at its latest render, read anew at every tick, and
 * calls `onEnd` once at the first tick that finds no time left. Time runs only while it is shown.
 */
export function ExamCountdown({ endTime, onEnd }: { endTime: number; onEnd: () => void }) {
  const countdown = useAtomValue(platformProvider)?.countdown;
  const latest = useRef({ endTime, onEnd });
  useLayoutEffect(() => {
    latest.current = { endTime, onEnd };
  });
  // Kept in whole seconds, as shown: a tick within the same second draws nothing again, such as
  // the one the countdown gives as it starts, just after the first render.
  const [seconds, setSeconds] = useState(() => wholeSeconds(endTime - Date.now()));
  // A screen drawn ahead, before its run has started, counts nothing down until it shows.
  const pageShown = usePageShown();
  useEffect(() => {
    if (countdown === undefined || !pageShown) return;
    return countdown.start(() => latest.current.endTime, {
      tick: (left) => setSeconds(wholeSeconds(left)),
      end: () => latest.current.onEnd(),
    });
  }, [countdown, pageShown]);
  return (
    <Box component="span" sx={{ display: 'inline-flex' }}>
      <Typography
        component="span"
        data-countdown
        sx={{
          fontSize: 14.5,
          fontWeight: 600,
          color: 'primary.main',
          fontVariantNumeric: 'tabular-nums',
          lineHeight: 1.5,
        }}
      >
        {formatCountdown(seconds * 1000)}
      </Typography>
    </Box>
  );
}
