// Builds exam packages exactly as the service ships them; tests reuse it as their fixture builder.
//
// A package is a zip file whose root holds "index.txt" (base64 of the AES-CBC/PKCS#7 ciphertext
// of the content JSON, no trailing line break) and the pictures under "assets/". The key and IV
// travel beside the zip, base64-encoded, in the download answer's headers.
import { strToU8, zipSync, type Zippable } from 'fflate';

export interface ExamPackage {
  /** The zip file's bytes. */
  zip: Uint8Array;
  /** Base64 of the AES key, as sent in "X-custom-passkey". */
  passKey: string;
  /** Base64 of the 16-byte IV, as sent in "X-custom-iv". */
  iv: string;
  /** The exact text of "index.txt" inside the zip. */
  indexText: string;
}

export interface BuildPackageOptions {
  /** AES key (16, 24 or 32 bytes); random when absent. */
  key?: Uint8Array;
  /** 16-byte IV; random when absent. */
  iv?: Uint8Array;
  /** Length of the random key when `key` is absent; 32 (AES-256) by default. */
  keyLength?: 16 | 24 | 32;
  /**
   * Raw zip entries added as given, paths unchecked: for tests of hostile or odd packages
   * ("../evil.txt", an "index.txt" replaced by junk). They win over entries of the same path.
   */
  extraEntries?: Record<string, Uint8Array>;
}

/** Base64 (standard alphabet, "=" padding) of bytes; works in Node and in browsers. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function randomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

/**
 * Encrypts the content text (UTF-8) with AES-CBC and PKCS#7 padding and gives the base64 text
 * that "index.txt" holds.
 */
export async function encryptExamText(
  plainJson: string,
  key: Uint8Array,
  iv: Uint8Array,
): Promise<string> {
  if (![16, 24, 32].includes(key.length)) throw new Error('AES key must be 16, 24 or 32 bytes');
  if (iv.length !== 16) throw new Error('AES-CBC IV must be 16 bytes');
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    new Uint8Array(key),
    { name: 'AES-CBC' },
    false,
    ['encrypt'],
  );
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-CBC', iv: new Uint8Array(iv) },
    cryptoKey,
    strToU8(plainJson),
  );
  return toBase64(new Uint8Array(cipher));
}

/** An image name must be a plain file name: it lands at "assets/<name>" and nowhere else. */
function checkImageName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`not a plain image file name: ${JSON.stringify(name)}`);
  }
}

/**
 * Builds one exam package.
 * @param content the exam content: a plain object (written with JSON.stringify, so whole numbers
 *   come out without a fraction) or the JSON text itself, used unchanged.
 * @param images picture bytes by file name; each goes to "assets/<name>".
 */
export async function buildExamPackage(
  content: unknown,
  images: Record<string, Uint8Array> = {},
  opts: BuildPackageOptions = {},
): Promise<ExamPackage> {
  const key = opts.key ?? randomBytes(opts.keyLength ?? 32);
  const iv = opts.iv ?? randomBytes(16);
  const plain = typeof content === 'string' ? content : JSON.stringify(content);
  const indexText = await encryptExamText(plain, key, iv);
  const entries: Zippable = { 'index.txt': strToU8(indexText) };
  for (const [name, bytes] of Object.entries(images)) {
    checkImageName(name);
    // Pictures are compressed already; storing them keeps the build fast.
    entries[`assets/${name}`] = [bytes, { level: 0 }];
  }
  for (const [path, bytes] of Object.entries(opts.extraEntries ?? {})) entries[path] = bytes;
  const zip = zipSync(entries, { level: 6 });
  return { zip, passKey: toBase64(key), iv: toBase64(iv), indexText };
}
