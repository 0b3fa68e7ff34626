/*
 * Checks themeMode, first as a table of flag states against the platform's setting, then in a
 * drawn component whose preference read is held back. The drawn test goes through three stages in
 * order: flag not read yet, read from an empty store, and read again after being set to true. It
 * records the mode at every render, so even a brief flash of the wrong mode is caught.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { memoryPreferences } from '../platform/preferences/memory';
import type { PreferenceBackend } from '../platform/preferences/types';
import { createContainer, invalidate } from '../services/container';
import { ContainerScope, useFuture } from '../services/container-hooks';
import { localStoreProvider } from '../services/local-store';
import { darkModeProvider } from '../shell/dark-mode-provider';
import { memoryPlatform } from '../testing/platform';

import { themeMode } from './root-app';

describe('theme mode', () => {
  it.each([
    ['not read yet, platform dark', { state: 'loading' } as const, true, 'dark'],
    ['not read yet, platform light', { state: 'loading' } as const, false, 'light'],
    ['read true', { state: 'data', value: true } as const, false, 'dark'],
    ['read false', { state: 'data', value: false } as const, true, 'light'],
    ['read failed', { state: 'error', error: new Error('x') } as const, true, 'light'],
  ])('%s', (_, flag, platformDark, mode) => {
    expect(themeMode(flag, platformDark)).toBe(mode);
  });

  it('keeps the last flag while it is read again, so a toggle never shows the platform mode', async () => {
    let release: () => void = () => undefined;
    const backend = memoryPreferences();
    const slow: PreferenceBackend = {
      ...backend,
      // Hangs until release is called, then answers with an empty map, that is, no stored flag.
      // The read must have started before release is called, or the call does nothing.
      readAll: () => new Promise((r) => (release = () => r(new Map()))),
    };
    const container = createContainer(memoryPlatform({ preferences: slow }));
    const seen: string[] = [];
    function Probe() {
      const flag = useFuture(darkModeProvider);
      // The platform is fixed to dark, the opposite of the first flag read, so a fall back to it
      // would show in the list.
      const mode = themeMode(flag, true);
      seen.push(mode);
      return <span>{flag.state === 'loading' ? 'loading' : mode}</span>;
    }
    render(
      <ContainerScope container={container}>
        <Probe />
      </ContainerScope>,
    );
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(() => {
      release();
      return Promise.resolve();
    });
    expect(await screen.findByText('light')).toBeInTheDocument();
    await act(async () => {
      // The write is awaited before the invalidation, so that the new read finds true.
      await container.get(localStoreProvider).setDarkTheme(true);
      invalidate(container, darkModeProvider);
    });
    expect(await screen.findByText('dark')).toBeInTheDocument();
    // dark (platform) until read, then light, then dark from the flag: never back to the platform's.
    expect(seen.filter((m, i) => m !== seen[i - 1])).toEqual(['dark', 'light', 'dark']);
  });
});
