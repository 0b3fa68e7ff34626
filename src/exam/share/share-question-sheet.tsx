import { ButtonBase, Box, Typography, alpha } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';

import { AppIcon } from '../../shell/icon';
import type { SheetHandle } from '../../shell/sheet/modal-drawer';

import {
  saveScreenshot,
  shareScreenshot,
  type CaptureAction,
  type ScreenshotResultAction,
} from './screenshot-flows';

function SheetRow({
  icon,
  label,
  color,
  onTap,
}: {
  icon: number;
  label: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        py: '14px',
        px: 2,
        gap: '4px',
        justifyContent: 'center',
        color,
        '& .MuiTouchRipple-child': { backgroundColor: alpha(color, 0.15) },
        '& .MuiTouchRipple-rippleVisible': { opacity: 1 },
      }}
    >
      <AppIcon codePoint={icon} size={24} color={color} />
      <Typography noWrap sx={{ color, fontSize: 16, fontWeight: 500, minWidth: 0 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** Saves a picture of the exam page to the gallery, or sends it through the share sheet. */
export function ShareQuestionSheet({
  capture,
  showResult,
  control,
}: {
  capture: CaptureAction;
  showResult: ScreenshotResultAction;
  control: SheetHandle<never>;
}) {
  const store = useStore();
  const theme = useTheme();
  return (
    <Box
      data-share-sheet
      sx={{ bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}
    >
      <SheetRow
        icon={62110}
        label="Take Screenshot"
        color={theme.palette.primary.main}
        onTap={() => void saveScreenshot(store, control, capture, showResult)}
      />
      <SheetRow
        icon={62328}
        label="Share Screenshot"
        color={theme.palette.secondary.main}
        onTap={() => void shareScreenshot(store, control, capture)}
      />
    </Box>
  );
}
