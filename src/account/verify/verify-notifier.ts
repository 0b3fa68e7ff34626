import type { PrimitiveAtom } from 'jotai';

import { VerifyState } from '../../model';
import { notifierProvider, StateNotifier, type Store } from '../../services/container';

export class VerifyNotifier extends StateNotifier<VerifyState> {
  constructor(store: Store, atom: PrimitiveAtom<VerifyState>) {
    super(store, atom);
  }

  setCode(code: string): void {
    this.setState(this.state.copyWith({ code }));
  }
  setLoading(loading: boolean): void {
    this.setState(this.state.copyWith({ loading }));
  }
  setAnswered(answered: boolean): void {
    this.setState(this.state.copyWith({ answered }));
  }
  markSuccess(): void {
    this.setState(this.state.copyWith({ success: true }));
  }
  setMessage(message: string): void {
    this.setState(this.state.copyWith({ message }));
  }
  markCodeSent(): void {
    this.setState(this.state.copyWith({ codeSent: true }));
  }
  setSentBySms(sentBySms: boolean): void {
    this.setState(this.state.copyWith({ sentBySms }));
  }
}

/** Lives while a verification page is shown; each visit starts with no code sent. */
export const verifyProvider = notifierProvider(
  () => new VerifyState(),
  (store, atom) => new VerifyNotifier(store, atom),
  { autoDispose: true },
);
