import { beforeAll, describe, expect, it } from 'vitest';

import { capacitorFiles } from './capacitor';
import { memoryFiles } from './memory';
import { FileSystemError, type FilesBackend } from './types';

// Capacitor's web form of the file plugin looks for IndexedDB on `window`.
beforeAll(() => {
  (globalThis as { window?: unknown }).window ??= globalThis;
});

const bytes = (text: string) => new TextEncoder().encode(text);

describe.each([
  ['memory', () => memoryFiles()],
  ['capacitor (web form)', () => capacitorFiles({ fileUris: false, blobData: true })],
  ['capacitor (base64 slices)', () => capacitorFiles({ fileUris: false })],
] as [string, () => FilesBackend][])('%s file system', (_name, make) => {
  it('creates, writes, reads, lists and deletes under the documents directory', async () => {
    const files = make();
    const docs = await files.documentsPath();
    expect(await files.stat(docs)).toBe('directory');
    const folder = `${docs}/grade10-${Math.random().toString(36).slice(2)}`;
    expect(await files.stat(folder)).toBeUndefined();
    await files.createDirectory(folder);
    await expect(files.createDirectory(folder)).rejects.toBeInstanceOf(FileSystemError);
    await files.createDirectory(`${folder}/exam1`);
    // Past one base64 slice of the bridge.
    const big = new Uint8Array(70_000).map((_, i) => i % 251);
    await files.writeBytes(`${folder}/exam1/a.bin`, big);
    await files.writeBytes(`${folder}/exam1/t.txt`, bytes('first'));
    await files.writeBytes(`${folder}/exam1/t.txt`, bytes('second ✓'));
    expect(Buffer.from(await files.readBytes(`${folder}/exam1/a.bin`)).equals(big)).toBe(true);
    expect(new TextDecoder().decode(await files.readBytes(`${folder}/exam1/t.txt`))).toBe(
      'second ✓',
    );
    expect(await files.stat(`${folder}/exam1/t.txt`)).toBe('file');
    expect((await files.list(`${folder}/exam1`)).sort()).toEqual(['a.bin', 't.txt']);
    expect(await files.list(docs)).toContain(folder.slice(docs.length + 1));

    await files.deleteFile(`${folder}/exam1/t.txt`);
    expect(await files.stat(`${folder}/exam1/t.txt`)).toBeUndefined();
    await files.deleteDirectory(folder);
    expect(await files.stat(`${folder}/exam1/a.bin`)).toBeUndefined();
    expect(await files.stat(folder)).toBeUndefined();
  });

  it('writes a file of several bridge slices whole, and replaces it with a shorter one', async () => {
    const files = make();
    const docs = await files.documentsPath();
    const path = `${docs}/big-${Math.random().toString(36).slice(2)}.bin`;
    const big = new Uint8Array(7 * 1024 * 1024 + 5).map((_, i) => (i * 7) % 253);
    await files.writeBytes(path, big);
    expect(Buffer.from(await files.readBytes(path)).equals(big)).toBe(true);
    await files.writeBytes(path, big.subarray(0, 10));
    expect(Buffer.from(await files.readBytes(path)).equals(big.subarray(0, 10))).toBe(true);
    await files.deleteFile(path);
  });

  it('fails with a file-system error on a missing parent, file or directory', async () => {
    const files = make();
    const docs = await files.documentsPath();
    const missing = `${docs}/none-${Math.random().toString(36).slice(2)}`;
    const attempts = [
      () => files.createDirectory(`${missing}/child`),
      () => files.writeBytes(`${missing}/child/f.txt`, bytes('x')),
      () => files.readBytes(`${missing}/f.txt`),
      () => files.deleteFile(`${missing}/f.txt`),
      () => files.list(missing),
    ];
    for (const attempt of attempts) await expect(attempt()).rejects.toBeInstanceOf(FileSystemError);
  });
});

it('fails to give a documents path when the platform has none', async () => {
  await expect(memoryFiles({ documentsPath: null }).documentsPath()).rejects.toBeInstanceOf(
    FileSystemError,
  );
});
