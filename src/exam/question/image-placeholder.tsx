import Skeleton from '@mui/material/Skeleton';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactElement } from 'react';

import './question-list.css';

/** Box heights of the placeholders: a choice picture, and a question, explanation or section one. */
export const choiceImageHeight = 80;
export const examImageHeight = 230;

const shades: Record<'light' | 'dark', CSSProperties> = {
  light: { '--orv-placeholder-base': '#E0E0E0', '--orv-placeholder-highlight': '#F5F5F5' },
  dark: { '--orv-placeholder-base': '#747070', '--orv-placeholder-highlight': '#888282' },
} as Record<'light' | 'dark', CSSProperties>;

/** A grey box of the full width with a light band sweeping over it while a picture loads. */
export function ImagePlaceholder({ height }: { height: number }): ReactElement {
  return (
    <Skeleton
      data-testid="image-placeholder"
      variant="rectangular"
      animation="wave"
      width="100%"
      height={height}
      className="orv-placeholder"
      style={shades[useTheme().palette.mode]}
    />
  );
}
