import type { PermissionsBackend } from './types';

// A browser page has no storage permission to ask for: its storage is always open to it.
export function webPermissions(): PermissionsBackend {
  const backend = {
    requestStorage: () => Promise.resolve('granted' as const),
    storageStatus: () => Promise.resolve('granted' as const),
    openAppSettings: () => Promise.resolve(false),
  } satisfies PermissionsBackend;
  return backend;
}
