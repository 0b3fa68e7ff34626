/**
 * The provider container: one jotai store, created at start-up and kept for the app's life.
 *
 * Provider kinds, each a jotai atom (or a family of them):
 * - plain provider of a service: `serviceProvider((get) => new Service(...))`; built on first read
 *   from the platform, kept for the run.
 * - future provider: `futureProvider(async (get) => ...)`; read once, kept until invalidated
 *   (`container.invalidate(p)`), then read again on the next watch.
 * - future family: `futureFamily((param, get) => ..., equal)`; one future per key, keys compared
 *   with `equal` (give `(a, b) => a.equals(b)` for record keys); `container.invalidateFamily(f)`
 *   invalidates every member.
 * - simple state: `stateProvider(initial)`; a plain value atom.
 * - state notifier: a class extending `StateNotifier<S>`, provided by `notifierProvider` or
 *   `notifierFamily`; `container.notifier(p)` gives the one instance, `useNotifier(p)` in a
 *   screen gives it with its state.
 *
 * Lifetimes: everything is kept for the run unless made with `{ autoDispose: true }`, which
 * returns it to its initial value as soon as nothing watches it, so the next read starts fresh.
 *
 * Services come from `platformProvider`; a test builds `createContainer(memoryPlatform(...))`
 * with the facilities it wants replaced, never by mocking our modules.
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

export type Store = ReturnType<typeof createStore>;

export const platformProvider = atom<Platform | null>(null);

/** The platform of this container; services read it when they are built. */
export function readPlatform(get: Getter): Platform {
  const platform = get(platformProvider);
  if (platform === null) throw new Error('The provider container has no platform');
  return platform;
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

export type StateProvider<T> = PrimitiveAtom<T>;

export function stateProvider<T>(initial: T, lifetime: Lifetime = {}): StateProvider<T> {
  const state = atom(initial);
  if (lifetime.autoDispose) state.onMount = (set) => () => set(initial);
  return state;
}

/** Mutable state with its operations. Every change assigns a new state value; none when equal. */
export abstract class StateNotifier<S> {
  readonly atom: Atom<S>;

  protected constructor(
    protected readonly container: Container,
    initial: S,
  ) {
    this.atom = atom(initial);
  }

  get state(): S {
    return this.container.store.get(this.atom);
  }

  protected setState(next: S): void {
    if (next !== this.state) this.container.store.set(this.atom as PrimitiveAtom<S>, next);
  }
}

export interface NotifierProvider<N extends StateNotifier<unknown>> {
  readonly create: (container: Container) => N;
  readonly autoDispose: boolean;
}

export function notifierProvider<N extends StateNotifier<unknown>>(
  create: (container: Container) => N,
  lifetime: Lifetime = {},
): NotifierProvider<N> {
  return { create, autoDispose: lifetime.autoDispose ?? false };
}

export type NotifierFamily<P, N extends StateNotifier<unknown>> = (param: P) => NotifierProvider<N>;

export function notifierFamily<P, N extends StateNotifier<unknown>>(
  create: (container: Container, param: P) => N,
  equal: (a: P, b: P) => boolean = Object.is,
  lifetime: Lifetime = {},
): NotifierFamily<P, N> {
  const members: [P, NotifierProvider<N>][] = [];
  return (param) => {
    const found = members.find(([p]) => equal(p, param));
    if (found) return found[1];
    const provider = notifierProvider((c) => create(c, param), lifetime);
    members.push([param, provider]);
    return provider;
  };
}

export class Container {
  readonly store: Store;
  private readonly notifiers = new Map<
    NotifierProvider<StateNotifier<unknown>>,
    StateNotifier<unknown>
  >();
  private readonly watchers = new Map<NotifierProvider<StateNotifier<unknown>>, number>();

  constructor(platform: Platform) {
    this.store = createStore();
    this.store.set(platformProvider, platform);
  }

  get platform(): Platform {
    return readPlatform((a) => this.store.get(a));
  }

  read<T>(provider: Atom<T>): T {
    return this.store.get(provider);
  }

  write<T>(provider: PrimitiveAtom<T>, value: T): void {
    this.store.set(provider, value);
  }

  /** Drops the cached value; the next read (or the current watchers) read again. */
  invalidate(provider: FutureProvider<unknown>): void {
    this.store.set(provider);
  }

  invalidateFamily<P>(family: FutureFamily<P, unknown>): void {
    for (const param of family.getParams()) this.store.set(family(param));
  }

  notifier<N extends StateNotifier<unknown>>(provider: NotifierProvider<N>): N {
    const key = provider as NotifierProvider<StateNotifier<unknown>>;
    let instance = this.notifiers.get(key) as N | undefined;
    if (instance === undefined) {
      instance = provider.create(this);
      this.notifiers.set(key, instance);
    }
    return instance;
  }

  /** Counts a screen that watches a notifier; the returned release disposes it when it was the last. */
  watchNotifier(provider: NotifierProvider<StateNotifier<unknown>>): () => void {
    this.watchers.set(provider, (this.watchers.get(provider) ?? 0) + 1);
    return () => {
      const left = (this.watchers.get(provider) ?? 1) - 1;
      this.watchers.set(provider, left);
      if (left === 0 && provider.autoDispose) {
        // Wait a turn: a screen that remounts at once keeps its notifier.
        setTimeout(() => {
          if ((this.watchers.get(provider) ?? 0) === 0) this.notifiers.delete(provider);
        }, 0);
      }
    };
  }
}

export function createContainer(platform: Platform): Container {
  return new Container(platform);
}
