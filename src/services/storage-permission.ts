import type { PermissionStatus, PermissionsBackend } from '../platform/permissions/types';

import { readPlatform, serviceProvider } from './container';

/** The storage permission that downloading an exam and saving a capture need. */
export class StoragePermission {
  constructor(private readonly platform: PermissionsBackend) {}

  /** Asks the platform; denied when its answer holds no status for storage. */
  async requestStoragePermission(): Promise<PermissionStatus> {
    return (await this.platform.requestStorage()) ?? 'denied';
  }

  askStoragePermission(): Promise<PermissionStatus> {
    return this.requestStoragePermission();
  }

  /** The current status, without asking. */
  storagePermissionStatus(): Promise<PermissionStatus> {
    return this.platform.storageStatus();
  }

  async isStoragePermissionGranted(): Promise<boolean> {
    try {
      return (await this.storagePermissionStatus()) === 'granted';
    } catch {
      return false;
    }
  }

  /** Opens this app's page in the system settings; false when the platform cannot. */
  openAppSettings(): Promise<boolean> {
    return this.platform.openAppSettings();
  }
}

export const storagePermissionProvider = serviceProvider(
  (get) => new StoragePermission(readPlatform(get).permissions),
);
