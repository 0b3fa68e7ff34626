import { describe, expect, it } from 'vitest';

import { fromCapacitorState } from '../platform/permissions/capacitor';
import { memoryPermissions, type MemoryPermissionsOptions } from '../platform/permissions/memory';
import { webPermissions } from '../platform/permissions/web';
import { memoryPlatform } from '../testing/platform';

import { createContainer } from './container';
import { storagePermissionProvider } from './storage-permission';

const permissionOver = (options: MemoryPermissionsOptions) => {
  const permissions = memoryPermissions(options);
  const service = createContainer(memoryPlatform({ permissions })).get(storagePermissionProvider);
  return { permissions, service };
};

describe('storage permission', () => {
  it('asks the platform and gives its answer; granted only when it says granted', async () => {
    const { permissions, service } = permissionOver({ status: 'denied', afterRequest: 'granted' });
    expect(await service.isStoragePermissionGranted()).toBe(false);
    expect(await service.askStoragePermission()).toBe('granted');
    expect(permissions.requests).toBe(1);
    expect(await service.storagePermissionStatus()).toBe('granted');
    expect(await service.isStoragePermissionGranted()).toBe(true);
  });

  it.each(['denied', 'permanentlyDenied', 'restricted', 'limited'] as const)(
    'is not granted when %s',
    async (status) => {
      const { service } = permissionOver({ status });
      expect(await service.isStoragePermissionGranted()).toBe(false);
    },
  );

  it('gives denied when the answer leaves storage out, and false when the query fails', async () => {
    expect(
      await permissionOver({ afterRequest: undefined }).service.requestStoragePermission(),
    ).toBe('denied');
    const failing = permissionOver({ statusFailure: new Error('no service') }).service;
    expect(await failing.isStoragePermissionGranted()).toBe(false);
    await expect(failing.storagePermissionStatus()).rejects.toThrow('no service');
  });

  it('reads Capacitor states: its denied is the permanent one', () => {
    const states = ['granted', 'denied', 'prompt', 'prompt-with-rationale'] as const;
    expect(states.map(fromCapacitorState)).toEqual([
      'granted',
      'permanentlyDenied',
      'denied',
      'denied',
    ]);
  });

  it('is granted in the browser, which has no such permission', async () => {
    const service = createContainer(memoryPlatform({ permissions: webPermissions() })).get(
      storagePermissionProvider,
    );
    expect(await service.requestStoragePermission()).toBe('granted');
    expect(await service.isStoragePermissionGranted()).toBe(true);
  });
});
