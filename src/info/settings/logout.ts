import {
  downloadedExamProvider,
  downloadingExamsProvider,
} from '../../catalogue/download/downloading-exams';
import { dropExamImages, examContentProvider } from '../../exam/content/exam-content-providers';
import { examSessionProvider } from '../../exam/session/exam-session-notifier';
import { examTrackProvider } from '../../exam/tracking/exam-track-provider';
import { invalidate, invalidateFamily, notifierOf, type Store } from '../../services/container';
import { currentGradeProvider } from '../../services/current-grade';
import { currentUserProvider } from '../../services/current-user';
import { examStructureProvider } from '../../services/exam-structure';
import { savedExamSessionsProvider } from '../../services/local-store';
import { secureStoreProvider } from '../../services/secure-store';
import { eraseStudentData } from '../../services/student-data';
import { dialogServiceProvider } from '../../shell/dialogs/dialog-service';
import type { Navigator } from '../../shell/navigator/navigator';

/** Asks first; only "Yes" on a page still shown logs out. */
export async function confirmLogout(
  store: Store,
  navigator: Navigator,
  isShown: () => boolean,
): Promise<void> {
  const answer = await store.get(dialogServiceProvider).showConfirmDialog(navigator, {
    title: 'Do you want to log out?',
    message:
      'If you log out now all the exam that you download before will be erase from the device.',
  });
  if (answer === true && isShown()) logout(store, navigator);
}

/**
 * Wipes what the app keeps on the device and shows the onboarding pages alone. The deletions are
 * started, not awaited; a failing one stops nothing. Every provider that holds the previous
 * user's data in memory is dropped too, so the next student can read none of it.
 *
 * The user goes first and the rest reaches the device after it: an app closed right after "Yes"
 * is then either still wholly signed in, or signed out, and its next start erases the rest.
 */
export function logout(store: Store, navigator: Navigator): void {
  const userGone = store.get(secureStoreProvider).deleteUser();
  eraseStudentData(store, { after: userGone });

  // A download still running stores nothing more once the wipe has begun.
  notifierOf(store, downloadingExamsProvider).abandonAll();

  invalidate(store, currentUserProvider);
  invalidate(store, currentGradeProvider);
  invalidateFamily(store, examTrackProvider);
  invalidateFamily(store, downloadedExamProvider);
  invalidate(store, examStructureProvider);
  invalidateFamily(store, savedExamSessionsProvider);
  // Decrypted content and pictures are dropped, not just read again; picture addresses freed.
  for (const exam of [...examContentProvider.getParams()]) examContentProvider.remove(exam);
  void dropExamImages(store, '/');
  for (const atlast of [true, false]) notifierOf(store, examSessionProvider(atlast)).reset();

  navigator.go('/welcome');
}
