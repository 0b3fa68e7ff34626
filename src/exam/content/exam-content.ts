import { decodeJson, OneExamData, type DownloadedExam, type IvAndPasskey } from '../../model';
import type { Documents } from '../../services/documents';

import { decodeBase64Strict, decodeUtf8Lenient, decryptAesCbc } from './exam-cipher';

/** The content file inside an exam's folder. */
export function examContentPath(exam: DownloadedExam): string {
  return `${exam.path}/index.txt`;
}

/** The plain text of a content file, decrypted with the exam's key and IV. */
export async function decryptExamText(text: string, keys: IvAndPasskey): Promise<string> {
  const key = decodeBase64Strict(keys.passKey, 'the pass key');
  const iv = decodeBase64Strict(keys.iv, 'the IV');
  const cipherBytes = decodeBase64Strict(text, 'the content file');
  return decodeUtf8Lenient(await decryptAesCbc(key, iv, cipherBytes));
}

/** Reads decrypted content strictly: one JSON object in the exam schema, or a failure. */
export function parseExamContent(plain: string): OneExamData {
  // Fails on any top level but an object ("[]" included) and on every schema error.
  return OneExamData.fromMap(decodeJson(plain));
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
