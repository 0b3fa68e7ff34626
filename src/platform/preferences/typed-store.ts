import {
  PreferenceTypeError,
  type PreferenceBackend,
  type PreferenceStore,
  type PreferenceValue,
} from './types';

// Each stored text carries its type, so a boolean never reads back as a text or the other way round.
const boolTag = 'b:';
const stringTag = 's:';

function decode(raw: string): PreferenceValue | undefined {
  if (raw.startsWith(boolTag)) return raw.slice(boolTag.length) === 'true';
  if (raw.startsWith(stringTag)) return raw.slice(stringTag.length);
  return undefined;
}

function encode(value: PreferenceValue): string {
  return typeof value === 'boolean' ? `${boolTag}${value}` : `${stringTag}${value}`;
}

/** Opens the backend once, then serves reads from memory and persists writes in order. */
export async function openPreferenceStore(backend: PreferenceBackend): Promise<PreferenceStore> {
  const values = new Map<string, PreferenceValue>();
  for (const [key, raw] of await backend.readAll()) {
    const value = decode(raw);
    if (value !== undefined) values.set(key, value);
  }
  let pending: Promise<void> = Promise.resolve();
  const persist = (work: () => Promise<void>): Promise<void> => {
    const next = pending.then(work);
    // A failed write must not block the ones after it; the caller still sees its failure.
    pending = next.catch(() => undefined);
    return next;
  };
  const set = (key: string, value: PreferenceValue) => {
    values.set(key, value);
    return persist(() => backend.write(key, encode(value)));
  };
  const store = {
    getString(key: string) {
      const value = values.get(key);
      if (value === undefined || typeof value === 'string') return value;
      throw new PreferenceTypeError(key, 'text');
    },
    getBool(key: string) {
      const value = values.get(key);
      if (value === undefined || typeof value === 'boolean') return value;
      throw new PreferenceTypeError(key, 'boolean');
    },
    setString: (key: string, value: string) => set(key, value),
    setBool: (key: string, value: boolean) => set(key, value),
    remove(key: string) {
      values.delete(key);
      return persist(() => backend.remove(key));
    },
    editString(
      key: string,
      change: (stored: string | undefined) => Promise<string | undefined>,
    ): Promise<{ readonly stored: Promise<void> } | undefined> {
      return new Promise((inMemory, reject) => {
        const failed = (failure: unknown) =>
          reject(failure instanceof Error ? failure : new Error(String(failure)));
        // The key stays locked until the device has answered, so the next writer, in this page
        // or another, reads what this one stored.
        void backend
          .exclusive(key, async () => {
            let next: string | undefined;
            let device: PreferenceValue | undefined;
            try {
              // This page's own writes queued before the edit reach the device first.
              await pending;
              const raw = await backend.read(key);
              device = raw === undefined ? undefined : decode(raw);
              if (typeof device === 'boolean') throw new PreferenceTypeError(key, 'text');
              next = await change(device);
            } catch (failure) {
              failed(failure);
              return;
            }
            if (next === undefined) {
              if (device === undefined) values.delete(key);
              else values.set(key, device);
              inMemory(undefined);
              return;
            }
            const written = next;
            const stored = set(key, written);
            inMemory({ stored });
            try {
              await stored;
            } catch {
              if (values.get(key) !== written) return;
              if (device === undefined) values.delete(key);
              else values.set(key, device);
            }
          })
          .catch(failed);
      });
    },
    keys: () => [...values.keys()],
    flush: () => pending,
  } satisfies PreferenceStore;
  return store;
}
