import type { PrimitiveAtom } from 'jotai';
import { describe, expect, it } from 'vitest';

import { memoryPlatform } from '../testing/platform';

import {
  StateNotifier,
  createContainer,
  futureFamily,
  invalidateFamily,
  notifierFamily,
  notifierOf,
  notifierProvider,
  stateProvider,
  type Store,
} from './container';

class Counter extends StateNotifier<{ n: number }> {
  constructor(store: Store, atom: PrimitiveAtom<{ n: number }>) {
    super(store, atom);
  }
  add(by: number) {
    this.setState(by === 0 ? this.state : { n: this.state.n + by });
  }
}

class Key {
  constructor(readonly id: string) {}
  equals(other: Key) {
    return other.id === this.id;
  }
}

describe('provider container', () => {
  it('gives one future per key by value, read once until its family is invalidated', async () => {
    let reads = 0;
    const family = futureFamily(
      (key: Key) => Promise.resolve(`${key.id}:${++reads}`),
      (a, b) => a.equals(b),
    );
    const c = createContainer(memoryPlatform());
    expect(family(new Key('x'))).toBe(family(new Key('x')));
    expect(await c.get(family(new Key('x')))).toBe('x:1');
    expect(await c.get(family(new Key('x')))).toBe('x:1');
    invalidateFamily(c, family);
    expect(await c.get(family(new Key('x')))).toBe('x:2');
  });

  it('keeps one notifier per container and member, assigning state only on change', () => {
    const counters = notifierFamily(
      (start: number) => ({ n: start }),
      (store, atom) => new Counter(store, atom),
    );
    const a = createContainer(memoryPlatform());
    const b = createContainer(memoryPlatform());
    expect(counters(1)).toBe(counters(1));
    expect(notifierOf(a, counters(1))).toBe(notifierOf(a, counters(1)));
    expect(notifierOf(a, counters(1))).not.toBe(notifierOf(b, counters(1)));
    const counter = notifierOf(a, counters(5));
    const before = counter.state;
    counter.add(0);
    expect(counter.state).toBe(before);
    counter.add(2);
    expect(counter.state).toEqual({ n: 7 });
    expect(notifierOf(b, counters(5)).state).toEqual({ n: 5 });
    expect([...counters.getParams()]).toEqual([1, 5]);
  });

  it('starts an auto-disposed notifier afresh once its last watcher has gone', () => {
    const provider = notifierProvider(
      () => ({ n: 0 }),
      (store, atom) => new Counter(store, atom),
      { autoDispose: true },
    );
    const c = createContainer(memoryPlatform());
    const release = c.sub(provider.atom, () => undefined);
    notifierOf(c, provider).add(3);
    expect(notifierOf(c, provider).state).toEqual({ n: 3 });
    release();
    expect(notifierOf(c, provider).state).toEqual({ n: 0 });
  });

  it('keeps a notifier made for the run when nothing watches it', () => {
    const provider = notifierProvider(
      () => ({ n: 0 }),
      (store, atom) => new Counter(store, atom),
    );
    const c = createContainer(memoryPlatform());
    const release = c.sub(provider.atom, () => undefined);
    notifierOf(c, provider).add(3);
    release();
    expect(notifierOf(c, provider).state).toEqual({ n: 3 });
  });

  it('returns auto-disposed simple state to its initial value when unwatched', () => {
    const tab = stateProvider(0, { autoDispose: true });
    const c = createContainer(memoryPlatform());
    const stop = c.sub(tab, () => undefined);
    c.set(tab, 2);
    expect(c.get(tab)).toBe(2);
    stop();
    expect(c.get(tab)).toBe(0);
  });
});
