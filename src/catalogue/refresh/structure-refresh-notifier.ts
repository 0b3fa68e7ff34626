import type { PrimitiveAtom } from 'jotai';

import { DateTime, StructureRefreshState, type User } from '../../model';
import { log } from '../../platform/log/log';
import { ApiFailure } from '../../services/api-client';
import { connectivityServiceProvider } from '../../services/connectivity';
import { StateNotifier, notifierProvider, type Store } from '../../services/container';
import { dialogServiceProvider } from '../../shell/dialogs/dialog-service';
import type { SheetHandle } from '../../shell/sheet/modal-drawer';

import { answerMessage } from './structure-answer';
import {
  fetchStructure,
  manualRefreshAge,
  refreshedMessage,
  refreshedWithin,
  storeStructure,
} from './structure-refresh';

export const initialRefreshMessage =
  'You have an up to date version of the app make sure to refresh regularly.';
export const offlineMessage = 'Please check your Internet connection.';
export const recentMessage =
  'You have latest collection of exam in our system make sure to refresh regularly for new updates.';

export const initialRefreshState = () =>
  new StructureRefreshState({
    isLoading: false,
    message: initialRefreshMessage,
    lastRefresh: DateTime.now(),
  });

/** The manual catalogue refresh of the refresh sheet. */
export class StructureRefreshNotifier extends StateNotifier<StructureRefreshState> {
  constructor(store: Store, atom: PrimitiveAtom<StructureRefreshState>) {
    super(store, atom);
  }

  setLoading(isLoading: boolean): void {
    this.setState(this.state.copyWith({ isLoading }));
  }

  /**
   * At most once every 3 hours; closes the sheet with the outcome while it is open. A request
   * whose sheet was dismissed stores nothing and shows nothing.
   */
  async refreshManually(
    user: User,
    sheet: SheetHandle<StructureRefreshState>,
    cancel: AbortSignal,
  ): Promise<void> {
    const closeWith = (changes: Partial<StructureRefreshState>) => {
      if (sheet.isOpen) sheet.close(this.state.copyWith(changes));
    };
    if (!(await this.store.get(connectivityServiceProvider).hasInternet())) {
      closeWith({ isLoadedBefore: false, message: offlineMessage });
      return;
    }
    this.setLoading(true);
    try {
      if (await refreshedWithin(this.store, manualRefreshAge)) {
        closeWith({ isLoadedBefore: true, message: recentMessage });
        return;
      }
      const answer = await fetchStructure(this.store, user, cancel);
      if (cancel.aborted || !sheet.isOpen) return;
      await storeStructure(
        this.store,
        answer,
        this.state.copyWith({ lastRefresh: DateTime.now() }),
      );
      closeWith({ message: refreshedMessage });
    } catch (error) {
      if (error instanceof ApiFailure && error.answer?.status === 429) {
        this.setLoading(false);
        if (sheet.isOpen && !cancel.aborted) {
          // Gone at once, so the notice is not laid under a sheet that is still sliding out.
          sheet.closeNow();
          void this.store
            .get(dialogServiceProvider)
            .showUpdateRequiredDialog(sheet.navigator, answerMessage(error.answer.body));
        }
      } else if (!(error instanceof ApiFailure)) {
        log(String(error));
      }
    } finally {
      this.setLoading(false);
    }
  }
}

/** Disposed when the sheet closes, so each opening starts from the initial state. */
export const structureRefreshProvider = notifierProvider(
  initialRefreshState,
  (store, atom) => new StructureRefreshNotifier(store, atom),
  { autoDispose: true },
);
