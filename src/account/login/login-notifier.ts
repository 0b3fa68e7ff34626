import type { PrimitiveAtom } from 'jotai';

import { LoginState } from '../../model';
import { notifierProvider, StateNotifier, type Store } from '../../services/container';

export class LoginNotifier extends StateNotifier<LoginState> {
  constructor(store: Store, atom: PrimitiveAtom<LoginState>) {
    super(store, atom);
  }

  setLoading(loading: boolean): void {
    this.setState(this.state.copyWith({ loading }));
  }
  markSuccess(): void {
    this.setState(this.state.copyWith({ success: true }));
  }
  markAnswered(): void {
    this.setState(this.state.copyWith({ answered: true }));
  }
  setMessage(message: string): void {
    this.setState(this.state.copyWith({ message }));
  }
  markSubmitted(): void {
    this.setState(this.state.copyWith({ submitted: true }));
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
