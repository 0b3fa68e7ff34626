import { SnackBarType } from '../../model';
import { log } from '../../platform/log/log';
import { connectivityServiceProvider } from '../../services/connectivity';
import { notifierOf, readPlatform } from '../../services/container';
import { snackServiceProvider } from '../../shell/snack/snack-service';
import { openVerification, type AccountFlowContext } from '../account-flow';
import { deviceDescription } from '../device-description';
import {
  phoneToSend,
  validateEmail,
  validateFullName,
  validateGrade,
  validatePassword,
  validateSignupPhone,
} from '../field-rules';
import {
  afterFrame,
  answeredFailure,
  answeredUser,
  answerMessage,
  errorText,
  unansweredFailure,
} from '../sign-in';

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
  const snacks = store.get(snackServiceProvider);
  const showError = () =>
    setTimeout(() => snacks.show(signup.state.message, { type: SnackBarType.error }), 0);
  try {
    if (!(await store.get(connectivityServiceProvider).hasInternet())) {
      if (isShown()) {
        snacks.show('Please connect to Internet', { type: SnackBarType.connection, seconds: 3 });
      }
      return;
    }
    const cancel = new AbortController();
    signup.setLoading(true);
    const device = await deviceDescription(readPlatform(store.get).device);
    const answer = await client.post(cancel.signal, { ...body, device }, '/signup');
    const user = answeredUser(answer);
    if (!user.isVerified && isShown()) afterFrame(() => void openVerification(navigator, user));
    if (!isShown()) return;
    signup.setLoading(false);
    signup.markAnswered();
    signup.markSuccess();
    signup.setMessage('');
  } catch (error) {
    if (!isShown()) return;
    const answered = answeredFailure(error);
    signup.setLoading(false);
    log(errorText(error));
    if (answered) {
      signup.setMessage(answerMessage(answered));
      signup.markAnswered();
      snacks.show(signup.state.message, { seconds: 5 });
      return;
    }
    if (!unansweredFailure(error)) signup.markAnswered();
    signup.setMessage('Please try again later.');
    showError();
  }
}
