/** The raw key-value store of the device: text values only, in the app's own group. */
export interface PreferenceBackend {
  /** Every key with its stored text. */
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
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
