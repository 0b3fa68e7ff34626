import { Provider, useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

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

/**
 * Watches a future. While it is read again after an invalidation the last value stays shown,
 * so a refresh never flashes the loading state.
 */
export function useFuture<T>(provider: FutureProvider<T>): AsyncValue<T> {
  const current = useAtomValue(loadable(provider));
  const last = useRef<{ value: T } | null>(null);
  if (current.state === 'hasData') {
    last.current = { value: current.data };
    return { state: 'data', value: current.data };
  }
  if (current.state === 'hasError') {
    last.current = null;
    return { state: 'error', error: current.error };
  }
  return last.current ? { state: 'data', value: last.current.value } : { state: 'loading' };
}

/** The notifier of `provider` and its current state; counts this screen as a watcher. */
export function useNotifier<S, N extends StateNotifier<S>>(provider: NotifierProvider<N>): [S, N] {
  const container = useContainer();
  const notifier = container.notifier(provider);
  useEffect(() => container.watchNotifier(provider), [container, provider]);
  const state = useAtomValue(notifier.atom);
  return [state, notifier];
}
