import { futureProvider } from '../services/container';
import { localStoreProvider } from '../services/local-store';

/** True when the dark theme is chosen; an absent or unreadable flag gives the light theme. */
export const darkModeProvider = futureProvider(async (get) => {
  try {
    return (await get(localStoreProvider).getDarkTheme()) ?? false;
  } catch {
    return false;
  }
});
