import { Box, ButtonBase } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ReactElement, ReactNode } from 'react';

import { SnackBarType } from '../../model';
import { storagePermissionProvider } from '../../services/storage-permission';
import { AppIcon } from '../icon';
import { bodyFont } from '../theme/theme';

export const connectionText = 'Please Check your Internet Connection...';

const icons = {
  info: 58172,
  connection: 62667,
  error: 57911,
  examRefresh: 62580,
  warning: 59083,
} as const;

const red = 'linear-gradient(to bottom right, #FD4B2F, #F83D5C)';

function SnackRow({
  kind,
  background,
  icon,
  iconSize = 25,
  textSize = 13.2,
  padding = '0 5px',
  trailing,
  children,
}: {
  kind: string;
  background: string;
  icon: number;
  iconSize?: number;
  textSize?: number;
  padding?: string;
  /** Kept on the message's line, at its bottom, after the message. */
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      data-snack={kind}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        background,
        // Clear of notches and rounded corners at the sides.
        padding,
        paddingLeft: `max(5px, env(safe-area-inset-left))`,
        paddingRight: `max(5px, env(safe-area-inset-right))`,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'transparent',
        }}
      >
        <AppIcon codePoint={icon} size={iconSize} color="#FFFFFF" />
      </Box>
      {/* The room a one-line text has beside the icon, kept when the text wraps; below the
          last line it also holds the link's thick underline. */}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'flex-end',
          py: '6px',
        }}
      >
        <Box
          component="p"
          data-snack-text=""
          sx={{
            m: 0,
            flex: 1,
            minWidth: 0,
            color: '#FFFFFF',
            fontFamily: bodyFont,
            fontWeight: 500,
            fontSize: textSize,
            lineHeight: 1.35,
            overflowWrap: 'anywhere',
          }}
        >
          {children}
        </Box>
        {trailing}
      </Box>
    </Box>
  );
}

export function InfoSnackContent({ icon, message }: { icon?: number; message: string }) {
  return (
    <SnackRow
      kind="info"
      background="linear-gradient(to bottom right, #315DC5, #636FEE)"
      icon={icon ?? icons.info}
    >
      {message}
    </SnackRow>
  );
}

/** The message of the call is not shown: a lost connection always reads the same. */
export function ConnectionSnackContent() {
  return (
    <SnackRow kind="connection" background={red} icon={icons.connection} textSize={13}>
      {connectionText}
    </SnackRow>
  );
}

export function ErrorSnackContent({ message }: { message: string }) {
  return (
    <SnackRow kind="error" background={red} icon={icons.error}>
      {message}
    </SnackRow>
  );
}

export function PermissionDeniedSnackContent({ message }: { message: string }) {
  const permission = useAtomValue(storagePermissionProvider);
  return (
    <SnackRow
      kind="permanentPermissionDenial"
      background={red}
      icon={icons.error}
      trailing={
        <ButtonBase
          disableRipple
          onClick={() => {
            // The browser has no settings page to open, so this does nothing there.
            permission.openAppSettings().catch(() => undefined);
          }}
          sx={{
            ml: '4px',
            flexShrink: 0,
            color: '#FFFFFF',
            fontFamily: bodyFont,
            fontSize: 13.2,
            fontWeight: 600,
            lineHeight: 1.35,
            textDecoration: 'underline',
            textDecorationThickness: '3px',
            textDecorationSkipInk: 'none',
            textUnderlineOffset: '2px',
          }}
        >
          Open App Settings
        </ButtonBase>
      }
    >
      {message}
    </SnackRow>
  );
}

export function ExamRefreshSnackContent({ icon, message }: { icon?: number; message: string }) {
  return (
    <SnackRow
      kind="examRefresh"
      background="linear-gradient(to bottom right, #E91E63, #FF4081)"
      icon={icon ?? icons.examRefresh}
      iconSize={28}
      padding="5px"
    >
      {message}
    </SnackRow>
  );
}

export function WarningSnackContent({ icon, message }: { icon?: number; message: string }) {
  return (
    <SnackRow kind="warning" background="#FF930F" icon={icon ?? icons.warning} textSize={13.8}>
      {message}
    </SnackRow>
  );
}

/** The content of one bar: its look, icon and text chosen by the kind. */
export function snackContentFor(
  type: SnackBarType,
  icon: number | undefined,
  message: string,
): ReactElement {
  switch (type) {
    case SnackBarType.info:
      return <InfoSnackContent icon={icon} message={message} />;
    case SnackBarType.connection:
      return <ConnectionSnackContent />;
    case SnackBarType.error:
      return <ErrorSnackContent message={message} />;
    case SnackBarType.permanentPermissionDenial:
      return <PermissionDeniedSnackContent message={message} />;
    case SnackBarType.examRefresh:
      return <ExamRefreshSnackContent icon={icon} message={message} />;
    default:
      return <WarningSnackContent icon={icon} message={message} />;
  }
}
