import type { PreferenceBackend } from './types';

/**
 * A backend in memory, for tests; `raw` is what "the device" holds. Stores opened over the same
 * backend stand for pages of the app that share one device store, so `exclusive` queues them.
 */
export function memoryPreferences(initial: Record<string, string> = {}): PreferenceBackend & {
  raw: Map<string, string>;
} {
  const raw = new Map(Object.entries(initial));
  const writers = new Map<string, Promise<unknown>>();
  return {
    raw,
    readAll: () => Promise.resolve(new Map(raw)),
    read: (key) => Promise.resolve(raw.get(key)),
    write: (key, value) => {
      raw.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      raw.delete(key);
      return Promise.resolve();
    },
    exclusive<T>(key: string, work: () => Promise<T>): Promise<T> {
      const run = (writers.get(key) ?? Promise.resolve()).then(work);
      writers.set(
        key,
        run.catch(() => undefined),
      );
      return run;
    },
  } satisfies PreferenceBackend & { raw: Map<string, string> };
}
