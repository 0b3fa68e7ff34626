import type { ConnectionKind, ConnectionListener, NetworkMonitor } from './types';

/** A network for tests: `switchTo` changes the kind and tells every listener, as the OS would. */
export function memoryNetwork(initial: ConnectionKind = 'wifi'): NetworkMonitor & {
  switchTo(kind: ConnectionKind): void;
  readonly listenerCount: number;
} {
  let kind = initial;
  const listeners = new Set<ConnectionListener>();
  return {
    currentKind: () => Promise.resolve(kind),
    onChange(listener) {
      // Each registration is its own, even for the same function.
      const own: ConnectionListener = (k) => listener(k);
      listeners.add(own);
      return Promise.resolve(() => void listeners.delete(own));
    },
    switchTo(next) {
      kind = next;
      for (const listener of [...listeners]) listener(next);
    },
    get listenerCount() {
      return listeners.size;
    },
  } satisfies NetworkMonitor & { switchTo(kind: ConnectionKind): void; listenerCount: number };
}
