import {
  decodeOneExamData,
  type DownloadedExam,
  type IvAndPasskey,
  type OneExamData,
} from '../../model';
import type { Documents } from '../../services/documents';

import {
  decodeBase64Strict,
  decodeUtf8Lenient,
  decryptAesCbc,
  importAesCbcKey,
} from './exam-cipher';

/** The content file inside an exam's folder. */
export function examContentPath(exam: DownloadedExam): string {
  return `${exam.path}/index.txt`;
}

// Importing a key costs a round trip to the crypto thread: each key record is imported once.
// A refused import is kept too, so a key Web Crypto cannot take goes to the fallback each time.
const importedKeys = new WeakMap<IvAndPasskey, Promise<CryptoKey>>();

function importOnce(keys: IvAndPasskey, raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  let imported = importedKeys.get(keys);
  if (imported === undefined) {
    imported = importAesCbcKey(raw);
    // Kept rejected on purpose; this copy only keeps the failure from being reported as unhandled.
    imported.catch(() => undefined);
    importedKeys.set(keys, imported);
  }
  return imported;
}

/** The plain text of a content file, decrypted with the exam's key and IV. */
export async function decryptExamText(text: string, keys: IvAndPasskey): Promise<string> {
  const key = decodeBase64Strict(keys.passKey, 'the pass key');
  const iv = decodeBase64Strict(keys.iv, 'the IV');
  const cipherBytes = decodeBase64Strict(text, 'the content file');
  return decodeUtf8Lenient(
    await decryptAesCbc(key, iv, cipherBytes, (raw) => importOnce(keys, raw)),
  );
}

/** Reads decrypted content strictly: one JSON object in the exam schema, or a failure. */
export function parseExamContent(plain: string): OneExamData {
  // Fails on any top level but an object ("[]" included) and on every schema error.
  return decodeOneExamData(plain);
}

/**
 * Reads, decrypts and parses one downloaded exam. The plain text stays in memory and is never
 * logged or written back.
 */
export async function loadExamContent(
  exam: DownloadedExam,
  documents: Pick<Documents, 'readDocumentsFile'>,
): Promise<OneExamData> {
  const text = await documents.readDocumentsFile(examContentPath(exam));
  return parseExamContent(await decryptExamText(text, exam.ivAndPasskey));
}
