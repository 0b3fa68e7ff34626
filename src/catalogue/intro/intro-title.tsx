import { Box, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';

import { bodyFont } from '../../shell/theme/theme';

export const titleFontSize = 20;
/** The smallest size the title shrinks to; past it the title takes a second line. */
export const titleFontFloor = 15;

const titleSx = {
  fontFamily: bodyFont,
  fontWeight: 700,
  lineHeight: 1.25,
  whiteSpace: 'pre',
} as const;

interface Fit {
  size: number;
  wrap: boolean;
}

/**
 * The intro page's title, read whole: exams of one subject differ only by their year at the
 * end. A title too wide for the bar is drawn smaller, down to the floor, then on two lines.
 */
export function IntroTitle({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<Fit>({ size: titleFontSize, wrap: false });
  useLayoutEffect(() => {
    const room = box.current;
    const natural = probe.current;
    if (!room || !natural) return;
    const measure = () => {
      // The probe holds the text on one line at the full size; widths scale with the size.
      const width = natural.getBoundingClientRect().width;
      const space = room.clientWidth;
      if (width <= space || width === 0) return setFit({ size: titleFontSize, wrap: false });
      const size = Math.floor(((titleFontSize * space) / width) * 10) / 10;
      setFit(size >= titleFontFloor ? { size, wrap: false } : { size: titleFontFloor, wrap: true });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // Watching the probe too catches the font arriving after the first layout.
    const observer = new ResizeObserver(measure);
    observer.observe(room);
    observer.observe(natural);
    return () => observer.disconnect();
  }, [text]);
  return (
    <Box ref={box} sx={{ flex: 1, minWidth: 0, position: 'relative' }}>
      <Typography
        component="h1"
        data-part="title"
        sx={{
          ...titleSx,
          color: 'primary.main',
          fontSize: fit.size,
          ...(fit.wrap
            ? {
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
              }
            : { overflow: 'hidden', textOverflow: 'ellipsis' }),
        }}
      >
        {text}
      </Typography>
      <Box
        component="span"
        ref={probe}
        aria-hidden="true"
        sx={{
          ...titleSx,
          fontSize: titleFontSize,
          position: 'absolute',
          left: 0,
          top: 0,
          visibility: 'hidden',
          pointerEvents: 'none',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
