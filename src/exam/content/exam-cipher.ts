// Base64 and AES-CBC for the exam content file. Web Crypto does the cipher and the PKCS#7 check.

/** A content file, key or IV that cannot be decrypted; the message never carries key material. */
export class ExamCipherError extends Error {
  override readonly name = 'ExamCipherError';
}

type FromBase64 = (text: string) => Uint8Array<ArrayBuffer>;
// Native where the engine has it (recent Chromium); a table decoder elsewhere.
const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;

// The native decoder skips white space, yet a content file with a trailing line break must be
// refused: only the standard alphabet with "=" padding and a length of whole quads is base64.
const whiteSpace = /[\t\n\f\r ]/;

// Each ASCII code's six bits of the standard alphabet, already shifted to its place in a quad;
// every other code is negative, so one sign test checks a whole quad.
function quadPlace(shift: number): Int32Array {
  const table = new Int32Array(128).fill(-1 << 24);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < 64; i++) table[alphabet.charCodeAt(i)] = i << shift;
  return table;
}
const place0 = quadPlace(18);
const place1 = quadPlace(12);
const place2 = quadPlace(6);
const place3 = quadPlace(0);
const ascii = new TextEncoder();

/**
 * Decodes base64 text (RFC 4648, standard alphabet with padding); `what` names it in a failure.
 * Like `atob`, the unused bits of a padded last quad are not checked.
 */
export function decodeBase64Strict(text: string, what: string): Uint8Array<ArrayBuffer> {
  const length = text.length;
  if (length % 4 !== 0) throw notBase64(what);
  if (nativeFromBase64 !== undefined) {
    if (whiteSpace.test(text)) throw notBase64(what);
    try {
      return nativeFromBase64.call(Uint8Array, text);
    } catch {
      throw notBase64(what);
    }
  }
  if (length === 0) return new Uint8Array(0);
  // One native copy to bytes; any character past ASCII takes more than one byte.
  const codes = ascii.encode(text);
  if (codes.length !== length) throw notBase64(what);
  const padding = codes[length - 1] !== 0x3d ? 0 : codes[length - 2] !== 0x3d ? 1 : 2;
  const bytes = new Uint8Array((length / 4) * 3 - padding);
  // Whole quads before the last one, the alphabet checked in the same pass ("=" included).
  const last = length - 4;
  let out = 0;
  for (let i = 0; i < last; i += 4) {
    const n = place0[codes[i]] | place1[codes[i + 1]] | place2[codes[i + 2]] | place3[codes[i + 3]];
    if (n < 0) throw notBase64(what);
    bytes[out] = n >> 16;
    bytes[out + 1] = n >> 8;
    bytes[out + 2] = n;
    out += 3;
  }
  // The last quad: its padding stands for zero bits.
  const n =
    place0[codes[last]] |
    place1[codes[last + 1]] |
    (padding === 2 ? 0 : place2[codes[last + 2]]) |
    (padding === 0 ? place3[codes[last + 3]] : 0);
  if (n < 0) throw notBase64(what);
  bytes[out] = n >> 16;
  if (padding < 2) bytes[out + 1] = n >> 8;
  if (padding < 1) bytes[out + 2] = n;
  return bytes;
}

function notBase64(what: string): ExamCipherError {
  return new ExamCipherError(`${what} is not valid base64`);
}

/**
 * Decrypts AES-CBC ciphertext and strips its PKCS#7 padding; the key length (16, 24 or 32 bytes)
 * chooses AES-128, -192 or -256.
 */
export async function decryptAesCbc(
  key: Uint8Array<ArrayBuffer>,
  iv: Uint8Array<ArrayBuffer>,
  cipherBytes: Uint8Array<ArrayBuffer>,
  importKey: (key: Uint8Array<ArrayBuffer>) => Promise<CryptoKey> = importAesCbcKey,
): Promise<Uint8Array> {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new ExamCipherError(`an AES key of ${key.length} bytes is not accepted`);
  }
  if (iv.length !== 16) throw new ExamCipherError(`an IV of ${iv.length} bytes is not 16 bytes`);
  if (cipherBytes.length === 0 || cipherBytes.length % 16 !== 0) {
    throw new ExamCipherError('the ciphertext is not a whole number of 16-byte blocks');
  }
  let cryptoKey: CryptoKey;
  try {
    cryptoKey = await importKey(key);
  } catch {
    // Chromium's Web Crypto refuses 192-bit AES keys; a vetted pure implementation serves them.
    return decryptWithoutWebCrypto(key, iv, cipherBytes);
  }
  try {
    return new Uint8Array(
      await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, cryptoKey, cipherBytes),
    );
  } catch {
    throw new ExamCipherError('decryption failed: wrong key or IV, or damaged content');
  }
}

/** The raw key as a Web Crypto key for AES-CBC decryption; fails where Web Crypto refuses it. */
export function importAesCbcKey(key: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', key, { name: 'AES-CBC' }, false, ['decrypt']);
}

export async function decryptWithoutWebCrypto(
  key: Uint8Array,
  iv: Uint8Array,
  cipherBytes: Uint8Array,
): Promise<Uint8Array> {
  const { cbc } = await import('@noble/ciphers/aes.js');
  try {
    return cbc(key, iv).decrypt(cipherBytes);
  } catch {
    throw new ExamCipherError('decryption failed: wrong key or IV, or damaged content');
  }
}

// Replaces malformed sequences with U+FFFD instead of failing.
const utf8 = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

export function decodeUtf8Lenient(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}
