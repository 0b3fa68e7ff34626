/**
 * The device's secure key-value store (Keychain / Keystore on the phone, an encrypted store in the
 * browser). Requests are carried out in the order in which they are made, so a read that follows
 * an un-awaited write sees the new value.
 */
export interface SecureStoreBackend {
  /** The stored text, or undefined when nothing is stored under the key. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  /** Nothing stored under the key is not a failure. */
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}
