import type { ScreenCapture } from './capture/types';
import type { CountdownClock } from './countdown/types';
import type { DeviceFacility } from './device/types';
import type { FilesBackend } from './files/types';
import type { Gallery } from './gallery/types';
import type { LinkOpener } from './links/types';
import type { BackButton } from './navigation/types';
import type { NetworkMonitor } from './network/types';
import type { PermissionsBackend } from './permissions/types';
import type { PreferenceBackend } from './preferences/types';
import type { SecureStoreBackend } from './secure-store/types';
import type { ShareSheet } from './share/types';

/**
 * The device facilities the app runs on, chosen once at start-up: the phone's (Capacitor) or the
 * browser's. Tests build one from the memory implementations.
 */
export interface Platform {
  readonly preferences: PreferenceBackend;
  readonly backButton: BackButton;
  readonly network: NetworkMonitor;
  readonly secureStore: SecureStoreBackend;
  readonly files: FilesBackend;
  readonly permissions: PermissionsBackend;
  readonly links: LinkOpener;
  readonly device: DeviceFacility;
  readonly countdown: CountdownClock;
  readonly share: ShareSheet;
  readonly gallery: Gallery;
  readonly capture: ScreenCapture;
  /**
   * Settles once every facility a screen needs to answer offline can answer without first
   * fetching its own code, or has failed to fetch it.
   */
  readonly ready: Promise<void>;
}
