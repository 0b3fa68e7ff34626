import { inOrder } from './queue';
import type { SecureStoreBackend } from './types';

// The browser has no secure store: every value is sealed with AES-GCM under a key that Web Crypto
// made non-extractable, and only the key object and the sealed values are kept in IndexedDB.
// Script on the page can still use the key, but neither the key nor any value is ever readable in
// clear from storage.

const keysStore = 'keys';
const entriesStore = 'entries';
const mainKey = 'main';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedEntry>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

function open(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keysStore);
      request.result.createObjectStore(entriesStore);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the database must not be blocked by this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('Cannot open the secure store'));
    request.onblocked = () => reject(new Error('The secure store is blocked by another tab'));
  });
}

function run<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  action: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const request = action(tx.objectStore(store));
    // Settled on completion, so a write has been committed when its caller resumes.
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? request.error ?? new Error('Secure store failure'));
    tx.onabort = () => reject(tx.error ?? new Error('Secure store request aborted'));
  });
}

async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const found = await run<unknown>(db, keysStore, 'readonly', (s) => s.get(mainKey));
  if (found instanceof CryptoKey) return found;
  if (found !== undefined) throw new Error('The secure store key is unusable');
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    await run(db, keysStore, 'readwrite', (s) => s.add(key, mainKey));
    return key;
  } catch (failure) {
    // Another tab made its key first: use that one.
    const theirs = await run<unknown>(db, keysStore, 'readonly', (s) => s.get(mainKey));
    if (theirs instanceof CryptoKey) return theirs;
    throw failure;
  }
}

export function webSecureStore(options: WebSecureStoreOptions = {}): SecureStoreBackend {
  const factory = options.indexedDB ?? indexedDB;
  const name = options.databaseName ?? 'orvanta-secure';
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  const session = () => {
    ready ??= open(factory, name)
      .then(async (db) => ({ db, key: await loadKey(db) }))
      .catch((failure: unknown) => {
        // Let the next request try again.
        ready = null;
        throw failure;
      });
    return ready;
  };
  const text = new TextEncoder();
  // The entry's name is bound into the seal, so one entry's value cannot pass for another's.
  const params = (entry: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: text.encode(entry),
  });

  const backend = {
    async read(entry: string) {
      const { db, key } = await session();
      const sealed = await run<unknown>(db, entriesStore, 'readonly', (s) => s.get(entry));
      if (sealed === undefined) return undefined;
      if (!isSealedEntry(sealed)) throw new Error('A secure store entry is unreadable');
      const plain = await crypto.subtle.decrypt(params(entry, sealed.iv), key, sealed.data);
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    },
    async write(entry: string, value: string) {
      const { db, key } = await session();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(params(entry, iv), key, text.encode(value));
      const sealed: SealedEntry = { iv, data };
      await run(db, entriesStore, 'readwrite', (s) => s.put(sealed, entry));
    },
    async delete(entry: string) {
      const { db } = await session();
      await run(db, entriesStore, 'readwrite', (s) => s.delete(entry));
    },
    async deleteAll() {
      const { db } = await session();
      await run(db, entriesStore, 'readwrite', (s) => s.clear());
    },
  } satisfies SecureStoreBackend;
  return inOrder(backend);
}
