import { Button, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';

import { appConfigProvider } from '../../services/config';
import { linkLauncherProvider } from '../../services/link-launcher';
import { AppIcon } from '../icon';
import { titleFont } from '../theme/theme';

import { DialogCard } from './dialog-layer';

export const updateRequiredText =
  'The app you are using is an old version of orvanta update your app for more fetures and security.';

/** The notice that this version of the app is too old, with the way to a newer one. */
export function UpdateRequiredDialog({
  message,
  close,
}: {
  message: string;
  close: (value?: boolean) => void;
}) {
  const launcher = useAtomValue(linkLauncherProvider);
  const { websiteUrl } = useAtomValue(appConfigProvider);
  return (
    <DialogCard widthFactor={0.9} label="Update Required">
      <Typography
        sx={{ fontFamily: titleFont, fontSize: 20, fontWeight: 500, textAlign: 'center' }}
      >
        Update Required
      </Typography>
      {/* An empty message still takes its line. */}
      <Typography variant="bodySmall" sx={{ mt: 1.5, minHeight: '1.35em' }}>
        {message}
      </Typography>
      <Typography variant="bodySmall" sx={{ mt: 1 }}>
        {updateRequiredText}
      </Typography>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<AppIcon codePoint={59026} size={22} />}
        sx={{ mt: 2.5 }}
        onClick={() => {
          close();
          void launcher.launch(websiteUrl);
        }}
      >
        Get updates
      </Button>
    </DialogCard>
  );
}
