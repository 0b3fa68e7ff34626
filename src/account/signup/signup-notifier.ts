import type { PrimitiveAtom } from 'jotai';

import { SignupState } from '../../model';
import { notifierProvider, type Store } from '../../services/container';
import { FormNotifier } from '../account-request';

export class SignupNotifier extends FormNotifier<SignupState> {
  constructor(store: Store, atom: PrimitiveAtom<SignupState>) {
    super(store, atom);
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
