import { atom, Provider, useAtomValue, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { createContext, useContext, useEffect, type ReactNode } from 'react';

import type { Container, FutureProvider, NotifierProvider, StateNotifier } from './container';

const ContainerContext = createContext<Container | null>(null);

/** The provider scope: every screen below reads the one container. */
export function ContainerScope({
  container,
  children,
}: {
  container: Container;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <Provider store={container.store}>{children}</Provider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('No provider container above this screen');
  return container;
}

export const useWatch = useAtomValue;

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
 * Watches a future. While it is read again after an invalidation the last value stays shown,
 * so a refresh never flashes the loading state.
 */
export function useFuture<T>(provider: FutureProvider<T>): AsyncValue<T> {
  return useAtomValue(settledView(provider)) ?? { state: 'loading' };
}

/** The notifier of `provider` and its current state; counts this screen as a watcher. */
export function useNotifier<S, N extends StateNotifier<S>>(provider: NotifierProvider<N>): [S, N] {
  const container = useContainer();
  const notifier = container.notifier(provider);
  useEffect(() => container.watchNotifier(provider), [container, provider]);
  const state = useAtomValue(notifier.atom);
  return [state, notifier];
}
