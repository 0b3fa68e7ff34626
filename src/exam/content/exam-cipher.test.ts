/*
 * Checks that the fallback AES-CBC decryptor, called directly so that it runs even where Web
 * Crypto takes the key, agrees with the main path, and pins which strings the strict base64
 * decoder reads or refuses.
 */
import { describe, expect, it } from 'vitest';

import { encryptExamText, fromBase64 } from '../../../dev-service/package-builder';

import {
  decodeBase64Strict,
  decryptAesCbc,
  decryptWithoutWebCrypto,
  decodeUtf8Lenient,
  ExamCipherError,
} from './exam-cipher';

describe('AES-CBC without Web Crypto (for the 192-bit keys Chromium refuses)', () => {
  const iv = new Uint8Array(16).map((_, i) => i * 7);

  it.each([16, 24, 32])('agrees with Web Crypto for a %i-byte key', async (length) => {
    const key = new Uint8Array(length).map((_, i) => 255 - i);
    // This text is exactly 16 bytes, so PKCS#7 adds a whole block of padding and the ciphertext is
    // 32 bytes long.
    const cipher = fromBase64(await encryptExamText('{"questions":[]}', key, iv));
    const portable = await decryptWithoutWebCrypto(key, iv, cipher);
    expect(decodeUtf8Lenient(portable)).toBe('{"questions":[]}');
    expect(portable).toEqual(await decryptAesCbc(key, iv, cipher));
  });

  it('refuses a wrong key at the padding check', async () => {
    // Both keys are fixed: a random wrong key would now and then decrypt to bytes that happen to
    // end in valid padding.
    const cipher = fromBase64(await encryptExamText('{"a":1}', new Uint8Array(24).fill(1), iv));
    await expect(decryptWithoutWebCrypto(new Uint8Array(24).fill(2), iv, cipher)).rejects.toThrow(
      ExamCipherError,
    );
  });
});

describe('strict base64', () => {
  it.each([
    ['AAAA', [0, 0, 0]],
    ['AA==', [0]],
    ['AAA=', [0, 0]],
    ['+/+/', [251, 255, 191]],
  ])('reads %s', (text, bytes) => {
    expect([...decodeBase64Strict(text, 'text')]).toEqual(bytes);
  });

  // 'AAÄA' has four characters but five UTF-8 bytes, and that difference is how the table decoder
  // catches it.
  it.each(['A===', 'AA=A', 'AAA', 'AAAA\n', ' AAAA', 'AA-_', 'AAÄA', '=AAA'])(
    'refuses %j',
    (text) => {
      expect(() => decodeBase64Strict(text, 'the content file')).toThrow(
        'the content file is not valid base64',
      );
    },
  );
});
