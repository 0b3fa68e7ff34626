import type { PrimitiveAtom } from 'jotai';

import { LoginState } from '../../model';
import { notifierProvider, type Store } from '../../services/container';
import { FormNotifier } from '../account-request';

export class LoginNotifier extends FormNotifier<LoginState> {
  constructor(store: Store, atom: PrimitiveAtom<LoginState>) {
    super(store, atom);
  }

  setPhone(phone: string): void {
    this.setState(this.state.copyWith({ phone }));
  }
  setPassword(password: string): void {
    this.setState(this.state.copyWith({ password }));
  }
  setPasswordHidden(passwordHidden: boolean): void {
    this.setState(this.state.copyWith({ passwordHidden }));
  }
}

/** Lives while the login page is shown; each visit starts from an empty form. */
export const loginProvider = notifierProvider(
  () => new LoginState(),
  (store, atom) => new LoginNotifier(store, atom),
  { autoDispose: true },
);
