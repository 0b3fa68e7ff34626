/*
 * Runs the documents service over three file backends to show that they behave alike, then tests
 * its failures on the memory backend alone. Calls go through one `Documents` object per test,
 * since that object holds the promise of a running deletion and makes later calls wait for it.
 * Where a test looks at the backend directly, it goes round that wait and has to arrange its own.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { capacitorFiles } from '../platform/files/capacitor';
import { memoryFiles } from '../platform/files/memory';
import { FileSystemError, type FilesBackend } from '../platform/files/types';
import { memoryPlatform } from '../testing/platform';

import { createContainer } from './container';
import { documentsProvider, UnsafePathError } from './documents';

// Capacitor's web form of the file plugin looks for IndexedDB on `window`.
beforeAll(() => {
  // Assigned only when there is no `window` yet. The backends are made inside the tests, so this
  // hook has run by then.
  (globalThis as { window?: unknown }).window ??= globalThis;
});

/**
 * A new container on each call, so a deletion started in one test cannot hold up the service of
 * another.
 */
const documentsOver = (files: FilesBackend) =>
  createContainer(memoryPlatform({ files })).get(documentsProvider);
const bytes = (text: string) => new TextEncoder().encode(text);

// The table holds factories, not backends, so that each test makes its own after `beforeAll` has
// run.
describe.each([
  ['memory files', () => memoryFiles()],
  ['Capacitor files (web form)', () => capacitorFiles({ fileUris: false, blobData: true })],
  ['capacitor (base64 slices)', () => capacitorFiles({ fileUris: false })],
] as [string, () => FilesBackend][])('documents over %s', (_name, make) => {
  it('appends a relative path unchanged, creates folders once and reads files back', async () => {
    const docs = documentsOver(make());
    const root = await docs.documentsPath();
    expect((await docs.documentsDirectory()).path).toBe(root);
    expect(await docs.documentsFilePath('/grade10')).toBe(`${root}/grade10`);

    await docs.ensureDocumentsSubdirectory('/grade10');
    // The second call finds a directory with `stat` and returns without creating anything. The
    // nested folder comes last because its parent must exist.
    await docs.ensureDocumentsSubdirectory('/grade10');
    await docs.ensureDocumentsSubdirectory('/grade10/e1');
    await docs.writeDocumentsFile('/grade10/e1/index.txt', bytes('QUJD ✓'));
    expect(await docs.readDocumentsFile('/grade10/e1/index.txt')).toBe('QUJD ✓');

    const file = await docs.documentsFileIfExists('/grade10/e1/index.txt');
    expect(file?.path).toBe(`${root}/grade10/e1/index.txt`);
    expect(new TextDecoder().decode(await file!.readBytes())).toBe('QUJD ✓');
    expect(await docs.documentsFileIfExists('/grade10/e1/none.png')).toBeUndefined();
    // A directory at the path counts as no file, because only the kind "file" is accepted.
    expect(await docs.documentsFileIfExists('/grade10/e1')).toBeUndefined();
  });

  it('empties the documents directory in the background, and later work waits for it', async () => {
    const files = make();
    const docs = documentsOver(files);
    await docs.ensureDocumentsSubdirectory('/grade8');
    await docs.ensureDocumentsSubdirectory('/grade8/e2');
    await docs.writeDocumentsFile('/grade8/e2/index.txt', bytes('x'));
    await docs.writeDocumentsFile('/orvanta_share_screenshot.png', bytes('png'));

    await docs.deleteDocumentsDirectory();
    // Issued right after: it must not be undone by the deletion still running.
    await docs.ensureDocumentsSubdirectory('/grade8');
    const root = await docs.documentsPath();
    // The screenshot is gone and grade8 is back, but empty. Had the last call not waited, it could
    // have found the old folder, returned, and then lost it to the deletion.
    expect(await files.list(root)).toEqual(['grade8']);
    expect(await files.list(`${root}/grade8`)).toEqual([]);
  });
});

describe('documents failures', () => {
  // The backslash case needs its own check: split at "/", the path "/grade10\..\x" has no part
  // equal to "..", so the search for climbing parts would let it through. "grade10" is refused
  // merely for lacking the leading "/".
  it.each([
    ['/grade10/../../etc'],
    ['/..'],
    ['..'],
    ['grade10'],
    ['/grade10\\..\\x'],
    ['/grade10/e1\0.txt'],
  ])('refuses %j before touching the disk', async (path) => {
    const docs = documentsOver(memoryFiles());
    await expect(docs.documentsFilePath(path)).rejects.toBeInstanceOf(UnsafePathError);
    await expect(docs.ensureDocumentsSubdirectory(path)).rejects.toBeInstanceOf(UnsafePathError);
    await expect(docs.readDocumentsFile(path)).rejects.toBeInstanceOf(UnsafePathError);
    await expect(docs.documentsFileIfExists(path)).rejects.toBeInstanceOf(UnsafePathError);
    await expect(docs.writeDocumentsFile(path, bytes('x'))).rejects.toBeInstanceOf(UnsafePathError);
  });

  it('fails a folder whose parent is missing, a missing file and a file that is not UTF-8', async () => {
    // The byte 0xff never occurs in UTF-8, so the fatal decoder throws instead of putting in a
    // replacement character.
    const docs = documentsOver(
      memoryFiles({ files: { '/documents/grade12/e3/index.txt': new Uint8Array([0x41, 0xff]) } }),
    );
    // Creating the folder fails because /grade10 is missing. The second `stat` finds no directory
    // either, so the first failure is passed on.
    await expect(docs.ensureDocumentsSubdirectory('/grade10/e1')).rejects.toBeInstanceOf(
      FileSystemError,
    );
    await expect(docs.readDocumentsFile('/grade12/e3/none.txt')).rejects.toBeInstanceOf(
      FileSystemError,
    );
    await expect(docs.readDocumentsFile('/grade12/e3/index.txt')).rejects.toThrow('UTF-8');
  });

  it('fails every path when the platform gives no documents directory; deleting reports nothing', async () => {
    const docs = documentsOver(memoryFiles({ documentsPath: null }));
    await expect(docs.documentsPath()).rejects.toBeInstanceOf(FileSystemError);
    await expect(docs.documentsFilePath('/grade8')).rejects.toBeInstanceOf(FileSystemError);
    // Resolves although there is no root to list: the deletion runs apart from the returned
    // promise and drops its own failures.
    await expect(docs.deleteDocumentsDirectory()).resolves.toBeUndefined();
  });

  it('keeps deleting the other entries when one will not go', async () => {
    const files = memoryFiles({
      files: { '/documents/a/x.txt': 'x', '/documents/b/y.txt': 'y', '/documents/c.txt': 'c' },
    });
    const stubborn: FilesBackend = {
      ...files,
      // Only the folder "a" refuses to go; other paths reach the real memory backend.
      deleteDirectory: (path) =>
        path.endsWith('/a')
          ? Promise.reject(new FileSystemError('busy', path))
          : files.deleteDirectory(path),
    };
    const docs = documentsOver(stubborn);
    await docs.deleteDocumentsDirectory();
    // `files.list` does not wait for the background deletion, so the check is repeated until "b"
    // and "c.txt" are gone too.
    await vi.waitFor(async () => expect(await files.list('/documents')).toEqual(['a']));
  });
});
