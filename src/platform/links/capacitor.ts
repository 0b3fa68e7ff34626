import { AppLauncher } from '@capacitor/app-launcher';

import type { LinkOpener } from './types';

// Android 11 and later answer canOpenUrl only for schemes listed under <queries> in the manifest
// (https, tel, mailto); iOS only for those under LSApplicationQueriesSchemes.
export function capacitorLinks(): LinkOpener {
  const opener = {
    async canOpen(url: string) {
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async open(url: string) {
      await AppLauncher.openUrl({ url });
    },
  } satisfies LinkOpener;
  return opener;
}
