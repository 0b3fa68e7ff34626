/** The platform's permission statuses; callers treat every kind but granted as a refusal. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** The device's storage permission and this app's page in the system settings. */
export interface PermissionsBackend {
  /** Asks for the permission (showing the platform's request when it can); undefined when the
   * platform's answer holds no status for storage. */
  requestStorage(): Promise<PermissionStatus | undefined>;
  /** The current status, without asking. */
  storageStatus(): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings; false when the platform cannot. */
  openAppSettings(): Promise<boolean>;
}
