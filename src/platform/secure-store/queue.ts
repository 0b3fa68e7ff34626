import type { SecureStoreBackend } from './types';

/**
 * Runs the requests of `backend` one after another in the order in which they were made. A failed
 * request fails only its own caller; the ones behind it still run.
 */
export function inOrder(backend: SecureStoreBackend): SecureStoreBackend {
  let last: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const next = last.then(work);
    last = next.catch(() => undefined);
    return next;
  };
  const ordered = {
    read: (key: string) => enqueue(() => backend.read(key)),
    write: (key: string, value: string) => enqueue(() => backend.write(key, value)),
    delete: (key: string) => enqueue(() => backend.delete(key)),
    deleteAll: () => enqueue(() => backend.deleteAll()),
  } satisfies SecureStoreBackend;
  return ordered;
}
