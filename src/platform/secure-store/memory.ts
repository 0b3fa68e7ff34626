import { inOrder } from './queue';
import type { SecureStoreBackend } from './types';

/** A secure store in memory, for tests; `raw` is what "the device" holds. */
export function memorySecureStore(
  initial: Record<string, string> = {},
): SecureStoreBackend & { raw: Map<string, string> } {
  const raw = new Map(Object.entries(initial));
  const backend = {
    read: (key: string) => Promise.resolve(raw.get(key)),
    write: (key: string, value: string) => {
      raw.set(key, value);
      return Promise.resolve();
    },
    delete: (key: string) => {
      raw.delete(key);
      return Promise.resolve();
    },
    deleteAll: () => {
      raw.clear();
      return Promise.resolve();
    },
  } satisfies SecureStoreBackend;
  return { raw, ...inOrder(backend) };
}
