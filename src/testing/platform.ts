import { memoryBackButton } from '../platform/navigation/memory';
import { memoryNetwork } from '../platform/network/memory';
import type { Platform } from '../platform/platform';
import { memoryPreferences } from '../platform/preferences/memory';

/** A platform made of memory implementations; pass what a test wants in their place. */
export function memoryPlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    preferences: memoryPreferences(),
    backButton: memoryBackButton(),
    network: memoryNetwork(),
    ...overrides,
  };
}
