/**
 * The provider container is one jotai store, created at start-up and kept for the app's life;
 * every provider below is a jotai atom (or a `jotai-family` family of atoms) read from it.
 *
 * Provider kinds:
 * - plain provider of a service, built on first read and kept for the run:
 *     `export const linkLauncherProvider = serviceProvider((get) => new LinkLauncher(readPlatform(get).links))`
 * - future provider, read once and kept until `invalidate(store, p)`, then read again by its
 *   watchers (or the next read):
 *     `export const darkModeProvider = futureProvider((get) => get(localStoreProvider).getDarkTheme())`
 * - future family, one future per key, keys compared by value with `equal`;
 *   `invalidateFamily(store, f)` invalidates every member:
 *     `futureFamily((exam: DownloadedExam, get) => load(exam, get), (a, b) => a.equals(b))`
 * - simple state, a plain value atom: `stateProvider(false, { autoDispose: true })`
 * - state notifier: its state is an atom; the notifier is a thin object over (store, atom) with
 *   the operations, made once per store and atom (`notifierOf(store, p)`, `useNotifier(p)`):
 *     `notifierProvider(() => new LoginState(), (store, atom) => new LoginNotifier(store, atom))`
 *     `notifierFamily((atlast: boolean) => fresh(atlast), (store, atom, atlast) => new N(store, atom, atlast))`
 *   A screen watches the state with jotai's `useAtomValue(p.atom)`.
 *
 * Lifetimes: everything is kept for the run unless made with `{ autoDispose: true }`: that
 * state goes back to its initial value (a future is read anew) as soon as nothing watches it,
 * through the atom's `onMount` cleanup, so the next watcher starts fresh.
 *
 * Services read the platform from `platformProvider`; a test builds
 * `createContainer(memoryPlatform(...))` with the facilities it wants replaced, never by mocking
 * our modules.
 */
import {
  atom,
  createStore,
  type Atom,
  type Getter,
  type PrimitiveAtom,
  type WritableAtom,
} from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { atomFamily, type AtomFamily } from 'jotai-family';

import type { Platform } from '../platform/platform';

/** The provider container. */
export type Store = ReturnType<typeof createStore>;

export const platformProvider = atom<Platform | null>(null);

/** The platform of this container; services read it when they are built. */
export function readPlatform(get: Getter): Platform {
  const platform = get(platformProvider);
  if (platform === null) throw new Error('The provider container has no platform');
  return platform;
}

export function createContainer(platform: Platform): Store {
  const store = createStore();
  store.set(platformProvider, platform);
  return store;
}

export interface Lifetime {
  /** Back to the initial value once nothing watches it. */
  autoDispose?: boolean;
}

export function serviceProvider<T>(create: (get: Getter) => T): Atom<T> {
  return atom(create);
}

export type FutureProvider<T> = WritableAtom<Promise<T>, [], void>;

export function futureProvider<T>(
  read: (get: Getter) => Promise<T>,
  lifetime: Lifetime = {},
): FutureProvider<T> {
  const future = atomWithRefresh(read);
  if (lifetime.autoDispose) future.onMount = (refresh) => () => refresh();
  return future;
}

export type FutureFamily<P, T> = AtomFamily<P, FutureProvider<T>>;

export function futureFamily<P, T>(
  read: (param: P, get: Getter) => Promise<T>,
  equal?: (a: P, b: P) => boolean,
  lifetime: Lifetime = {},
): FutureFamily<P, T> {
  return atomFamily((param: P) => futureProvider((get) => read(param, get), lifetime), equal);
}

/** Drops the cached value; the current watchers (or the next read) read again. */
export function invalidate(store: Store, provider: FutureProvider<unknown>): void {
  store.set(provider);
}

export function invalidateFamily<P>(store: Store, family: FutureFamily<P, unknown>): void {
  for (const param of family.getParams()) store.set(family(param));
}

export type StateProvider<T> = PrimitiveAtom<T>;

function stateAtom<T>(initial: () => T, lifetime: Lifetime): PrimitiveAtom<T> {
  const state = atom(initial());
  if (lifetime.autoDispose) state.onMount = (set) => () => set(initial());
  return state;
}

export function stateProvider<T>(initial: T, lifetime: Lifetime = {}): StateProvider<T> {
  return stateAtom(() => initial, lifetime);
}

/** Mutable state with its operations. Every change assigns a new state value; none when equal. */
export abstract class StateNotifier<S> {
  protected constructor(
    protected readonly store: Store,
    readonly atom: PrimitiveAtom<S>,
  ) {}

  get state(): S {
    return this.store.get(this.atom);
  }

  protected setState(next: S): void {
    if (next !== this.state) this.store.set(this.atom, next);
  }
}

export interface NotifierProvider<S, N extends StateNotifier<S>> {
  /** The state; watching it keeps an auto-disposed notifier's state alive. */
  readonly atom: PrimitiveAtom<S>;
  readonly create: (store: Store, atom: PrimitiveAtom<S>) => N;
}

export function notifierProvider<S, N extends StateNotifier<S>>(
  initial: () => S,
  create: (store: Store, atom: PrimitiveAtom<S>) => N,
  lifetime: Lifetime = {},
): NotifierProvider<S, N> {
  return { atom: stateAtom(initial, lifetime), create };
}

export type NotifierFamily<P, S, N extends StateNotifier<S>> = ((
  param: P,
) => NotifierProvider<S, N>) & { readonly getParams: () => Iterable<P> };

export function notifierFamily<P, S, N extends StateNotifier<S>>(
  initial: (param: P) => S,
  create: (store: Store, atom: PrimitiveAtom<S>, param: P) => N,
  equal?: (a: P, b: P) => boolean,
  lifetime: Lifetime = {},
): NotifierFamily<P, S, N> {
  const states = atomFamily((param: P) => stateAtom(() => initial(param), lifetime), equal);
  const providers = new WeakMap<PrimitiveAtom<S>, NotifierProvider<S, N>>();
  const member = (param: P): NotifierProvider<S, N> => {
    const state = states(param);
    let provider = providers.get(state);
    if (provider === undefined) {
      provider = { atom: state, create: (store, a) => create(store, a, param) };
      providers.set(state, provider);
    }
    return provider;
  };
  return Object.assign(member, { getParams: () => states.getParams() });
}

const notifiers = new WeakMap<Store, WeakMap<object, unknown>>();

/** The one notifier of `provider` in this container. */
export function notifierOf<S, N extends StateNotifier<S>>(
  store: Store,
  provider: NotifierProvider<S, N>,
): N {
  let made = notifiers.get(store);
  if (made === undefined) {
    made = new WeakMap();
    notifiers.set(store, made);
  }
  let notifier = made.get(provider.atom) as N | undefined;
  if (notifier === undefined) {
    notifier = provider.create(store, provider.atom);
    made.set(provider.atom, notifier);
  }
  return notifier;
}
