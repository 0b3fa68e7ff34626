import { futureProvider } from './container';
import { localStoreProvider } from './local-store';

/** The stored exam catalogue, or none; invalidated after every store of the catalogue. */
export const examStructureProvider = futureProvider((get) =>
  get(localStoreProvider).getStructure(),
);
