import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Toolbar,
  Typography,
  type TextFieldProps,
} from '@mui/material';
import type { ReactNode } from 'react';

import { AppIcon } from '../shell/icon';
import { useNavigator } from '../shell/navigator/navigator-view';
import { primaryColor } from '../shell/theme/theme';

export const copyrightLine = '© 2026 Orvanta. All rights reserved.';

const arrowBack = 0xe092;
const lockIcon = 0xe3ae;
const passwordHiddenIcon = 0xf4a0;
const passwordShownIcon = 0xe51c;

/**
 * An account page: an app bar without a title (with the back arrow when a page lies below) and
 * one scrolling column. A tap that no control takes closes the keyboard.
 */
export function AccountPage({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  const unfocus = (event: React.MouseEvent) => {
    const target = event.target as HTMLElement;
    if (target.closest('input, textarea, button, a, [role="button"], [role="combobox"]')) return;
    (document.activeElement as HTMLElement | null)?.blur();
  };
  return (
    <Box
      onClick={unfocus}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar>
        <Toolbar variant="dense" sx={{ minHeight: 56 }}>
          {navigator.canPop() ? (
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              onClick={() => void navigator.back()}
            >
              <AppIcon codePoint={arrowBack} />
            </IconButton>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            px: 3,
            pb: 4,
            maxWidth: 560,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}

export function AccountTitle({ children, center }: { children: ReactNode; center?: boolean }) {
  return (
    <Typography
      component="h1"
      noWrap
      sx={{
        fontFamily: 'Poppins, sans-serif',
        fontWeight: 600,
        fontSize: 26,
        color: 'primary.main',
        textAlign: center ? 'center' : 'start',
        mt: 1,
      }}
    >
      {children}
    </Typography>
  );
}

/** An outlined field whose message shows only once the form has been submitted wrong. */
export function FormField({
  error,
  ...props
}: Omit<TextFieldProps, 'error' | 'helperText'> & { error: string | undefined }) {
  return (
    <TextField
      fullWidth
      variant="outlined"
      error={error !== undefined}
      helperText={error}
      {...props}
    />
  );
}

export function PhoneField(
  props: Omit<TextFieldProps, 'error' | 'helperText'> & { error: string | undefined },
) {
  return (
    <FormField
      label="Phone"
      placeholder="Phone"
      type="tel"
      autoComplete="tel-national"
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Typography component="span" sx={{ color: 'primary.main' }}>
                +251
              </Typography>
            </InputAdornment>
          ),
        },
        htmlInput: { inputMode: 'tel' },
      }}
      {...props}
    />
  );
}

export function PasswordField({
  hidden,
  onToggleHidden,
  ...props
}: Omit<TextFieldProps, 'error' | 'helperText' | 'type'> & {
  error: string | undefined;
  hidden: boolean;
  onToggleHidden: () => void;
}) {
  return (
    <FormField
      label="Password"
      placeholder="******"
      type={hidden ? 'password' : 'text'}
      autoComplete="current-password"
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <AppIcon codePoint={lockIcon} color={primaryColor} />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                size="small"
                aria-label={hidden ? 'Show password' : 'Hide password'}
                onClick={onToggleHidden}
                edge="end"
              >
                <AppIcon codePoint={hidden ? passwordHiddenIcon : passwordShownIcon} size={20} />
              </IconButton>
            </InputAdornment>
          ),
        },
        htmlInput: { autoCapitalize: 'none', spellCheck: false },
      }}
      {...props}
    />
  );
}

/** The flat, full-width button of a form; its label gives way to a spinner while busy. */
export function FormButton({
  label,
  busy,
  disabled,
  onClick,
  background,
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onClick: () => void;
  /** In place of the primary colour, also while disabled. */
  background?: string;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      disabled={disabled}
      onClick={onClick}
      aria-busy={busy}
      sx={{
        height: 48,
        color: '#EEEEEE',
        ...(background
          ? { bgcolor: background, '&.Mui-disabled': { bgcolor: background, color: '#EEEEEE' } }
          : {}),
      }}
    >
      {busy ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label={label} /> : label}
    </Button>
  );
}

export function CopyrightFooter() {
  return (
    <Typography variant="bodySmall" sx={{ textAlign: 'center', fontSize: 12, mt: 2 }}>
      {copyrightLine}
    </Typography>
  );
}
