import { DateTime, StructureRefreshState, type User } from '../../model';
import { log } from '../../platform/log/log';
import { apiClientProvider } from '../../services/api-client';
import { connectivityServiceProvider } from '../../services/connectivity';
import { invalidate, type Store } from '../../services/container';
import { currentUserProvider } from '../../services/current-user';
import { examStructureProvider } from '../../services/exam-structure';
import { localStoreProvider } from '../../services/local-store';
import { secureStoreProvider } from '../../services/secure-store';

import { readStructureAnswer, type StructureAnswer } from './structure-answer';

export const structurePath = '/structure';

export const appOpenRefreshAge = { days: 3 };
export const manualRefreshAge = { hours: 3 };

export const refreshedMessage =
  'New exams are added to your appliction. you can download them in your application';

/** Whether the stored refresh state says the catalogue was fetched within `age` of now. */
export async function refreshedWithin(
  store: Store,
  age: { days?: number; hours?: number },
): Promise<boolean> {
  const stored = await store.get(localStoreProvider).getRefreshState();
  return stored !== undefined && stored.lastRefresh.isAfter(DateTime.now().subtract(age));
}

/** Fetches "/structure" with the user's token and reads the whole answer. */
export async function fetchStructure(
  store: Store,
  user: User,
  cancel: AbortSignal,
): Promise<StructureAnswer> {
  const answer = await store
    .get(apiClientProvider)
    .authorizedGet(cancel, structurePath, user.token);
  return readStructureAnswer(answer.body);
}

/**
 * Stores the user (when the answer has one), the catalogue and the refresh state, in that order,
 * then makes the providers that read them read again.
 */
export async function storeStructure(
  store: Store,
  answer: StructureAnswer,
  state: StructureRefreshState,
): Promise<void> {
  if (answer.user !== undefined) await store.get(secureStoreProvider).saveUser(answer.user);
  const local = store.get(localStoreProvider);
  await local.saveStructure(answer.grades);
  await local.saveRefreshState(state);
  invalidate(store, examStructureProvider);
  if (answer.user !== undefined) invalidate(store, currentUserProvider);
}

// A connection that drops and comes back while a refresh runs joins it instead of fetching again:
// the first has not stored its time yet.
const running = new WeakMap<Store, Promise<void>>();

/** The catalogue refresh on opening; at most once every 3 days, failures only logged. */
export function refreshStructure(store: Store, user: User, cancel: AbortSignal): Promise<void> {
  const current = running.get(store);
  if (current !== undefined) return current;
  const refresh = refreshOnce(store, user, cancel).finally(() => running.delete(store));
  running.set(store, refresh);
  return refresh;
}

async function refreshOnce(store: Store, user: User, cancel: AbortSignal): Promise<void> {
  try {
    if (await refreshedWithin(store, appOpenRefreshAge)) return;
    const answer = await fetchStructure(store, user, cancel);
    await storeStructure(
      store,
      answer,
      new StructureRefreshState({
        isLoading: false,
        message: refreshedMessage,
        lastRefresh: DateTime.now(),
      }),
    );
    log('Structure data succefully updated on app open.');
  } catch (error) {
    log(String(error));
    log('Error in loading the app structure data on open.');
  }
}

/**
 * Started once when the app opens: with a signed-in user, refreshes now when online, else each
 * time the connection later becomes mobile or wifi, for the rest of the run.
 */
export async function refreshStructureWhenOnline(store: Store, cancel: AbortSignal): Promise<void> {
  try {
    const user = await store.get(currentUserProvider);
    if (user === undefined) return;
    const connectivity = store.get(connectivityServiceProvider);
    if (await connectivity.hasInternet()) {
      void refreshStructure(store, user, cancel);
      return;
    }
    await connectivity.whenOnline((u: User) => refreshStructure(store, u, cancel), user);
  } catch (error) {
    log(String(error));
  }
}
