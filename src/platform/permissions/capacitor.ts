import { AppLauncher } from '@capacitor/app-launcher';
import type { PermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';

import type { PermissionStatus, PermissionsBackend } from './types';

/**
 * Capacitor's states are named after what a request would do: "denied" means the platform will not
 * ask again (permanent), "prompt" and "prompt-with-rationale" that it may still ask (denied so far).
 */
export function fromCapacitorState(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export function capacitorPermissions(os: string): PermissionsBackend {
  const backend = {
    async requestStorage() {
      const answer: Partial<Awaited<ReturnType<typeof Filesystem.requestPermissions>>> =
        await Filesystem.requestPermissions();
      return answer.publicStorage === undefined
        ? undefined
        : fromCapacitorState(answer.publicStorage);
    },
    async storageStatus() {
      return fromCapacitorState((await Filesystem.checkPermissions()).publicStorage);
    },
    async openAppSettings() {
      // iOS opens the app's settings page from this URL; Android has no URL for it, only the
      // intent of the app's details page.
      if (os === 'android') {
        return (await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails }))
          .status;
      }
      if (os !== 'ios') return false;
      return (await AppLauncher.openUrl({ url: 'app-settings:' })).completed;
    },
  } satisfies PermissionsBackend;
  return backend;
}
