/** The raw key-value store of the device: text values only, in the app's own group. */
export interface PreferenceBackend {
  /** Every key with its stored text. */
  readAll(): Promise<Map<string, string>>;
  /** The text stored under the key now, as another page of the app may have left it. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Runs `work` as the only writer of the key among every page of the app that shares this
   * store (browser tabs share it), and gives its result.
   */
  exclusive<T>(key: string, work: () => Promise<T>): Promise<T>;
}

export type PreferenceValue = string | boolean;

/**
 * The typed preference store the app sees: text and boolean stay distinct, a write is visible to
 * every later read at once and persisted afterwards, and all of the app's keys can be listed.
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Changes a text from the value the device holds now, not from the copy in memory: another
   * page of the app may have written it since this store was opened. The device's value goes
   * through `change` (undefined from it: write nothing) as the key's only writer among the
   * app's pages, until the device has answered. Resolves once the new value is in memory, with
   * the device's answer to come in `stored`; a failed write puts the device's value back in
   * memory.
   */
  editString(
    key: string,
    change: (stored: string | undefined) => Promise<string | undefined>,
  ): Promise<{ readonly stored: Promise<void> } | undefined>;
  keys(): string[];
  /** Resolves when every write made so far has reached the device. */
  flush(): Promise<void>;
}

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`Preference "${key}" is not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}
