import { Box, Link, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';

import { apiClientFactoryProvider } from '../../services/api-client';
import { useNotifier } from '../../services/container-hooks';
import { useMountedRef, useNavigator } from '../../shell/navigator/navigator-view';
import {
  AccountPage,
  AccountTitle,
  CopyrightFooter,
  FormButton,
  PasswordField,
  PhoneField,
} from '../account-page';
import { validateLoginPhone, validatePassword } from '../field-rules';

import { submitLogin } from './login-flow';
import { loginProvider } from './login-notifier';

export function LoginScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const state = useAtomValue(loginProvider.atom);
  const login = useNotifier(loginProvider);
  const makeClient = useAtomValue(apiClientFactoryProvider);
  // The page's own client, made once with the page.
  const [client] = useState(makeClient);
  const shown = state.submitted;

  const submit = () =>
    void submitLogin({ store, navigator, client, isShown: () => mounted.current });

  return (
    <AccountPage>
      <AccountTitle>Welcome Back</AccountTitle>
      <Typography variant="bodyMedium">Enter your Details to Log in.</Typography>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, mt: 1 }}
      >
        <PhoneField
          value={state.phone}
          onChange={(e) => login.setPhone(e.target.value)}
          error={shown ? validateLoginPhone(state.phone) : undefined}
          disabled={state.loading}
          name="phone"
        />
        <PasswordField
          value={state.password}
          onChange={(e) => login.setPassword(e.target.value)}
          error={shown ? validatePassword(state.password) : undefined}
          disabled={state.loading}
          hidden={state.passwordHidden}
          onToggleHidden={() => login.setPasswordHidden(!state.passwordHidden)}
          name="password"
        />
        <FormButton label="LOGIN" busy={state.loading} onClick={submit} />
      </Box>
      <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
        {"Don't have an account, "}
        <Link
          component="button"
          type="button"
          underline="none"
          onClick={() => navigator.replace('/signup')}
          sx={{ color: 'primary.main', font: 'inherit', verticalAlign: 'baseline' }}
        >
          {' SIGN UP'}
        </Link>
      </Typography>
      <CopyrightFooter />
    </AccountPage>
  );
}
