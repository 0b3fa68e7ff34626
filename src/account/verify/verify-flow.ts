import type { User } from '../../model';
import { log } from '../../platform/log/log';
import { notifierOf } from '../../services/container';
import { afterFrame } from '../../shell/frames';
import { goHomeLater, type AccountFlowContext } from '../account-flow';
import { runAccountRequest, showFormMessage } from '../account-request';
import {
  answeredFailure,
  answeredGrades,
  answeredUser,
  answerMessage,
  errorText,
  storeSignedIn,
} from '../sign-in';

import { verifyProvider } from './verify-notifier';

// Every code request of the run shares one token, made at its first use and never cancelled.
let codeRequests: AbortController | undefined;

/**
 * Asks the service to send a code. Answers whether it went by SMS; fails when the service
 * answers with an error or a "message" that is not text.
 */
export async function requestVerificationCode(
  context: Pick<AccountFlowContext, 'client'>,
  user: User,
): Promise<boolean> {
  codeRequests ??= new AbortController();
  try {
    const answer = await context.client.post(
      codeRequests.signal,
      { phone: user.phone, uid: user.uid },
      '/request-verification-code',
    );
    const body = answer.body;
    const fields =
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
    const message = fields.message;
    if (message !== undefined && typeof message !== 'string') {
      throw new TypeError('The answer\'s "message" is not text');
    }
    if (message !== undefined) log(message);
    return fields.isSMS === true;
  } catch (error) {
    const answered = answeredFailure(error);
    if (answered) {
      const message = answerMessage(answered);
      if (message) log(message);
    } else if (!(error instanceof Error && error.name === 'ApiFailure')) {
      log(errorText(error));
    }
    throw error;
  }
}

/** One press of VERIFY; at most one runs at a time, as VERIFY is disabled while it does. */
export async function submitVerification(context: AccountFlowContext, user: User): Promise<void> {
  const { store, client, isShown } = context;
  const verify = notifierOf(store, verifyProvider);
  const code = verify.state.code;
  await runAccountRequest(context, {
    form: verify,
    needsInternet: false,
    send: (signal) =>
      client.post(signal, { phone: user.phone, verificationCode: code }, '/account-verification'),
    answered: async (answer) => {
      const answered = answeredUser(answer);
      if (!isShown()) return;
      if (answered.isVerified) {
        await storeSignedIn(store, answered, answeredGrades(answer));
        afterFrame(() => goHomeLater(context));
        // VERIFY keeps its progress until home takes the page's place, a second later.
        verify.setAnswered(false);
        verify.markSuccess();
        return;
      }
      // Still not verified: the code was not taken. Say so and let the student try again.
      verify.setLoading(false);
      verify.setAnswered(true);
      verify.setMessage('The account is not verified yet, please check the code.');
      showFormMessage(context, verify);
    },
    failed: (failure, error) => {
      if (!isShown()) return;
      verify.setLoading(false);
      verify.setAnswered(true);
      if (failure.kind === 'answered') {
        verify.setMessage(failure.message);
        showFormMessage(context, verify);
        return;
      }
      log(errorText(error));
      if (failure.kind === 'unanswered') {
        // No answer from the service (time-out, no connection).
        verify.setMessage('Please check your internet connection...');
        showFormMessage(context, verify);
        return;
      }
      verify.setMessage('Something went wrong please try again.');
    },
  });
}
