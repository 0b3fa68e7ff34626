import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';

import { domCapture } from './capture/dom';
import { timerCountdown } from './countdown/timer';
import { capacitorDevice } from './device/capacitor';
import { capacitorFiles } from './files/capacitor';
import { capacitorGallery } from './gallery/capacitor';
import { webGallery } from './gallery/web';
import { capacitorLinks } from './links/capacitor';
import { webLinks } from './links/web';
import { capacitorBackButton } from './navigation/capacitor';
import { webBackButton } from './navigation/web';
import { capacitorNetwork } from './network/capacitor';
import { capacitorPermissions } from './permissions/capacitor';
import { webPermissions } from './permissions/web';
import type { Platform } from './platform';
import { capacitorPreferences } from './preferences/capacitor';
import { capacitorSecureStore } from './secure-store/capacitor';
import { webSecureStore } from './secure-store/web';
import { capacitorShare } from './share/capacitor';
import { webShare } from './share/web';

/**
 * Capacitor's browser plugins fetch their code at their first call, and offline that fetch
 * fails: the first connection check after the network dropped would fail instead of answering
 * "none". Each is called once now, while the page still has the network it was loaded with.
 */
function loadBrowserPlugins(): Promise<void> {
  return Promise.allSettled([
    Network.getStatus(),
    Filesystem.checkPermissions(),
    Device.getLanguageCode(),
  ]).then(() => undefined);
}

/** The one place where the phone and the browser part ways. */
export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    ready: native ? Promise.resolve() : loadBrowserPlugins(),
    // Capacitor's own web implementation serves the browser for the plugins that have one.
    preferences: capacitorPreferences(),
    backButton: native ? capacitorBackButton() : webBackButton(),
    network: capacitorNetwork(),
    // The plugin's own web form keeps values in localStorage in clear, so the browser gets ours.
    secureStore: native ? capacitorSecureStore() : webSecureStore(),
    files: capacitorFiles({ fileUris: native, blobData: !native }),
    permissions: native ? capacitorPermissions(Capacitor.getPlatform()) : webPermissions(),
    // The plugin's web form opens every link in a new window, dialler links included.
    links: native ? capacitorLinks() : webLinks(),
    device: capacitorDevice(),
    // The phone's web view hides the page while the app is in the background and shows it again
    // on resume, so the browser's countdown serves the phone as it is.
    countdown: timerCountdown(),
    share: native ? capacitorShare() : webShare(),
    gallery: native ? capacitorGallery(Capacitor.getPlatform()) : webGallery(),
    capture: domCapture(),
  };
}
