/*
 * Builds packages and takes them apart again, so the checks see what a receiver would see. The zip
 * is opened with fflate, and the index text goes through a decrypt helper that calls Web Crypto
 * directly; only the base64 decoding comes from the module under test. Fixed keys allow exact
 * comparisons, random ones cover the three key sizes, and the last group reads raw PNG header
 * bytes.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import { buildExamPackage, encryptExamText, fromBase64 } from './package-builder';
import { encodePng } from './png';

async function decrypt(indexText: string, key: Uint8Array, iv: Uint8Array): Promise<string> {
  const k = await crypto.subtle.importKey('raw', new Uint8Array(key), 'AES-CBC', false, [
    'decrypt',
  ]);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-CBC', iv: new Uint8Array(iv) },
    k,
    fromBase64(indexText),
  );
  return new TextDecoder().decode(plain);
}

/**
 * The umlaut and the curly quotes take several bytes each in UTF-8, so an encoding slip shows up
 * in the round trip.
 */
const content = { questions: [], structure: null, units: { grade9: ['Ünits & “quotes”'] } };

describe('buildExamPackage', () => {
  it.each([16, 24, 32] as const)(
    'round-trips the content with a %i-byte key',
    async (keyLength) => {
      const pack = await buildExamPackage(
        content,
        { 'a.png': new Uint8Array([1, 2, 3]) },
        { keyLength },
      );
      const key = fromBase64(pack.passKey);
      expect(key).toHaveLength(keyLength);
      expect(fromBase64(pack.iv)).toHaveLength(16);
      const files = unzipSync(pack.zip);
      expect(Object.keys(files).sort()).toEqual(['assets/a.png', 'index.txt']);
      expect(strFromU8(files['index.txt'])).toBe(pack.indexText);
      // Without the m flag, $ matches only the very end, so a trailing line break would fail here.
      expect(pack.indexText).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      expect(JSON.parse(await decrypt(pack.indexText, key, fromBase64(pack.iv)))).toEqual(content);
    },
  );

  it('uses given key and IV and keeps JSON text as given', async () => {
    const key = new Uint8Array(32).fill(7);
    const iv = new Uint8Array(16).fill(9);
    const text = '{"questions":[],"units":null}';
    const pack = await buildExamPackage(text, {}, { key, iv });
    // AES-CBC gives the same ciphertext for the same text, key and IV, which makes this comparison
    // possible.
    expect(pack.indexText).toBe(await encryptExamText(text, key, iv));
    expect(await decrypt(pack.indexText, key, iv)).toBe(text);
    // PKCS#7 always pads: a 29-byte text fills two blocks.
    expect(fromBase64(pack.indexText)).toHaveLength(32);
  });

  it.each(['../x.png', 'sub/x.png', 'a\\b.png', '', '..'])(
    'refuses the image name %j',
    async (name) => {
      await expect(buildExamPackage(content, { [name]: new Uint8Array(1) })).rejects.toThrow(
        /plain/,
      );
    },
  );

  it('adds raw entries unchecked, for hostile-package tests', async () => {
    const pack = await buildExamPackage(
      content,
      {},
      {
        extraEntries: { '../evil.txt': new Uint8Array([1]), 'index.txt': new Uint8Array([0]) },
      },
    );
    const files = unzipSync(pack.zip);
    expect(Object.keys(files).sort()).toEqual(['../evil.txt', 'index.txt']);
    expect(files['index.txt']).toEqual(new Uint8Array([0]));
  });

  it('refuses a key or IV of the wrong size', async () => {
    // Each call has one wrong size only, so the key check and the IV check are both reached.
    await expect(encryptExamText('{}', new Uint8Array(15), new Uint8Array(16))).rejects.toThrow();
    await expect(encryptExamText('{}', new Uint8Array(16), new Uint8Array(8))).rejects.toThrow();
  });
});

describe('encodePng', () => {
  it('writes a PNG header with the size and refuses a buffer of the wrong length', () => {
    const png = encodePng(3, 2, new Uint8Array(3 * 2 * 4));
    const view = new DataView(png.buffer, png.byteOffset);
    // Eight signature bytes and a four-byte length come first, so the type starts at 12, the width
    // at 16 and the height at 20.
    expect(strFromU8(png.subarray(12, 16))).toBe('IHDR');
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([3, 2]);
    expect(() => encodePng(3, 2, new Uint8Array(5))).toThrow();
  });
});
