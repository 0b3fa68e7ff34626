import { Preferences } from '@capacitor/preferences';

import type { PreferenceBackend } from './types';

// Capacitor Preferences on the phone (UserDefaults / SharedPreferences); its web implementation
// keeps the same group in localStorage.
const group = 'orvanta';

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
    async write(key: string, value: string) {
      await ready;
      await Preferences.set({ key, value });
    },
    async remove(key: string) {
      await ready;
      await Preferences.remove({ key });
    },
  } satisfies PreferenceBackend;
  return backend;
}
