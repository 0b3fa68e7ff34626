import type { User } from '../model';
import type { ApiClient } from '../services/api-client';
import type { Store } from '../services/container';
import type { Navigator } from '../shell/navigator/navigator';

/** What a form's submission works with; `isShown` tells whether its page is still mounted. */
export interface AccountFlowContext {
  readonly store: Store;
  readonly navigator: Navigator;
  readonly client: ApiClient;
  readonly isShown: () => boolean;
}

/** The verification page for an account that is not verified yet; the form stays below. */
export function openVerification(navigator: Navigator, user: User): Promise<unknown> {
  return navigator.push('/verify-code', user);
}

/** One second after the success was drawn, home becomes the only page. */
export function goHomeLater(context: AccountFlowContext): void {
  setTimeout(() => {
    if (context.isShown()) context.navigator.go('/');
  }, 1000);
}
