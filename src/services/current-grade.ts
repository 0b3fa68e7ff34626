import { futureProvider } from './container';
import { localStoreProvider } from './local-store';
import { secureStoreProvider } from './secure-store';

export const defaultGradeKey = 'grade12n';

/**
 * The grade key whose subjects the home screen shows: the stored choice, else the signed-in
 * user's grade, else grade 12 natural. Kept for the run; invalidated when the grade is chosen,
 * at sign-in and at logout. The user is read straight from the store, so a later change of the
 * user alone does not change the grade.
 */
export const currentGradeProvider = futureProvider(async (get) => {
  const user = await get(secureStoreProvider).getUser();
  const stored = await get(localStoreProvider).getGrade();
  return stored ?? user?.grade ?? defaultGradeKey;
});
