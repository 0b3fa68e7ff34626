import { Preferences } from '@capacitor/preferences';

import type { PreferenceBackend } from './types';

// Capacitor Preferences on the phone (UserDefaults / SharedPreferences); its web implementation
// keeps the same group in localStorage.
const group = 'orvanta';

/**
 * Browser tabs of the app share localStorage; a Web Lock lets one of them at a time edit a key.
 * Without the API (the phone's single page) the work simply runs.
 */
function exclusive<T>(key: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return work();
  return locks.request(`${group}.${key}`, work);
}

export function capacitorPreferences(): PreferenceBackend {
  const ready = Preferences.configure({ group });
  const backend = {
    async readAll() {
      await ready;
      const { keys } = await Preferences.keys();
      const all = new Map<string, string>();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) all.set(key, value);
      }
      return all;
    },
    async read(key: string) {
      await ready;
      const { value } = await Preferences.get({ key });
      return value ?? undefined;
    },
    async write(key: string, value: string) {
      await ready;
      await Preferences.set({ key, value });
    },
    async remove(key: string) {
      await ready;
      await Preferences.remove({ key });
    },
    exclusive,
  } satisfies PreferenceBackend;
  return backend;
}
