import { describe, expect, it } from 'vitest';

import { memoryPreferences } from '../platform/preferences/memory';
import { memoryPlatform } from '../testing/platform';

import { createContainer } from './container';
import { localStoreProvider, themeKey } from './local-store';

describe('dark-theme flag', () => {
  it('is absent on a fresh install, and a set flag reads back at once', async () => {
    const store = createContainer(memoryPlatform()).read(localStoreProvider);
    expect(await store.getDarkTheme()).toBeUndefined();
    await store.setDarkTheme(true);
    expect(await store.getDarkTheme()).toBe(true);
  });

  it('fails on a text stored under the key', async () => {
    const platform = memoryPlatform({ preferences: memoryPreferences({ [themeKey]: 's:true' }) });
    await expect(
      createContainer(platform).read(localStoreProvider).getDarkTheme(),
    ).rejects.toThrow();
  });
});
