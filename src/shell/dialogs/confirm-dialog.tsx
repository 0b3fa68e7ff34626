import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { titleFont } from '../theme/theme';

import { DialogCard } from './dialog-layer';

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  /** Shown to the right of the title. */
  icon?: ReactNode;
  titleColor?: string;
  /** The left button; "Cancel" when absent. */
  cancelText?: string;
  /** The right button; "Yes" when absent. */
  confirmText?: string;
}

/** A yes/no question: answers true for the right button and false for the left one. */
export function ConfirmDialog({
  icon,
  titleColor,
  title,
  message,
  cancelText,
  confirmText,
  close,
}: ConfirmDialogOptions & { close: (answer?: boolean) => void }) {
  return (
    <DialogCard widthFactor={0.88} label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <Typography
          noWrap
          sx={{
            fontFamily: titleFont,
            fontSize: 18,
            fontWeight: 500,
            color: titleColor ?? 'text.primary',
            minWidth: 0,
          }}
        >
          {title}
        </Typography>
        {icon}
      </Box>
      <Typography variant="bodySmall" sx={{ mt: 1.5, whiteSpace: 'pre-line' }}>
        {message}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => close(false)}>
          {cancelText ?? 'Cancel'}
        </Button>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => close(true)}>
          {confirmText ?? 'Yes'}
        </Button>
      </Box>
    </DialogCard>
  );
}
