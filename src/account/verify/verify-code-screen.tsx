import { Box, Typography, useTheme } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';

import type { User } from '../../model';
import { apiClientProvider } from '../../services/api-client';
import { useNotifier } from '../../services/container-hooks';
import { dialogServiceProvider } from '../../shell/dialogs/dialog-service';
import { AppIcon } from '../../shell/icon';
import { useBackGuard, useMountedRef, useNavigator } from '../../shell/navigator/navigator-view';
import { snackServiceProvider } from '../../shell/snack/snack-service';
import { primaryColor, tertiaryColor } from '../../shell/theme/theme';
import { AccountPage, AccountTitle, FormButton, FormField } from '../account-page';

import { CodeCountdown } from './code-countdown';
import { requestVerificationCode, submitVerification } from './verify-flow';
import { verifyProvider } from './verify-notifier';

const codeIcon = 0xf4c7;
const leaveIcon = 0xe5c9;
const codeMs = 120_000;

function RequestCodeButton({ user }: { user: User }) {
  const client = useAtomValue(apiClientProvider);
  const verify = useNotifier(verifyProvider);
  const snacks = useAtomValue(snackServiceProvider);
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(0);
  const request = () => {
    setBusy((n) => n + 1);
    requestVerificationCode({ client }, user).then(
      (bySms) => {
        if (!mounted.current) return;
        verify.setSentBySms(bySms);
        verify.markCodeSent();
        setBusy((n) => n - 1);
      },
      () => {
        if (!mounted.current) return;
        setBusy((n) => n - 1);
        snacks.show('Failed to send verification code.');
      },
    );
  };
  return (
    <FormButton label="GET CODE NOW" busy={busy > 0} onClick={request} background={tertiaryColor} />
  );
}

export function VerifyCodeScreen({ user }: { user: User }) {
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const theme = useTheme();
  const state = useAtomValue(verifyProvider.atom);
  const verify = useNotifier(verifyProvider);
  const client = useAtomValue(apiClientProvider);
  const dialogs = useAtomValue(dialogServiceProvider);
  useBackGuard(async () => {
    if (!state.codeSent) return true;
    const leave = await dialogs.showConfirmDialog(navigator, {
      icon: <AppIcon codePoint={leaveIcon} color={primaryColor} />,
      title: 'Want to leave ?',
      message:
        'Are you sure the verification code has been sent. If you leave now there might be limitation on requesting verification code later for unverified accounts.',
      cancelText: 'Wait',
      confirmText: 'Leave',
    });
    return leave === true;
  });

  const channel =
    state.sentBySms === undefined
      ? 'phone number or email'
      : state.sentBySms
        ? 'Phone Number'
        : 'Email';
  const where =
    state.sentBySms === undefined
      ? '\n   ******   '
      : state.sentBySms
        ? `\n PHONE: ${user.phone}`
        : `\n Email: ${user.email}`;
  const sixDigits = state.code.length === 6;
  const verifyBackground = sixDigits
    ? tertiaryColor
    : theme.palette.mode === 'dark'
      ? '#9E9E9E'
      : `${tertiaryColor}80`;
  // Each render hands the countdown a fresh end time: every change of the form sets it back.
  // eslint-disable-next-line react-hooks/purity -- the render's own time is the point, see above
  const endTime = Date.now() + codeMs;

  return (
    <AccountPage>
      <AccountTitle center>Verify Your Account</AccountTitle>
      <Typography
        variant="bodyMedium"
        data-testid="verify-text"
        sx={{ whiteSpace: 'pre-wrap', textAlign: 'center' }}
      >
        {'We sent six digit verification code to '}
        <b>{channel}</b>
        {state.codeSent ? null : (
          <b>
            {'\n \n NOTE: \n '}
            Since the amout of verification code you will have is limited aware to proceed the next
            step.
          </b>
        )}
        {/* An address has no place to break; a long one breaks anywhere rather than run off. */}
        <Box
          component="span"
          sx={{ fontSize: '1.25em', color: 'primary.main', overflowWrap: 'anywhere' }}
        >
          {`\n ${where}`}
        </Box>
        {state.codeSent ? '\n \n Enter the code here.' : null}
      </Typography>
      {state.codeSent ? (
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <FormField
            placeholder="code"
            name="code"
            autoComplete="one-time-code"
            value={state.code}
            onChange={(e) => verify.setCode(e.target.value)}
            error={undefined}
            slotProps={{
              input: {
                startAdornment: (
                  <AppIcon codePoint={codeIcon} color={primaryColor} style={{ marginRight: 8 }} />
                ),
              },
              htmlInput: { inputMode: 'numeric', 'aria-label': 'Verification code' },
            }}
          />
          <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
            {'Code will be sent in '}
            <CodeCountdown endTime={endTime} />
          </Typography>
          <FormButton
            label="VERIFY"
            busy={state.loading}
            disabled={!sixDigits || state.loading}
            background={verifyBackground}
            onClick={() =>
              void submitVerification(
                { store, navigator, client, isShown: () => mounted.current },
                user,
              )
            }
          />
        </Box>
      ) : (
        <RequestCodeButton user={user} />
      )}
    </AccountPage>
  );
}
