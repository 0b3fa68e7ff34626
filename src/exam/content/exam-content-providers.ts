import type { DownloadedExam } from '../../model';
import { futureFamily, type Store } from '../../services/container';
import { documentsProvider } from '../../services/documents';
import { prepareFormulaRenderer } from '../markup/formula-renderer';

import { loadExamContent } from './exam-content';
import { loadExamImage, releaseExamImage } from './exam-image-loader';

/**
 * The content of one downloaded exam, decrypted once per record value for the run; a failure
 * is kept too. A re-downloaded exam is a new value (its creation time differs), so it is read
 * anew.
 */
export const examContentProvider = futureFamily(
  (exam: DownloadedExam, get) => {
    // The formula workers load KaTeX while the package is decrypted, not after the first
    // screen has been built.
    prepareFormulaRenderer();
    return loadExamContent(exam, get(documentsProvider));
  },
  (a, b) => a.equals(b),
);

/**
 * One exam picture by its relative path, decoded, kept for the run (a missing one stays
 * missing) until its package's pictures are dropped.
 */
export const examImageProvider = futureFamily((relativePath: string, get) =>
  loadExamImage(relativePath, get(documentsProvider)),
);

/**
 * Forgets the pictures of the package in `folder` (relative to the documents directory) and
 * frees their addresses, once the package is removed or its owner logs out. A later read loads
 * them anew.
 */
export async function dropExamImages(store: Store, folder: string): Promise<void> {
  const prefix = folder.endsWith('/') ? folder : `${folder}/`;
  const dropped = [...examImageProvider.getParams()].filter((path) => path.startsWith(prefix));
  await Promise.all(
    dropped.map((path) => {
      // A member exists only once something read it, so this is its kept value, not a new read.
      const image = store.get(examImageProvider(path));
      examImageProvider.remove(path);
      return image.then(releaseExamImage, () => undefined);
    }),
  );
}
