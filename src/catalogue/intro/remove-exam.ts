import { dropExamImages } from '../../exam/content/exam-content-providers';
import type { DownloadedExam } from '../../model';
import { invalidateFamily, type Store } from '../../services/container';
import { secureStoreProvider } from '../../services/secure-store';
import { downloadedExamProvider } from '../download/downloading-exams';

/**
 * Forgets a downloaded exam: its key record goes, so its card shows it as not downloaded. Its
 * folder stays on disk (the next download writes over it), and so do its saved sessions and
 * track. Pictures read from the folder are dropped, so a new download never shows old ones.
 */
export async function removeDownloadedExam(
  store: Store,
  downloadedExam: DownloadedExam,
): Promise<void> {
  await store.get(secureStoreProvider).deleteDownloadedExam(downloadedExam.id);
  invalidateFamily(store, downloadedExamProvider);
  await dropExamImages(store, downloadedExam.path);
}
