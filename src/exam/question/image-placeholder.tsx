import Skeleton from '@mui/material/Skeleton';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';

/** Box heights of the placeholders: a choice picture, and a question, explanation or section one. */
export const choiceImageHeight = 80;
export const examImageHeight = 230;

const shades = {
  light: { base: '#E0E0E0', highlight: '#F5F5F5' },
  dark: { base: '#747070', highlight: '#888282' },
} as const;

/** A grey box of the full width with a light band sweeping over it while a picture loads. */
export function ImagePlaceholder({ height }: { height: number }): ReactElement {
  const { base, highlight } = shades[useTheme().palette.mode];
  return (
    <Skeleton
      data-testid="image-placeholder"
      variant="rectangular"
      animation="wave"
      width="100%"
      height={height}
      sx={{
        bgcolor: base,
        '&::after': {
          background: `linear-gradient(90deg, transparent, ${highlight}, transparent)`,
        },
      }}
    />
  );
}
