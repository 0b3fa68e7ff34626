import type { PrimitiveAtom } from 'jotai';

import { VerifyState } from '../../model';
import { notifierProvider, type Store } from '../../services/container';
import { RequestNotifier } from '../account-request';

export class VerifyNotifier extends RequestNotifier<VerifyState> {
  constructor(store: Store, atom: PrimitiveAtom<VerifyState>) {
    super(store, atom);
  }

  setCode(code: string): void {
    this.setState(this.state.copyWith({ code }));
  }
  setAnswered(answered: boolean): void {
    this.setState(this.state.copyWith({ answered }));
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
