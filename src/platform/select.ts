import { Capacitor } from '@capacitor/core';

import { capacitorBackButton } from './navigation/capacitor';
import { webBackButton } from './navigation/web';
import { capacitorNetwork } from './network/capacitor';
import type { Platform } from './platform';
import { capacitorPreferences } from './preferences/capacitor';

/** The one place where the phone and the browser part ways. */
export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    // Capacitor's own web implementation serves the browser for the plugins that have one.
    preferences: capacitorPreferences(),
    backButton: native ? capacitorBackButton() : webBackButton(),
    network: capacitorNetwork(),
  };
}
