import { Button } from '@mui/material';

import { AppIcon } from '../icon';

/** A filled button in the given colour, with its icon and label in white. */
export function ColoredIconButton({
  onPressed,
  label,
  color,
  icon,
}: {
  onPressed: () => void;
  label: string;
  color: string;
  /** A code point of the icon font. */
  icon: number;
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onPressed}
      startIcon={<AppIcon codePoint={icon} size={20} color="#FFFFFF" />}
      sx={{
        bgcolor: color,
        color: '#FFFFFF',
        '&:hover': { bgcolor: color, filter: 'brightness(0.92)' },
      }}
    >
      {label}
    </Button>
  );
}
