import type { PermissionStatus, PermissionsBackend } from './types';

export interface MemoryPermissionsOptions {
  /** The status before any request. */
  status?: PermissionStatus;
  /** What a request turns the status into; undefined: the answer leaves storage out. */
  afterRequest?: PermissionStatus | undefined;
  /** A status query fails with this. */
  statusFailure?: Error;
}

export interface MemoryPermissions extends PermissionsBackend {
  status: PermissionStatus;
  requests: number;
  settingsOpened: number;
}

/** A permission in memory, for tests; counts requests and settings pages opened. */
export function memoryPermissions(options: MemoryPermissionsOptions = {}): MemoryPermissions {
  const afterRequest = 'afterRequest' in options ? options.afterRequest : 'granted';
  const backend: MemoryPermissions = {
    status: options.status ?? 'denied',
    requests: 0,
    settingsOpened: 0,
    requestStorage() {
      backend.requests++;
      if (afterRequest !== undefined) backend.status = afterRequest;
      return Promise.resolve(afterRequest);
    },
    storageStatus() {
      if (options.statusFailure) return Promise.reject(options.statusFailure);
      return Promise.resolve(backend.status);
    },
    openAppSettings() {
      backend.settingsOpened++;
      return Promise.resolve(true);
    },
  };
  return backend;
}
