import {
  Box,
  FormControl,
  FormHelperText,
  InputLabel,
  Link,
  MenuItem,
  Select,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';

import { apiClientFactoryProvider } from '../../services/api-client';
import { useNotifier } from '../../services/container-hooks';
import { AppIcon } from '../../shell/icon';
import { useMountedRef, useNavigator } from '../../shell/navigator/navigator-view';
import { primaryColor } from '../../shell/theme/theme';
import {
  AccountPage,
  AccountTitle,
  copyrightLine,
  FormButton,
  FormField,
  PasswordField,
  PhoneField,
} from '../account-page';
import {
  validateEmail,
  validateFullName,
  validateGrade,
  validatePassword,
  validateSignupPhone,
} from '../field-rules';

import { submitSignup } from './signup-flow';
import { signupProvider } from './signup-notifier';

const personIcon = 0xe491;
const mailIcon = 0xe22a;

/** The grade choices: value sent, label shown (each grade label starts with five blanks). */
export const gradeChoices: readonly (readonly [string, string])[] = [
  ['grade8', '     Grade 8'],
  ['grade10', '     Grade 10'],
  ['grade12s', '     Grade 12 (Social Science)'],
  ['grade12n', '     Grade 12 (Natural Science)'],
];

/**
 * A chosen grade as the chooser shows it. Its leading blanks are kept (Material UI's own style
 * collapses them) and take the 25 px gap before "Choose Your Grade", so both start alike.
 */
function ChosenGrade({ label }: { label: string }) {
  const text = label.trimStart();
  return (
    <Box component="span" sx={{ whiteSpace: 'pre' }}>
      <Box component="span" sx={{ display: 'inline-block', width: '25px', overflow: 'hidden' }}>
        {label.slice(0, label.length - text.length)}
      </Box>
      {text}
    </Box>
  );
}

const iconStart = (codePoint: number) => ({
  input: {
    startAdornment: (
      <AppIcon codePoint={codePoint} color={primaryColor} style={{ marginRight: 8 }} />
    ),
  },
});

export function SignupScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const state = useAtomValue(signupProvider.atom);
  const signup = useNotifier(signupProvider);
  const makeClient = useAtomValue(apiClientFactoryProvider);
  const [client] = useState(makeClient);
  const shown = state.submitted;
  const gradeError = shown ? validateGrade(state.grade) : undefined;

  const submit = () =>
    void submitSignup({ store, navigator, client, isShown: () => mounted.current });

  return (
    <AccountPage>
      <AccountTitle>Create New Account...</AccountTitle>
      <Typography variant="bodyMedium">Enter Informations to create new account.</Typography>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (!state.loading) submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, mt: 1 }}
      >
        <FormField
          label="Full Name"
          placeholder="Full name"
          name="fullname"
          autoComplete="name"
          value={state.fullName}
          onChange={(e) => signup.setFullName(e.target.value)}
          error={shown ? validateFullName(state.fullName) : undefined}
          disabled={state.loading}
          slotProps={iconStart(personIcon)}
        />
        <PhoneField
          name="phone"
          value={state.phone}
          onChange={(e) => signup.setPhone(e.target.value)}
          error={shown ? validateSignupPhone(state.phone) : undefined}
          disabled={state.loading}
        />
        <FormField
          label="Email"
          placeholder="Email"
          name="email"
          type="email"
          autoComplete="email"
          value={state.email}
          onChange={(e) => signup.setEmail(e.target.value)}
          error={shown ? validateEmail(state.email) : undefined}
          disabled={state.loading}
          slotProps={iconStart(mailIcon)}
        />
        <FormControl fullWidth error={gradeError !== undefined} disabled={state.loading}>
          <InputLabel
            id="signup-grade-label"
            shrink
            sx={{
              color: 'primary.main',
              fontWeight: 500,
              '&.Mui-focused': { color: 'primary.main' },
            }}
          >
            Select Your Grade
          </InputLabel>
          <Select
            labelId="signup-grade-label"
            label="Select Your Grade"
            value={state.grade}
            displayEmpty
            notched
            onChange={(e) => signup.setGrade(e.target.value)}
            sx={{
              '& .MuiOutlinedInput-notchedOutline': { borderColor: primaryColor },
              '& .MuiSelect-select': { whiteSpace: 'pre', fontWeight: 600 },
            }}
            renderValue={(value) =>
              value === '' ? (
                <Box component="span" sx={{ pl: '25px', color: 'primary.main', fontWeight: 600 }}>
                  Choose Your Grade
                </Box>
              ) : (
                <ChosenGrade label={gradeChoices.find(([v]) => v === value)?.[1] ?? value} />
              )
            }
          >
            <MenuItem value="">
              <Box component="span" sx={{ pl: '25px', color: 'primary.main', fontWeight: 600 }}>
                Choose Your Grade
              </Box>
            </MenuItem>
            {gradeChoices.map(([value, label]) => (
              <MenuItem
                key={value}
                value={value}
                sx={{
                  whiteSpace: 'pre',
                  fontWeight: 600,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {label}
              </MenuItem>
            ))}
          </Select>
          {gradeError ? <FormHelperText>{gradeError}</FormHelperText> : null}
        </FormControl>
        <PasswordField
          name="password"
          autoComplete="new-password"
          value={state.password}
          onChange={(e) => signup.setPassword(e.target.value)}
          error={shown ? validatePassword(state.password) : undefined}
          disabled={state.loading}
          hidden={state.passwordHidden}
          onToggleHidden={() => signup.setPasswordHidden(!state.passwordHidden)}
        />
        <FormButton
          label="SIGN UP"
          busy={state.loading}
          disabled={state.loading}
          onClick={submit}
        />
      </Box>
      <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
        {'Do have an account, '}
        <Link
          component="button"
          type="button"
          underline="none"
          onClick={() => navigator.replace('/login')}
          sx={{ color: 'primary.main', font: 'inherit', verticalAlign: 'baseline' }}
        >
          {' LOG IN'}
        </Link>
      </Typography>
      <Typography
        variant="bodySmall"
        role="link"
        tabIndex={0}
        onClick={() => void navigator.push('/terms-and-policies')}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void navigator.push('/terms-and-policies');
        }}
        sx={{ textAlign: 'center', whiteSpace: 'pre-line', cursor: 'pointer' }}
      >
        {'By creating an account you agree to abide by the '}
        <Box component="span" sx={{ fontWeight: 700, textDecoration: 'underline' }}>
          Terms and policies
        </Box>
        {` of our company.\n\n\n${copyrightLine}`}
      </Typography>
    </AccountPage>
  );
}
