import { describe, expect, it } from 'vitest';

import { DownloadedExam, User } from '../model';
import { captureLog } from '../platform/log/log';
import { memorySecureStore } from '../platform/secure-store/memory';
import { inOrder } from '../platform/secure-store/queue';
import type { SecureStoreBackend } from '../platform/secure-store/types';
import { webSecureStore } from '../platform/secure-store/web';
import { memoryPlatform } from '../testing/platform';

import { createContainer } from './container';
import { secureStoreProvider, userKey } from './secure-store';

const token = 'tok-9f8e7d6c5b4a-SECRET';
const userJson =
  '{"id":7,"uid":"u-7","fullname":"Abebe Kebede","email":"abebe@example.com",' +
  '"phone":"0911000000","grade":"grade10","isVerified":true,"schoolName":"Bole High",' +
  `"device":null,"createdAt":"2026-01-02T03:04:05.000Z","token":"${token}"}`;
const examJson =
  '{"id":"e42","ivAndPasskey":{"iv":"AAECAwQFBgcICQoLDA0ODw==","passKey":"c2VjcmV0LWtleQ=="},' +
  '"path":"/grade10/e42","createdAt":"2026-01-02T03:04:05.000"}';

const storeOver = (secureStore: SecureStoreBackend) =>
  createContainer(memoryPlatform({ secureStore })).get(secureStoreProvider);

const failing = (): SecureStoreBackend => {
  const no = () => Promise.reject(new Error('keystore locked'));
  return { read: no, write: no, delete: no, deleteAll: no };
};

describe('signed-in user', () => {
  it('is saved under its key and read back', async () => {
    const backend = memorySecureStore();
    const store = storeOver(backend);
    expect(await store.getUser()).toBeUndefined();
    await store.saveUser(User.fromJson(userJson));
    expect(backend.raw.get('userfororvantabymirv')).toBe(userJson);
    expect((await store.getUser())?.toJson()).toBe(userJson);
  });

  it.each([
    ['text that is not JSON', '{"id":'],
    ['an object without "token"', userJson.replace(`,"token":"${token}"`, '')],
    ['a JSON array', `[${userJson}]`],
  ])('is absent for %s', async (_case, stored) => {
    expect(await storeOver(memorySecureStore({ [userKey]: stored })).getUser()).toBeUndefined();
  });

  it('is absent when the store fails, while a failed save reaches its caller', async () => {
    const store = storeOver(failing());
    expect(await store.getUser()).toBeUndefined();
    await expect(store.saveUser(User.fromJson(userJson))).rejects.toThrow('keystore locked');
  });
});

describe('downloaded-exam records', () => {
  it('are stored per exam; a read right after an un-awaited save sees the record', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const memory = memorySecureStore();
    // A slow device write: the save completes long before it does.
    const slow = inOrder({ ...memory, write: (k, v) => gate.then(() => memory.write(k, v)) });
    const store = storeOver(slow);
    await store.saveDownloadedExam(DownloadedExam.fromJson(examJson));
    expect(memory.raw.size).toBe(0);
    const read = store.getDownloadedExam('e42');
    release();
    expect((await read)?.toJson()).toBe(examJson);
    expect(memory.raw.get('examprefixforappe42')).toBe(examJson);
  });

  it('read as absent when missing, and fail when the stored text does not read', async () => {
    const store = storeOver(
      memorySecureStore({ examprefixforappbad: examJson.replace('"path":"/grade10/e42",', '') }),
    );
    expect(await store.getDownloadedExam('none')).toBeUndefined();
    await expect(store.getDownloadedExam('bad')).rejects.toThrow('path');
    await expect(storeOver(failing()).getDownloadedExam('e42')).rejects.toThrow('keystore locked');
  });

  it('are deleted one by one or all at once, without waiting and without reporting failures', async () => {
    const store = storeOver(webSecureStore({ databaseName: 'secure-service-test' }));
    await store.saveUser(User.fromJson(userJson));
    await store.saveDownloadedExam(DownloadedExam.fromJson(examJson));
    await store.saveDownloadedExam(DownloadedExam.fromJson(examJson.replaceAll('e42', 'e43')));
    await store.deleteDownloadedExam('e42');
    expect(await store.getDownloadedExam('e42')).toBeUndefined();
    expect((await store.getDownloadedExam('e43'))?.id).toBe('e43');
    await store.deleteAll();
    expect(await store.getDownloadedExam('e43')).toBeUndefined();
    expect(await store.getUser()).toBeUndefined();

    const broken = storeOver(failing());
    await expect(broken.saveDownloadedExam(DownloadedExam.fromJson(examJson))).resolves.toBe(
      undefined,
    );
    await expect(broken.deleteDownloadedExam('e42')).resolves.toBeUndefined();
    await expect(broken.deleteAll()).resolves.toBeUndefined();
  });
});

it('writes neither the token nor an exam key to the log', async () => {
  const captured = captureLog();
  try {
    const store = storeOver(memorySecureStore({ [userKey]: '{"token":' }));
    await store.getUser();
    await store.saveUser(User.fromJson(userJson));
    await store.getUser();
    await store.saveDownloadedExam(DownloadedExam.fromJson(examJson));
    await store.getDownloadedExam('e42');
    await storeOver(failing()).getUser();
  } finally {
    captured.stop();
  }
  const all = captured.lines.join('\n');
  expect(all).not.toContain(token);
  expect(all).not.toContain('c2VjcmV0LWtleQ==');
});
