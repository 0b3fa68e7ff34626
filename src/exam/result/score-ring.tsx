import { Box, CircularProgress, Typography, alpha, useTheme } from '@mui/material';
import { useEffect, useState } from 'react';

import { bodyFont, titleFont } from '../../shell/theme/theme';

export interface ScoreRingProps {
  /** Side of the ring's square, in pixels. */
  size: number;
  /** Fraction from 0 to 1. */
  percent: number;
  /** Length of the one forward run of the ring; 0 shows the final value at once. */
  milliseconds: number;
  strokeWidth: number;
  fontSize: number;
  /** CSS colour; the theme's primary when absent. */
  color?: string;
}

/** Runs once from 0 to 1 over the given time, linearly, from the first paint. */
function useForwardRun(milliseconds: number): number {
  const [value, setValue] = useState(milliseconds > 0 ? 0 : 1);
  useEffect(() => {
    if (milliseconds <= 0) return;
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / milliseconds);
      setValue(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [milliseconds]);
  return milliseconds > 0 ? value : 1;
}

/** A circular score with its rounded percentage in the middle. */
export function ScoreRing({
  size,
  percent,
  milliseconds,
  strokeWidth,
  fontSize,
  color,
}: ScoreRingProps) {
  const theme = useTheme();
  const run = useForwardRun(milliseconds);
  const shown = run * percent;
  const paint = color ?? theme.palette.primary.main;
  // The ring's view box is 44 units wide; its stroke is given in those units.
  const thickness = (strokeWidth * 44) / size;
  const circle = { transition: 'none', strokeLinecap: 'round' as const };
  const label = `${Math.round(shown * 100)}%`;
  return (
    <Box
      role="img"
      aria-label={label}
      data-percent={shown}
      sx={{ position: 'relative', width: size, height: size, flex: 'none', display: 'inline-flex' }}
    >
      <CircularProgress
        variant="determinate"
        value={100}
        size={size}
        thickness={thickness}
        aria-hidden
        data-part="track"
        sx={{
          position: 'absolute',
          inset: 0,
          color: alpha(paint, 0.2),
          '& .MuiCircularProgress-circle': circle,
        }}
      />
      <CircularProgress
        variant="determinate"
        value={Math.max(0, Math.min(1, shown)) * 100}
        size={size}
        thickness={thickness}
        aria-hidden
        data-part="value"
        sx={{
          position: 'absolute',
          inset: 0,
          color: paint,
          '& .MuiCircularProgress-circle': circle,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography
          component="span"
          aria-hidden
          sx={{
            fontFamily: fontSize > 15 ? titleFont : bodyFont,
            fontSize,
            fontWeight: 600,
            color: paint,
            lineHeight: 1,
          }}
        >
          {label}
        </Typography>
      </Box>
    </Box>
  );
}
