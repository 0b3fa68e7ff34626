import type { PreferenceBackend } from './types';

/** A backend in memory, for tests; `raw` is what "the device" holds. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferenceBackend & {
  raw: Map<string, string>;
} {
  const raw = new Map(Object.entries(initial));
  return {
    raw,
    readAll: () => Promise.resolve(new Map(raw)),
    write: (key, value) => {
      raw.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      raw.delete(key);
      return Promise.resolve();
    },
  } satisfies PreferenceBackend & { raw: Map<string, string> };
}
