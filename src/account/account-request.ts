import { SnackBarType } from '../model';
import type { ApiFailure } from '../services/api-client';
import { connectivityServiceProvider } from '../services/connectivity';
import { StateNotifier } from '../services/container';
import { snackServiceProvider, type SnackOptions } from '../shell/snack/snack-service';

import type { AccountFlowContext } from './account-flow';
import { answeredFailure, answerMessage, unansweredFailure } from './sign-in';

/** What every account form's request writes into its state. */
interface RequestState<S> {
  readonly message: string;
  copyWith(changes: {
    loading?: boolean;
    success?: boolean;
    answered?: boolean;
    submitted?: boolean;
    message?: string;
  }): S;
}

/** The setters of a form whose request runs: the verification page's. */
export abstract class RequestNotifier<S extends RequestState<S>> extends StateNotifier<S> {
  setLoading(loading: boolean): void {
    this.setState(this.state.copyWith({ loading }));
  }
  markSuccess(): void {
    this.setState(this.state.copyWith({ success: true }));
  }
  setMessage(message: string): void {
    this.setState(this.state.copyWith({ message }));
  }
}

/** The setters of a form that is validated before its request: the login and sign-up forms'. */
export abstract class FormNotifier<S extends RequestState<S>> extends RequestNotifier<S> {
  markAnswered(): void {
    this.setState(this.state.copyWith({ answered: true }));
  }
  markSubmitted(): void {
    this.setState(this.state.copyWith({ submitted: true }));
  }
}

/** A failed request, sorted by what the student is told. */
export type RequestFailure =
  /** The service answered with an error; `message` is its "message", or the empty text. */
  | { readonly kind: 'answered'; readonly failure: ApiFailure; readonly message: string }
  /** No answer came (a time-out, no connection). */
  | { readonly kind: 'unanswered'; readonly failure: ApiFailure }
  /** Anything else: an unreadable answer, a failing store or connectivity check. */
  | { readonly kind: 'other'; readonly error: unknown };

export function sortFailure(error: unknown): RequestFailure {
  const answered = answeredFailure(error);
  if (answered) return { kind: 'answered', failure: answered, message: answerMessage(answered) };
  const unanswered = unansweredFailure(error);
  if (unanswered) return { kind: 'unanswered', failure: unanswered };
  return { kind: 'other', error };
}

export interface AccountRequest<A> {
  readonly form: { setLoading(loading: boolean): void };
  /** Whether the device must be online first; without, a bar says so and nothing is sent. */
  readonly needsInternet: boolean;
  readonly send: (signal: AbortSignal) => Promise<A>;
  readonly answered: (answer: A) => Promise<void> | void;
  readonly failed: (failure: RequestFailure, error: unknown) => void;
}

/**
 * One submission of an account form: the connection, the busy form, the request, and the
 * answer or the sorted failure handed to the form's own steps.
 */
export async function runAccountRequest<A>(
  context: AccountFlowContext,
  request: AccountRequest<A>,
): Promise<void> {
  const { store, isShown } = context;
  try {
    if (request.needsInternet && !(await store.get(connectivityServiceProvider).hasInternet())) {
      if (isShown()) {
        store
          .get(snackServiceProvider)
          .show('Please connect to Internet', { type: SnackBarType.connection, seconds: 3 });
      }
      return;
    }
    const cancel = new AbortController();
    request.form.setLoading(true);
    const answer = await request.send(cancel.signal);
    await request.answered(answer);
  } catch (error) {
    request.failed(sortFailure(error), error);
  }
}

/**
 * The form's message in a bar; `later` waits for the next turn of the event loop, and the
 * message is read then.
 */
export function showFormMessage(
  context: AccountFlowContext,
  form: { readonly state: { readonly message: string } },
  options: SnackOptions & { later?: boolean } = {},
): void {
  const { later = false, ...snack } = options;
  const snacks = context.store.get(snackServiceProvider);
  if (later) setTimeout(() => snacks.show(form.state.message, snack), 0);
  else snacks.show(form.state.message, snack);
}
