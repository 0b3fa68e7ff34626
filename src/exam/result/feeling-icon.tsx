import { Box } from '@mui/material';

import sad from '../../assets/svg/feelings/sad.svg';
import smile from '../../assets/svg/feelings/smile.svg';
import trophy from '../../assets/svg/feelings/trophy.svg';

export type Feeling = 'trophy' | 'smile' | 'sad';

const drawings: Record<Feeling, string> = { trophy, smile, sad };

/** Above 0.85 a trophy; from one half up a smile; below it a sad face. */
export function feelingOf(percent: number): Feeling {
  if (percent > 0.85) return 'trophy';
  return percent >= 0.5 ? 'smile' : 'sad';
}

/** The drawing painted in one colour: its shape is the mask of a box filled with the colour. */
export function FeelingIcon({
  feeling,
  color,
  size = 33,
}: {
  feeling: Feeling;
  color: string;
  size?: number;
}) {
  const mask = `url("${drawings[feeling]}") center / contain no-repeat`;
  return (
    <Box
      role="img"
      aria-label={feeling}
      data-feeling={feeling}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        bgcolor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
