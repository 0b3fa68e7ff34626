import { atom, Provider, useAtomValue, useStore, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { ReactNode } from 'react';

import {
  notifierOf,
  type FutureProvider,
  type NotifierProvider,
  type StateNotifier,
  type Store,
} from './container';

/** The provider scope: every screen below reads the one container. */
export function ContainerScope({ container, children }: { container: Store; children: ReactNode }) {
  return <Provider store={container}>{children}</Provider>;
}

export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown };

type Settled<T> =
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown };

const views = new WeakMap<FutureProvider<unknown>, Atom<Settled<unknown> | null>>();

// The settled value of a future, or the previous one while it is read again (null before the first).
function settledView<T>(provider: FutureProvider<T>): Atom<Settled<T> | null> {
  let view = views.get(provider);
  if (view === undefined) {
    const settled = atom(async (get): Promise<Settled<unknown>> => {
      try {
        return { state: 'data', value: await get(provider) };
      } catch (error) {
        return { state: 'error', error };
      }
    });
    view = unwrap(settled, (previous) => previous ?? null);
    views.set(provider, view);
  }
  return view as Atom<Settled<T> | null>;
}

/**
 * Starts reading a future that a screen part about to be built will watch, so that it finds the
 * value already settled instead of showing its loading state first.
 */
export function prefetchFuture(store: Store, provider: FutureProvider<unknown>): void {
  store.get(settledView(provider));
}

/**
 * Watches a future. While it is read again after an invalidation the last value stays shown,
 * so a refresh never flashes the loading state.
 */
export function useFuture<T>(provider: FutureProvider<T>): AsyncValue<T> {
  return useAtomValue(settledView(provider)) ?? { state: 'loading' };
}

/** The one notifier of `provider`; watch its state with `useAtomValue(provider.atom)`. */
export function useNotifier<S, N extends StateNotifier<S>>(provider: NotifierProvider<S, N>): N {
  return notifierOf(useStore(), provider);
}
