import type { Documents } from '../../services/documents';

/** Grade 12 natural and social share one folder; every other key is its own folder. */
export function serverGradeKey(gradeKey: string): string {
  return gradeKey === 'grade12n' || gradeKey === 'grade12s' ? 'grade12' : gradeKey;
}

export const gradeFolders = ['/grade8', '/grade10', '/grade12'] as const;

/** Creates the three grade folders when missing; completes when all three exist. */
export async function ensureGradeFolders(documents: Documents): Promise<void> {
  await Promise.all(gradeFolders.map((f) => documents.ensureDocumentsSubdirectory(f)));
}

/** Deletes the file when there is one at the path (relative to the documents directory). */
export function deleteFileIfExists(documents: Documents, relativePath: string): Promise<void> {
  return documents.deleteDocumentsFileIfExists(relativePath);
}

/** An exam id names a folder and a file: one that could name another place is refused. */
export class UnsafeExamIdError extends Error {
  override readonly name = 'UnsafeExamIdError';

  constructor(readonly examId: string) {
    super(`Refused the exam id ${JSON.stringify(examId)}: it holds a path character`);
  }
}

export function checkExamId(examId: string): string {
  // eslint-disable-next-line no-control-regex
  if (/[/\\:\u0000-\u001f\u007f]/.test(examId) || /^\.*$/.test(examId)) {
    throw new UnsafeExamIdError(examId);
  }
  return examId;
}

/** The exam's folder under the grade folder of the grade current at download time. */
export function examFolder(gradeKey: string, examId: string): string {
  return `/${serverGradeKey(gradeKey)}/${checkExamId(examId)}`;
}
