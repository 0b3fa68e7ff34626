import { describe, expect, it } from 'vitest';

import { memoryPreferences } from './memory';
import { openPreferenceStore } from './typed-store';
import { PreferenceTypeError, type PreferenceBackend } from './types';

describe('typed preference store', () => {
  it('keeps text and boolean apart, also across a reopen', async () => {
    const backend = memoryPreferences();
    const prefs = await openPreferenceStore(backend);
    await prefs.setBool('flag', true);
    await prefs.setString('name', 'true');
    const again = await openPreferenceStore(backend);
    expect(again.getBool('flag')).toBe(true);
    expect(again.getString('name')).toBe('true');
    expect(() => again.getString('flag')).toThrow(PreferenceTypeError);
    expect(() => again.getBool('name')).toThrow(PreferenceTypeError);
    expect(again.keys().sort()).toEqual(['flag', 'name']);
  });

  it('shows a write to every later read before the device has stored it', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const slow: PreferenceBackend = { ...memoryPreferences(), write: () => gate };
    const prefs = await openPreferenceStore(slow);
    const written = prefs.setBool('k', true);
    expect(prefs.getBool('k')).toBe(true);
    release();
    await written;
  });

  it('goes on persisting after a failed write, which its caller still sees', async () => {
    const backend = memoryPreferences();
    let fail = true;
    const flaky: PreferenceBackend = {
      ...backend,
      write: (k, v) =>
        fail ? ((fail = false), Promise.reject(new Error('disk full'))) : backend.write(k, v),
    };
    const prefs = await openPreferenceStore(flaky);
    await expect(prefs.setString('a', 'x')).rejects.toThrow('disk full');
    await prefs.setString('b', 'y');
    expect(backend.raw.get('b')).toBe('s:y');
    await prefs.remove('b');
    expect(prefs.getString('b')).toBeUndefined();
    expect(backend.raw.has('b')).toBe(false);
  });

  it('ignores device values it did not write', async () => {
    const prefs = await openPreferenceStore(memoryPreferences({ stray: 'no tag' }));
    expect(prefs.keys()).toEqual([]);
  });
});
