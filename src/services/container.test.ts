import { describe, expect, it } from 'vitest';

import { memoryPlatform } from '../testing/platform';

import {
  StateNotifier,
  createContainer,
  futureFamily,
  notifierFamily,
  notifierProvider,
  stateProvider,
  type Container,
} from './container';

class Counter extends StateNotifier<{ n: number }> {
  constructor(container: Container, start: number) {
    super(container, { n: start });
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
    expect(await c.read(family(new Key('x')))).toBe('x:1');
    expect(await c.read(family(new Key('x')))).toBe('x:1');
    c.invalidateFamily(family);
    expect(await c.read(family(new Key('x')))).toBe('x:2');
  });

  it('keeps one notifier per container and member, assigning state only on change', () => {
    const counters = notifierFamily((c, start: number) => new Counter(c, start));
    const a = createContainer(memoryPlatform());
    const b = createContainer(memoryPlatform());
    expect(a.notifier(counters(1))).toBe(a.notifier(counters(1)));
    expect(a.notifier(counters(1))).not.toBe(b.notifier(counters(1)));
    const counter = a.notifier(counters(5));
    const before = counter.state;
    counter.add(0);
    expect(counter.state).toBe(before);
    counter.add(2);
    expect(counter.state).toEqual({ n: 7 });
  });

  it('starts an auto-disposed notifier afresh once its last watcher has gone', async () => {
    const provider = notifierProvider((c) => new Counter(c, 0), { autoDispose: true });
    const c = createContainer(memoryPlatform());
    const release = c.watchNotifier(provider);
    c.notifier(provider).add(3);
    release();
    await new Promise((r) => setTimeout(r, 5));
    expect(c.notifier(provider).state).toEqual({ n: 0 });
  });

  it('returns auto-disposed simple state to its initial value when unwatched', () => {
    const tab = stateProvider(0, { autoDispose: true });
    const c = createContainer(memoryPlatform());
    const stop = c.store.sub(tab, () => undefined);
    c.write(tab, 2);
    expect(c.read(tab)).toBe(2);
    stop();
    expect(c.read(tab)).toBe(0);
  });
});
