import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

import { inOrder } from './queue';
import type { SecureStoreBackend } from './types';

// Keychain on iOS, Keystore-backed storage on Android, with the plugin's default settings.
export function capacitorSecureStore(): SecureStoreBackend {
  const hasKey = async (key: string) => (await SecureStoragePlugin.keys()).value.includes(key);
  const backend = {
    async read(key: string) {
      try {
        return (await SecureStoragePlugin.get({ key })).value;
      } catch (failure) {
        // The plugin rejects a missing key like any other failure; tell them apart by the keys.
        if (!(await hasKey(key))) return undefined;
        throw failure;
      }
    },
    async write(key: string, value: string) {
      await SecureStoragePlugin.set({ key, value });
    },
    async delete(key: string) {
      if (await hasKey(key)) await SecureStoragePlugin.remove({ key });
    },
    async deleteAll() {
      await SecureStoragePlugin.clear();
    },
  } satisfies SecureStoreBackend;
  return inOrder(backend);
}
