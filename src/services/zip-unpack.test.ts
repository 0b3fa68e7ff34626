import { posix, win32 } from 'node:path';

import fc from 'fast-check';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';

import { memoryFiles } from '../platform/files/memory';
import { FileSystemError } from '../platform/files/types';

import { Documents } from './documents';
import { CorruptedZipError, entrySegments, unpackZip } from './zip-unpack';

const folder = '/grade10/g10-math-2015-main';

function setUp(zip: Uint8Array, existing: Record<string, string> = {}) {
  const files = memoryFiles({
    files: {
      [`/documents${folder}/${'g10-math-2015-main'}.zip`]: zip,
      '/documents/grade8/.keep': '',
      ...existing,
    },
  });
  const documents = new Documents(files);
  const snapshot = () => [...files.entries.keys()].sort();
  const text = (path: string) => new TextDecoder().decode(files.entries.get(path)?.bytes);
  return { files, documents, snapshot, text };
}

const unpack = (documents: Documents, limits?: Parameters<typeof unpackZip>[3]) =>
  unpackZip(documents, `${folder}/g10-math-2015-main.zip`, folder, limits);

const good: Zippable = {
  'index.txt': strToU8('U29tZSBjaXBoZXJ0ZXh0'),
  'assets/q1.png': [new Uint8Array([137, 80, 78, 71, 1, 2, 3]), { level: 0 }],
  'assets/deep/q2.png': strToU8('second picture'),
};

describe('unpackZip', () => {
  it('writes every entry under the folder, replacing older files of the same path', async () => {
    const { documents, files, snapshot, text } = setUp(zipSync(good), {
      [`/documents${folder}/index.txt`]: 'from an earlier download',
    });
    await unpack(documents);
    expect(text(`/documents${folder}/index.txt`)).toBe('U29tZSBjaXBoZXJ0ZXh0');
    expect([...(files.entries.get(`/documents${folder}/assets/q1.png`)?.bytes ?? [])]).toEqual([
      137, 80, 78, 71, 1, 2, 3,
    ]);
    expect(text(`/documents${folder}/assets/deep/q2.png`)).toBe('second picture');
    expect(snapshot().filter((p) => p.startsWith(`/documents${folder}/`))).toEqual([
      `/documents${folder}/assets`,
      `/documents${folder}/assets/deep`,
      `/documents${folder}/assets/deep/q2.png`,
      `/documents${folder}/assets/q1.png`,
      `/documents${folder}/g10-math-2015-main.zip`,
      `/documents${folder}/index.txt`,
    ]);
  });

  it('unpacks directory entries and empty files', async () => {
    const zip = zipSync({
      'assets/': new Uint8Array(0),
      'empty.txt': new Uint8Array(0),
      'index.txt': strToU8('x'),
    });
    const { documents, files } = setUp(zip);
    await unpack(documents);
    expect(files.entries.get(`/documents${folder}/assets`)?.kind).toBe('directory');
    expect(files.entries.get(`/documents${folder}/empty.txt`)?.bytes?.length).toBe(0);
  });

  // Each hostile entry comes after sound ones: nothing at all may be written.
  const hostile: [string, string][] = [
    ['a parent segment', '../evil.txt'],
    ['a parent left after stripping "../" once', '..././evil.txt'],
    ['a parent deep inside', 'assets/../../../evil.txt'],
    ['an absolute path', '/etc/evil.txt'],
    ['a backslash', '..\\evil.txt'],
    ['a drive letter', 'C:/evil.txt'],
    ['a drive-relative path', 'C:evil.txt'],
    ['a NUL', 'evil.txt\u0000.png'],
    ['a lone dot segment', 'assets/./evil.txt'],
    ['an empty segment', 'assets//evil.txt'],
  ];
  it.each(hostile)('refuses an entry with %s before writing anything', async (_, name) => {
    const zip = zipSync({ ...good, [name]: strToU8('owned') });
    const { documents, snapshot } = setUp(zip);
    const before = snapshot();
    await expect(unpack(documents)).rejects.toBeInstanceOf(CorruptedZipError);
    expect(snapshot()).toEqual(before);
  });

  it.each([
    ['a folder entry', { 'b.png': strToU8('x'), 'b.png/': new Uint8Array(0) }],
    ['a folder of another entry', { assets: strToU8('x'), 'assets/b.png': strToU8('y') }],
  ])('refuses a file that is also %s before writing anything', async (_, entries) => {
    const zip = zipSync({ ...good, ...entries });
    const { documents, snapshot } = setUp(zip);
    const before = snapshot();
    await expect(unpack(documents)).rejects.toThrow(/both a file and a folder/);
    expect(snapshot()).toEqual(before);
  });

  it.each([
    ['a file under it', 'g10-math-2015-main.zip/index.txt'],
    ['a folder entry of it', 'g10-math-2015-main.zip/'],
    ['its own name', 'g10-math-2015-main.zip'],
    ['its name in other capitals', 'G10-Math-2015-Main.ZIP/a.png'],
  ])(
    'refuses an entry that takes the place of the package with %s, as a corrupted package',
    async (_, name) => {
      const zip = zipSync({
        ...good,
        [name]: name.endsWith('/') ? new Uint8Array(0) : strToU8('x'),
      });
      const { documents, snapshot } = setUp(zip);
      const before = snapshot();
      await expect(unpack(documents)).rejects.toThrow(/place of the package/);
      expect(snapshot()).toEqual(before);
    },
  );

  it('refuses a symbolic link entry before writing anything', async () => {
    const zip = zipSync({
      ...good,
      'assets/link.png': [strToU8('/etc/passwd'), { os: 3, attrs: (0o120777 << 16) >>> 0 }],
    });
    const { documents, snapshot } = setUp(zip);
    const before = snapshot();
    await expect(unpack(documents)).rejects.toThrow(/link/);
    expect(snapshot()).toEqual(before);
  });

  it('keeps ordinary Unix permissions', async () => {
    const zip = zipSync({
      'index.txt': [strToU8('x'), { os: 3, attrs: (0o100644 << 16) >>> 0 }],
    });
    const { documents, text } = setUp(zip);
    await unpack(documents);
    expect(text(`/documents${folder}/index.txt`)).toBe('x');
  });

  it.each([
    ['text', strToU8('This is not a zip file.\n')],
    ['nothing', new Uint8Array(0)],
    ['a cut-off zip', zipSync(good).subarray(0, 60)],
  ])('refuses %s as a corrupted package', async (_, bytes) => {
    const { documents } = setUp(bytes);
    await expect(unpack(documents)).rejects.toBeInstanceOf(CorruptedZipError);
  });

  it('refuses more entries than the limit', async () => {
    const many: Zippable = {};
    for (let i = 0; i < 11; i++) many[`assets/${i}.png`] = strToU8(String(i));
    const { documents } = setUp(zipSync(many));
    await expect(unpack(documents, { maxTotalBytes: 1e9, maxEntries: 10 })).rejects.toThrow(
      /too many entries/,
    );
    const { documents: fine } = setUp(zipSync(many));
    await expect(unpack(fine, { maxTotalBytes: 1e9, maxEntries: 11 })).resolves.toBeUndefined();
  });

  it('refuses a package whose headers admit to more than the size limit', async () => {
    const zip = zipSync({ 'index.txt': new Uint8Array(5000) });
    const { documents, snapshot } = setUp(zip);
    const before = snapshot();
    await expect(unpack(documents, { maxTotalBytes: 4096, maxEntries: 10 })).rejects.toThrow(
      /size limit/,
    );
    expect(snapshot()).toEqual(before);
  });

  it('counts inflated bytes, not what lying headers say', async () => {
    const zip = lyingBomb(64 * 1024, 100);
    const { documents, files } = setUp(zip);
    await expect(unpack(documents, { maxTotalBytes: 32 * 1024, maxEntries: 10 })).rejects.toThrow(
      /size limit/,
    );
    expect(files.entries.has(`/documents${folder}/index.txt`)).toBe(false);
  });

  it('passes a failure of the documents layer on as it is', async () => {
    // A file stands where the pictures' folder goes.
    const { documents } = setUp(zipSync(good), { [`/documents${folder}/assets`]: 'a file' });
    await expect(unpack(documents)).rejects.toBeInstanceOf(FileSystemError);
  });
});

describe('entrySegments', () => {
  it('keeps ordinary names', () => {
    expect(entrySegments('index.txt')).toEqual(['index.txt']);
    expect(entrySegments('assets/q 1.png')).toEqual(['assets', 'q 1.png']);
    expect(entrySegments('assets/')).toEqual(['assets']);
    expect(entrySegments('assets/.hidden.png')).toEqual(['assets', '.hidden.png']);
  });

  it('never accepts a name that resolves outside the folder, on either kind of path', () => {
    const piece = fc.constantFrom('.', '..', '/', '\\', 'a', 'C:', ':', '\u0000', '...', 'b.png');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (pieces) => {
        const name = pieces.join('');
        const segments = entrySegments(name);
        if (segments === undefined) return;
        for (const path of [posix, win32]) {
          const root = path.resolve('/exam');
          const target = path.resolve(root, ...segments);
          expect(target.startsWith(root + path.sep)).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('writes nothing outside the folder for any archive, and fails only as a corrupted package', async () => {
    const piece = fc.constantFrom(
      '..',
      '.',
      '/',
      '\\',
      'C:',
      '\u0000',
      '..././',
      'assets',
      'a',
      'b.png',
    );
    const name = fc.array(piece, { minLength: 1, maxLength: 6 }).map((p) => p.join(''));
    const archive = fc.oneof(
      fc
        .array(fc.tuple(name, fc.uint8Array({ maxLength: 64 })), { minLength: 1, maxLength: 6 })
        .map((entries) => zipSync(Object.fromEntries(entries))),
      fc.uint8Array({ maxLength: 512 }),
      // A sound archive with bytes flipped at random places.
      fc
        .array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 8 })
        .map((flips) => {
          const zip = zipSync(good);
          for (const [at, byte] of flips) zip[at % zip.length] = byte;
          return zip;
        }),
    );
    await fc.assert(
      fc.asyncProperty(archive, async (zip) => {
        const { documents, snapshot } = setUp(zip);
        try {
          await unpack(documents, { maxTotalBytes: 1 << 20, maxEntries: 100 });
        } catch (error) {
          expect(error).toBeInstanceOf(CorruptedZipError);
        }
        const outside = snapshot().filter(
          (p) => !p.startsWith(`/documents${folder}/`) && p !== `/documents${folder}`,
        );
        expect(outside).toEqual([
          '/',
          '/documents',
          '/documents/grade10',
          '/documents/grade8',
          '/documents/grade8/.keep',
        ]);
      }),
      { numRuns: 300 },
    );
  });
});

/** One "index.txt" whose headers claim `claimed` bytes while it inflates to `real` zero bytes. */
function lyingBomb(real: number, claimed: number): Uint8Array {
  const zip = zipSync({ 'index.txt': new Uint8Array(real) });
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // Local header at 0: uncompressed size at 22; central header: at 24 past its signature.
  view.setUint32(22, claimed, true);
  const eocd = zip.length - 22;
  const central = view.getUint32(eocd + 16, true);
  view.setUint32(central + 24, claimed, true);
  return zip;
}
