import type { User } from '../model';

import type { Store } from './container';
import { documentsProvider } from './documents';
import { localStoreProvider } from './local-store';
import { secureStoreProvider } from './secure-store';

const ignore = () => undefined;

/**
 * Starts erasing what a student keeps on the device besides the signed-in user: the exam key
 * records, the grade and every other preference, and the documents with the downloaded exams.
 * Nothing is awaited and a failure stops nothing. Reads made from now on see the preferences
 * gone at once and the documents once deleted; the device itself is written only after `after`.
 */
export function eraseStudentData(
  store: Store,
  {
    after = Promise.resolve(),
    keepTheme = false,
  }: { after?: Promise<unknown>; keepTheme?: boolean },
): void {
  // The secure store works in order: this runs after whatever was asked of it before.
  void store.get(secureStoreProvider).deleteAll();
  const local = store.get(localStoreProvider);
  local.persistAfter(after);
  void local.removeGrade().catch(ignore);
  void local.clearAll({ keepTheme }).catch(ignore);
  void store.get(documentsProvider).deleteDocumentsDirectory(after).catch(ignore);
}

/**
 * The user kept on the device at the start. With none, what a logout cut short by the app's
 * closing left behind is erased before anything reads it: logout deletes the user before the
 * rest, so data without a user is only ever a logout begun. The theme flag stays; the start has
 * already drawn in it.
 */
export async function userAtStart(store: Store): Promise<User | undefined> {
  const secure = store.get(secureStoreProvider);
  const user = await secure.getUser();
  if (user === undefined && (await secure.holdsNoUser())) {
    eraseStudentData(store, { keepTheme: true });
  }
  return user;
}
