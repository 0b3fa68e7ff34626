import type { DownloadedExam } from '../../model';
import { futureFamily } from '../../services/container';
import { documentsProvider } from '../../services/documents';

import { loadExamContent } from './exam-content';
import { loadExamImage } from './exam-image';

/**
 * The content of one downloaded exam, decrypted once per record value for the run; a failure
 * is kept too. A re-downloaded exam is a new value (its creation time differs), so it is read
 * anew.
 */
export const examContentProvider = futureFamily(
  (exam: DownloadedExam, get) => loadExamContent(exam, get(documentsProvider)),
  (a, b) => a.equals(b),
);

/** One exam picture by its relative path, kept for the run (a missing one stays missing). */
export const examImageProvider = futureFamily((relativePath: string, get) =>
  loadExamImage(relativePath, get(documentsProvider)),
);
