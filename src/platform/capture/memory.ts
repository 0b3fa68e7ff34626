import type { ScreenCapture } from './types';

/** A capture for tests that answers the given bytes (none: the capture fails softly). */
export function memoryCapture(bytes: () => Uint8Array | undefined): ScreenCapture {
  return { capturePng: () => Promise.resolve(bytes()) } satisfies ScreenCapture;
}
