// Base64 and AES-CBC for the exam content file. Web Crypto does the cipher and the PKCS#7 check.

/** A content file, key or IV that cannot be decrypted; the message never carries key material. */
export class ExamCipherError extends Error {
  override readonly name = 'ExamCipherError';
}

type FromBase64 = (text: string) => Uint8Array<ArrayBuffer>;
// Native where the engine has it (recent Chromium); `atob` and a copy elsewhere.
const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;

// Both decoders skip white space, yet a content file with a trailing line break must be
// refused: only the standard alphabet with "=" padding and a length of whole quads is base64.
const whiteSpace = /[\t\n\f\r ]/;

/** Decodes base64 text (RFC 4648, standard alphabet with padding); `what` names it in a failure. */
export function decodeBase64Strict(text: string, what: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0 || whiteSpace.test(text)) {
    throw new ExamCipherError(`${what} is not valid base64`);
  }
  try {
    if (nativeFromBase64 !== undefined) return nativeFromBase64.call(Uint8Array, text);
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    throw new ExamCipherError(`${what} is not valid base64`);
  }
}

/**
 * Decrypts AES-CBC ciphertext and strips its PKCS#7 padding; the key length (16, 24 or 32 bytes)
 * chooses AES-128, -192 or -256.
 */
export async function decryptAesCbc(
  key: Uint8Array<ArrayBuffer>,
  iv: Uint8Array<ArrayBuffer>,
  cipherBytes: Uint8Array<ArrayBuffer>,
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
    cryptoKey = await crypto.subtle.importKey('raw', key, { name: 'AES-CBC' }, false, ['decrypt']);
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
