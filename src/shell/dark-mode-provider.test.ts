import { describe, expect, it } from 'vitest';

import { memoryPreferences } from '../platform/preferences/memory';
import { createContainer, invalidate } from '../services/container';
import { localStoreProvider, themeKey } from '../services/local-store';
import { memoryPlatform } from '../testing/platform';

import { darkModeProvider } from './dark-mode-provider';

describe('darkModeProvider', () => {
  it.each([
    ['a stored true', { [themeKey]: 'b:true' }, true],
    ['nothing stored', {}, false],
    ['a text under the key', { [themeKey]: 's:true' }, false],
  ])('gives the mode from %s', async (_, stored, dark) => {
    const container = createContainer(memoryPlatform({ preferences: memoryPreferences(stored) }));
    expect(await container.get(darkModeProvider)).toBe(dark);
  });

  it('reads the flag again only after an invalidation', async () => {
    const container = createContainer(memoryPlatform());
    expect(await container.get(darkModeProvider)).toBe(false);
    await container.get(localStoreProvider).setDarkTheme(true);
    expect(await container.get(darkModeProvider)).toBe(false);
    invalidate(container, darkModeProvider);
    expect(await container.get(darkModeProvider)).toBe(true);
  });
});
