import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { platformProvider } from '../../services/container';

/** Minutes and seconds left, each cut down to whole units and shown in two digits. */
export function minutesSecondsText(millisecondsLeft: number): string {
  const seconds = Math.max(0, Math.floor(millisecondsLeft / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * Counts down to the end time of the latest render; once it has reached zero it stays there,
 * whatever later renders hand it.
 */
export function CodeCountdown({ endTime }: { endTime: number }) {
  const platform = useAtomValue(platformProvider);
  const latest = useRef(endTime);
  useLayoutEffect(() => {
    latest.current = endTime;
  });
  const [left, setLeft] = useState(() => endTime - Date.now());
  useEffect(() => {
    if (!platform) return;
    return platform.countdown.start(() => latest.current, {
      tick: setLeft,
      end: () => setLeft(0),
    });
  }, [platform]);
  return (
    <Box component="span" data-testid="code-countdown" sx={{ color: 'primary.main' }}>
      {minutesSecondsText(left)}
    </Box>
  );
}
