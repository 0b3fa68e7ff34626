import { SnackBarType } from '../../model';
import { log } from '../../platform/log/log';
import { connectivityServiceProvider } from '../../services/connectivity';
import { notifierOf, readPlatform } from '../../services/container';
import { dialogServiceProvider } from '../../shell/dialogs/dialog-service';
import { snackServiceProvider } from '../../shell/snack/snack-service';
import { goHomeLater, openVerification, type AccountFlowContext } from '../account-flow';
import { deviceDescription } from '../device-description';
import { phoneToSend, validateLoginPhone, validatePassword } from '../field-rules';
import {
  afterFrame,
  answeredFailure,
  answeredGrades,
  answeredUser,
  answerMessage,
  errorText,
  storeSignedIn,
  unansweredFailure,
} from '../sign-in';

import { loginProvider } from './login-notifier';

/** One press of LOGIN. Nothing awaits it; each press runs on its own. */
export async function submitLogin(context: AccountFlowContext): Promise<void> {
  const { store, navigator, client, isShown } = context;
  const login = notifierOf(store, loginProvider);
  const state = login.state;
  if (validateLoginPhone(state.phone) || validatePassword(state.password)) {
    login.markSubmitted();
    return;
  }
  const phone = phoneToSend(state.phone);
  const password = state.password;
  const snacks = store.get(snackServiceProvider);
  try {
    if (!(await store.get(connectivityServiceProvider).hasInternet())) {
      if (isShown()) {
        snacks.show('Please connect to Internet', { type: SnackBarType.connection, seconds: 3 });
      }
      return;
    }
    const cancel = new AbortController();
    login.setLoading(true);
    const device = await deviceDescription(readPlatform(store.get).device);
    const answer = await client.post(cancel.signal, { phone, password, device }, '/login');
    const user = answeredUser(answer);
    if (user.isVerified) {
      const grades = answeredGrades(answer);
      if (!isShown()) return;
      await storeSignedIn(store, user, grades);
      // The form stays busy until home takes its place, a second later: the student sees the
      // sign-in still at work, not a form that seems to have ignored the tap.
      login.markAnswered();
      login.markSuccess();
      login.setMessage('');
      afterFrame(() => goHomeLater(context));
      return;
    }
    if (!isShown()) return;
    login.setLoading(false);
    login.markAnswered();
    login.markSuccess();
    login.setMessage('');
    afterFrame(() => void openVerification(navigator, user));
  } catch (error) {
    const answered = answeredFailure(error);
    if (answered?.answer?.status === 429) {
      login.setLoading(false);
      if (isShown()) {
        void store
          .get(dialogServiceProvider)
          .showUpdateRequiredDialog(navigator, answerMessage(answered));
      }
      return;
    }
    if (answered) {
      login.setLoading(false);
      if (!isShown()) return;
      login.setMessage(answerMessage(answered));
      login.markAnswered();
      setTimeout(() => snacks.show(login.state.message, { type: SnackBarType.warning }), 0);
      return;
    }
    if (unansweredFailure(error)) {
      login.setLoading(false);
      if (!isShown()) return;
      login.setMessage('Please check your internet connection...');
      login.markAnswered();
      log(errorText(error));
      setTimeout(() => snacks.show(login.state.message, { type: SnackBarType.error }), 0);
      return;
    }
    if (!isShown()) return;
    login.setLoading(false);
    login.markAnswered();
    login.setMessage('Something went wrong please try again later.');
    log(errorText(error));
    setTimeout(() => snacks.show(login.state.message, { type: SnackBarType.error }), 0);
  }
}
