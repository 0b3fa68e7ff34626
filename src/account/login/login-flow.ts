import { SnackBarType } from '../../model';
import { log } from '../../platform/log/log';
import { notifierOf, readPlatform } from '../../services/container';
import { dialogServiceProvider } from '../../shell/dialogs/dialog-service';
import { afterFrame } from '../../shell/frames';
import { goHomeLater, openVerification, type AccountFlowContext } from '../account-flow';
import { runAccountRequest, showFormMessage } from '../account-request';
import { deviceDescription } from '../device-description';
import { phoneToSend, validateLoginPhone, validatePassword } from '../field-rules';
import { answeredGrades, answeredUser, errorText, storeSignedIn } from '../sign-in';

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
  await runAccountRequest(context, {
    form: login,
    needsInternet: true,
    send: async (signal) => {
      const device = await deviceDescription(readPlatform(store.get).device);
      return client.post(signal, { phone, password, device }, '/login');
    },
    answered: async (answer) => {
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
    },
    failed: (failure, error) => {
      if (failure.kind === 'answered' && failure.failure.answer?.status === 429) {
        login.setLoading(false);
        if (isShown()) {
          void store
            .get(dialogServiceProvider)
            .showUpdateRequiredDialog(navigator, failure.message);
        }
        return;
      }
      if (failure.kind === 'answered') {
        login.setLoading(false);
        if (!isShown()) return;
        login.setMessage(failure.message);
        login.markAnswered();
        showFormMessage(context, login, { type: SnackBarType.warning, later: true });
        return;
      }
      if (failure.kind === 'unanswered') {
        login.setLoading(false);
        if (!isShown()) return;
        login.setMessage('Please check your internet connection...');
        login.markAnswered();
        log(errorText(error));
        showFormMessage(context, login, { type: SnackBarType.error, later: true });
        return;
      }
      if (!isShown()) return;
      login.setLoading(false);
      login.markAnswered();
      login.setMessage('Something went wrong please try again later.');
      log(errorText(error));
      showFormMessage(context, login, { type: SnackBarType.error, later: true });
    },
  });
}
