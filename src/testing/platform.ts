import { memoryCapture } from '../platform/capture/memory';
import { manualCountdown } from '../platform/countdown/memory';
import { memoryDevice } from '../platform/device/memory';
import { memoryFiles } from '../platform/files/memory';
import { memoryGallery } from '../platform/gallery/memory';
import { memoryLinks } from '../platform/links/memory';
import { memoryBackButton } from '../platform/navigation/memory';
import { memoryNetwork } from '../platform/network/memory';
import { memoryPermissions } from '../platform/permissions/memory';
import type { Platform } from '../platform/platform';
import { memoryPreferences } from '../platform/preferences/memory';
import { memorySecureStore } from '../platform/secure-store/memory';
import { memoryShare } from '../platform/share/memory';

/** A platform made of memory implementations; pass what a test wants in their place. */
export function memoryPlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    preferences: memoryPreferences(),
    backButton: memoryBackButton(),
    network: memoryNetwork(),
    secureStore: memorySecureStore(),
    files: memoryFiles(),
    permissions: memoryPermissions({ status: 'granted' }),
    links: memoryLinks(),
    device: memoryDevice(),
    countdown: manualCountdown(),
    share: memoryShare(),
    gallery: memoryGallery(),
    capture: memoryCapture(() => new Uint8Array([0x89, 0x50, 0x4e, 0x47])),
    ready: Promise.resolve(),
    ...overrides,
  };
}
