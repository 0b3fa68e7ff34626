import type { PrimitiveAtom } from 'jotai';

import { SignupState } from '../../model';
import { notifierProvider, StateNotifier, type Store } from '../../services/container';

export class SignupNotifier extends StateNotifier<SignupState> {
  constructor(store: Store, atom: PrimitiveAtom<SignupState>) {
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
  setFullName(fullName: string): void {
    this.setState(this.state.copyWith({ fullName }));
  }
  setPhone(phone: string): void {
    this.setState(this.state.copyWith({ phone }));
  }
  setEmail(email: string): void {
    this.setState(this.state.copyWith({ email }));
  }
  setPassword(password: string): void {
    this.setState(this.state.copyWith({ password }));
  }
  setPasswordHidden(passwordHidden: boolean): void {
    this.setState(this.state.copyWith({ passwordHidden }));
  }
  setGrade(grade: string): void {
    this.setState(this.state.copyWith({ grade }));
  }
}

/** Lives while the sign-up page is shown; each visit starts from an empty form. */
export const signupProvider = notifierProvider(
  () => new SignupState(),
  (store, atom) => new SignupNotifier(store, atom),
  { autoDispose: true },
);
