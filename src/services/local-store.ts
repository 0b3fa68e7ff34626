import { openPreferenceStore } from '../platform/preferences/typed-store';
import type { PreferenceBackend, PreferenceStore } from '../platform/preferences/types';

import { readPlatform, serviceProvider } from './container';

export const themeKey = 'themekeyfororvanta';

/** The app's non-secret values in the device's preference store. */
export class LocalStore {
  private opened: Promise<PreferenceStore> | null = null;

  constructor(private readonly backend: PreferenceBackend) {}

  /** Opens the store on first use and gives the same one to every later call. */
  getPreferences(): Promise<PreferenceStore> {
    this.opened ??= openPreferenceStore(this.backend);
    return this.opened;
  }

  async getDarkTheme(): Promise<boolean | undefined> {
    return (await this.getPreferences()).getBool(themeKey);
  }

  /** Visible to every later read at once; the device stores it afterwards. */
  async setDarkTheme(value: boolean): Promise<void> {
    const prefs = await this.getPreferences();
    void prefs.setBool(themeKey, value).catch(() => undefined);
  }
}

export const localStoreProvider = serviceProvider(
  (get) => new LocalStore(readPlatform(get).preferences),
);
