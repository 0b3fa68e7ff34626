import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';

import { SnackBarType, type StructureRefreshState, type User } from '../../model';
import type { Store } from '../../services/container';
import { useFuture, useNotifier } from '../../services/container-hooks';
import { currentUserProvider } from '../../services/current-user';
import { AppIcon } from '../../shell/icon';
import type { Navigator } from '../../shell/navigator/navigator';
import { closeThen, showBottomSheet, useSheet } from '../../shell/sheet/modal-drawer';
import { snackServiceProvider } from '../../shell/snack/snack-service';
import { titleFont } from '../../shell/theme/theme';

import { structureRefreshProvider } from './structure-refresh-notifier';

export const refreshIcon = 984659;
export const refreshedBeforeIcon = 59226;
export const refreshFormText =
  'Refresh your app to get latest exams and update that we add in our system.';

/** The filled button of the refresh and grade sheets. */
export const sheetButtonSx = {
  bgcolor: '#3F51B5',
  color: '#FFFFFF',
  textTransform: 'none',
  fontWeight: 600,
  py: 1.25,
  '&:hover': { bgcolor: '#3949AB' },
} as const;

/** The greeting's name: the full name up to its first blank. */
export function firstName(fullname: string): string {
  const blank = fullname.indexOf(' ');
  return blank < 0 ? fullname : fullname.slice(0, blank);
}

/** The advice and the button that starts a manual refresh for this user. */
export function RefreshExamsForm({ user }: { user: User }) {
  const state = useAtomValue(structureRefreshProvider.atom);
  const notifier = useNotifier(structureRefreshProvider);
  const sheet = useSheet<StructureRefreshState>();
  const token = useRef(new AbortController());
  // Closing the sheet, however it happens, cancels the request of the latest tap.
  useEffect(() => {
    const stop = sheet.onClosing(() => token.current.abort());
    return () => {
      stop();
      token.current.abort();
    };
  }, [sheet]);
  const onGetNewExams = () => {
    token.current = new AbortController();
    void notifier.refreshManually(user, sheet, token.current.signal);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={{ fontSize: 14 }}>{refreshFormText}</Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={onGetNewExams}
        aria-busy={state.isLoading}
        startIcon={
          state.isLoading ? (
            <Box sx={{ width: 26, height: 26, display: 'flex' }}>
              <CircularProgress size={26} thickness={(4.4 / 26) * 44} sx={{ color: '#FFFFFF' }} />
            </Box>
          ) : (
            <AppIcon codePoint={refreshIcon} size={28} color="#FFFFFF" />
          )
        }
        sx={sheetButtonSx}
      >
        Get New Exams
      </Button>
    </Box>
  );
}

/** The sheet's body: the greeting and the form for the signed-in user. */
export function RefreshExamsSheet() {
  const user = useFuture(currentUserProvider);
  if (user.state === 'loading') return <Typography sx={{ p: 3 }}>Loading</Typography>;
  if (user.state === 'error') return <Typography sx={{ p: 3 }}>Error in loading user</Typography>;
  if (user.value === undefined) return <Typography sx={{ p: 3 }}>User data lost</Typography>;
  return (
    <Box sx={{ bgcolor: 'background.default', p: '24px 20px 28px' }}>
      <Typography
        sx={{ fontFamily: titleFont, fontWeight: 700, fontSize: 28, color: 'primary.main', mb: 1 }}
      >
        {`HELLO, ${firstName(user.value.fullname)}`}
      </Typography>
      <RefreshExamsForm user={user.value} />
    </Box>
  );
}

/** The result bar of a closed refresh sheet; nothing when it was dismissed. */
export function showRefreshResult(store: Store, result: StructureRefreshState | undefined): void {
  if (result === undefined) return;
  store.get(snackServiceProvider).show(result.message, {
    seconds: 6,
    type: result.isLoadedBefore === false ? SnackBarType.connection : SnackBarType.examRefresh,
    icon: result.isLoadedBefore === true ? refreshedBeforeIcon : undefined,
  });
}

/** Opens the refresh sheet and shows its result once it has closed. */
export async function openRefreshExamsSheet(store: Store, navigator: Navigator): Promise<void> {
  const result = await showBottomSheet<StructureRefreshState>(navigator, {
    label: 'Refresh Exams',
    barrierOpacity: 0.28,
    build: () => <RefreshExamsSheet />,
  });
  showRefreshResult(store, result);
}

/** The drawer row that closes the drawer and opens the refresh sheet. */
export function RefreshExamsMenuItem({ onRefreshExams }: { onRefreshExams: () => void }) {
  const drawer = useSheet();
  return (
    <ButtonBase
      onClick={() => closeThen(drawer, onRefreshExams)}
      // As tall as the rows around it, with its own 15 at the sides.
      sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', py: 1.5, px: '15px' }}
    >
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <AppIcon codePoint={refreshIcon} />
      </Box>
      <Typography variant="displaySmall" sx={{ flex: 3, textAlign: 'left' }}>
        Refresh Exams
      </Typography>
    </ButtonBase>
  );
}
