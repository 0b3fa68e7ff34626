import { describe, expect, it } from 'vitest';

import { inOrder } from './queue';
import type { SecureStoreBackend } from './types';
import { webSecureStore } from './web';

let dbCount = 0;
const freshName = () => `secure-test-${++dbCount}`;

function readEverything(name: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onerror = () => reject(new Error(String(request.error)));
    request.onsuccess = () => {
      const db = request.result;
      const names = [...db.objectStoreNames];
      const tx = db.transaction(names, 'readonly');
      const all: unknown[] = [];
      for (const store of names) {
        const cursor = tx.objectStore(store).openCursor();
        cursor.onsuccess = () => {
          if (cursor.result === null) return;
          all.push(cursor.result.key, cursor.result.value);
          cursor.result.continue();
        };
      }
      tx.oncomplete = () => {
        db.close();
        resolve(all);
      };
    };
  });
}

// Every byte and text held in the database, as one latin-1 text to search in.
function dump(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
  if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
  if (Array.isArray(value)) return value.map(dump).join('|');
  if (typeof value === 'object' && value !== null) return Object.values(value).map(dump).join('|');
  return String(value);
}

const token = 'eyJhbGciOiJIUzI1NiJ9.secret-token-value';

describe('browser secure store', () => {
  it('keeps values across a reopen, sealed: nothing readable in clear and a key that cannot leave', async () => {
    const name = freshName();
    const store = webSecureStore({ databaseName: name });
    expect(await store.read('user')).toBeUndefined();
    await store.write('user', `{"token":"${token}","name":"Abebe Kebede ✓"}`);

    const reopened = webSecureStore({ databaseName: name });
    expect(await reopened.read('user')).toBe(`{"token":"${token}","name":"Abebe Kebede ✓"}`);

    const contents = await readEverything(name);
    const text = dump(contents);
    expect(text).not.toContain('secret-token-value');
    expect(text).not.toContain('Abebe');
    const key = contents.find((v) => v instanceof CryptoKey);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('carries out requests in order: a read after an un-awaited write or delete sees it', async () => {
    const store = webSecureStore({ databaseName: freshName() });
    void store.write('k', 'one');
    expect(await store.read('k')).toBe('one');
    void store.write('k', 'two');
    void store.delete('k');
    expect(await store.read('k')).toBeUndefined();
    void store.write('a', '1');
    void store.write('b', '2');
    void store.deleteAll();
    void store.write('c', '3');
    expect([await store.read('a'), await store.read('b'), await store.read('c')]).toEqual([
      undefined,
      undefined,
      '3',
    ]);
  });

  it('refuses a sealed value moved under another name', async () => {
    const name = freshName();
    const store = webSecureStore({ databaseName: name });
    await store.write('examprefixforapp1', 'key one');
    await store.delete('missing');
    const contents = await readEverything(name);
    const sealed = contents[contents.indexOf('examprefixforapp1') + 1];
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => {
        const tx = request.result.transaction('entries', 'readwrite');
        tx.objectStore('entries').put(sealed, 'examprefixforapp2');
        tx.oncomplete = () => {
          request.result.close();
          resolve();
        };
        tx.onerror = () => reject(new Error(String(tx.error)));
      };
    });
    await expect(store.read('examprefixforapp2')).rejects.toThrow();
    expect(await store.read('examprefixforapp1')).toBe('key one');
  });
});

describe('request order', () => {
  it('holds later requests behind a slow one, and a failure fails only its own caller', async () => {
    const events: string[] = [];
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const values = new Map<string, string>();
    const slow: SecureStoreBackend = {
      read: (key) => {
        events.push(`read ${key}`);
        return Promise.resolve(values.get(key));
      },
      write: async (key, value) => {
        events.push(`write ${key} start`);
        if (value === 'bad') throw new Error('disk full');
        await gate;
        values.set(key, value);
        events.push(`write ${key} done`);
      },
      delete: () => Promise.resolve(),
      deleteAll: () => Promise.resolve(),
    };
    const store = inOrder(slow);
    const failed = store.write('x', 'bad');
    void store.write('k', 'v');
    const read = store.read('k');
    await expect(failed).rejects.toThrow('disk full');
    await Promise.resolve();
    expect(events).toEqual(['write x start', 'write k start']);
    release();
    expect(await read).toBe('v');
    expect(events).toEqual(['write x start', 'write k start', 'write k done', 'read k']);
  });
});
