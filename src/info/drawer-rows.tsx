import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';

import logo from '../assets/svg/logo/logo.svg';
import { appConfigProvider, appLinks } from '../services/config';
import { linkLauncherProvider } from '../services/link-launcher';
import { AppIcon } from '../shell/icon';

/** A drawer row: the picture in one share of the width, the text in three. */
function LinkRow({
  picture,
  text,
  color,
  onTap,
}: {
  picture: ReactNode;
  text: string;
  color?: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', py: 1.5, justifyContent: 'flex-start' }}
    >
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{picture}</Box>
      <Typography variant="displaySmall" sx={{ flex: 3, textAlign: 'left', color }}>
        {text}
      </Typography>
    </ButtonBase>
  );
}

/** Opens the product web site; the drawer stays open. */
export function WebsiteMenuItem() {
  const launcher = useAtomValue(linkLauncherProvider);
  const { websiteUrl } = useAtomValue(appConfigProvider);
  return (
    <LinkRow
      picture={<img src={logo} alt="" width={26} height={26} />}
      text="Orvanta"
      onTap={() => void launcher.launch(websiteUrl)}
    />
  );
}

/** Opens the guide video page; the drawer stays open. */
export function VideoGuideMenuItem() {
  const launcher = useAtomValue(linkLauncherProvider);
  const theme = useTheme();
  return (
    <LinkRow
      picture={<AppIcon codePoint={60827} color={theme.palette.secondary.main} />}
      text="See Video guide"
      color="secondary.main"
      onTap={() => void launcher.launch(appLinks.guideVideoUrl)}
    />
  );
}
