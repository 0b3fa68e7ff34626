import type { User } from '../../model';
import { log } from '../../platform/log/log';
import { notifierOf } from '../../services/container';
import { snackServiceProvider } from '../../shell/snack/snack-service';
import { goHomeLater, type AccountFlowContext } from '../account-flow';
import {
  afterFrame,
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
  const snacks = store.get(snackServiceProvider);
  try {
    const cancel = new AbortController();
    verify.setLoading(true);
    const answer = await client.post(
      cancel.signal,
      { phone: user.phone, verificationCode: code },
      '/account-verification',
    );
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
    snacks.show(verify.state.message);
  } catch (error) {
    if (!isShown()) return;
    verify.setLoading(false);
    verify.setAnswered(true);
    const answered = answeredFailure(error);
    if (answered) {
      verify.setMessage(answerMessage(answered));
      snacks.show(verify.state.message);
      return;
    }
    log(errorText(error));
    if (error instanceof Error && error.name === 'ApiFailure') {
      // No answer from the service (time-out, no connection).
      verify.setMessage('Please check your internet connection...');
      snacks.show(verify.state.message);
      return;
    }
    verify.setMessage('Something went wrong please try again.');
  }
}
