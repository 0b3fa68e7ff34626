import { futureProvider } from './container';
import { secureStoreProvider } from './secure-store';

/**
 * Who is signed in: the user kept in the secure store, or none. Kept for the run; every write
 * or removal of the stored user invalidates it.
 */
export const currentUserProvider = futureProvider((get) => get(secureStoreProvider).getUser());
