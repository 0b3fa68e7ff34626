import { App } from '@capacitor/app';

import type { BackButton } from './types';

export function capacitorBackButton(): BackButton {
  const button = {
    listen(handler: () => void) {
      const listener = App.addListener('backButton', handler);
      return () => {
        void listener.then((l) => l.remove());
      };
    },
    exit() {
      void App.exitApp();
    },
  } satisfies BackButton;
  return button;
}
