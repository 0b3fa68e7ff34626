import { SnackBarType } from '../../model';
import { log } from '../../platform/log/log';
import { notifierOf, readPlatform } from '../../services/container';
import { afterFrame } from '../../shell/frames';
import { openVerification, type AccountFlowContext } from '../account-flow';
import { runAccountRequest, showFormMessage } from '../account-request';
import { deviceDescription } from '../device-description';
import {
  phoneToSend,
  validateEmail,
  validateFullName,
  validateGrade,
  validatePassword,
  validateSignupPhone,
} from '../field-rules';
import { answeredUser, errorText } from '../sign-in';

import { signupProvider } from './signup-notifier';

/** Whether every field of the sign-up form passes its rule. */
export function signupFormValid(state: {
  fullName: string;
  phone: string;
  email: string;
  grade: string;
  password: string;
}): boolean {
  return (
    validateFullName(state.fullName) === undefined &&
    validateSignupPhone(state.phone) === undefined &&
    validateEmail(state.email) === undefined &&
    validateGrade(state.grade) === undefined &&
    validatePassword(state.password) === undefined
  );
}

/** One press of SIGN UP. A sign-up stores nothing on the device. */
export async function submitSignup(context: AccountFlowContext): Promise<void> {
  const { store, navigator, client, isShown } = context;
  const signup = notifierOf(store, signupProvider);
  const state = signup.state;
  if (!signupFormValid(state)) {
    signup.markSubmitted();
    return;
  }
  const body = {
    fullname: state.fullName,
    phone: phoneToSend(state.phone),
    email: state.email,
    password: state.password,
    grade: state.grade,
  };
  await runAccountRequest(context, {
    form: signup,
    needsInternet: true,
    send: async (signal) => {
      const device = await deviceDescription(readPlatform(store.get).device);
      return client.post(signal, { ...body, device }, '/signup');
    },
    answered: (answer) => {
      const user = answeredUser(answer);
      if (!user.isVerified && isShown()) afterFrame(() => void openVerification(navigator, user));
      if (!isShown()) return;
      signup.setLoading(false);
      signup.markAnswered();
      signup.markSuccess();
      signup.setMessage('');
    },
    failed: (failure, error) => {
      if (!isShown()) return;
      signup.setLoading(false);
      log(errorText(error));
      if (failure.kind === 'answered') {
        signup.setMessage(failure.message);
        signup.markAnswered();
        showFormMessage(context, signup, { seconds: 5 });
        return;
      }
      if (failure.kind === 'other') signup.markAnswered();
      signup.setMessage('Please try again later.');
      showFormMessage(context, signup, { type: SnackBarType.error, later: true });
    },
  });
}
