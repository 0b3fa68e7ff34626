import { DownloadedExam, User, decodeJson } from '../model';
import type { SecureStoreBackend } from '../platform/secure-store/types';

import { readPlatform, serviceProvider } from './container';

export const userKey = 'userfororvantabymirv';
export const downloadedExamKeyPrefix = 'examprefixforapp';

const downloadedExamKey = (examId: string) => `${downloadedExamKeyPrefix}${examId}`;

// Nothing read from or written to this store is ever logged: it holds the token and exam keys.

/** The signed-in user and the key record of each downloaded exam, in the device's secure store. */
export class SecureStore {
  constructor(private readonly backend: SecureStoreBackend) {}

  /** Absent when nothing is stored or anything fails: callers take it as no signed-in user. */
  async getUser(): Promise<User | undefined> {
    try {
      const text = await this.backend.read(userKey);
      if (text === undefined) return undefined;
      const decoded = decodeJson(text);
      await new Promise((resolve) => setTimeout(resolve, 0));
      return User.fromMap(decoded);
    } catch {
      return undefined;
    }
  }

  /** Completes once the write has completed; its failure reaches the caller. */
  async saveUser(user: User): Promise<void> {
    await this.backend.write(userKey, user.toJson());
  }

  /** Starts the write; a later read still sees it, as the store works in order. */
  saveDownloadedExam(exam: DownloadedExam): Promise<void> {
    return this.start(() => this.backend.write(downloadedExamKey(exam.id), exam.toJson()));
  }

  /** Absent when nothing is stored; a stored text that does not read fails. */
  async getDownloadedExam(examId: string): Promise<DownloadedExam | undefined> {
    const text = await this.backend.read(downloadedExamKey(examId));
    return text === undefined ? undefined : DownloadedExam.fromJson(text);
  }

  deleteDownloadedExam(examId: string): Promise<void> {
    return this.start(() => this.backend.delete(downloadedExamKey(examId)));
  }

  deleteAll(): Promise<void> {
    return this.start(() => this.backend.deleteAll());
  }

  /** Completes once the store has deleted the signed-in user, or failed to; never fails. */
  async deleteUser(): Promise<void> {
    try {
      await this.backend.delete(userKey);
    } catch {
      // A failure stops none of the deletions behind it.
    }
  }

  /**
   * True only when the store answers that no user is kept. A user text that cannot be read, or a
   * store that fails, gives false: that is no proof that the student has logged out.
   */
  async holdsNoUser(): Promise<boolean> {
    try {
      return (await this.backend.read(userKey)) === undefined;
    } catch {
      return false;
    }
  }

  /** Issues the request and completes at once; a failure is dropped. */
  private start(request: () => Promise<void>): Promise<void> {
    try {
      void request().catch(() => undefined);
    } catch {
      // A record that cannot be written is dropped like a failed write.
    }
    return Promise.resolve();
  }
}

export const secureStoreProvider = serviceProvider(
  (get) => new SecureStore(readPlatform(get).secureStore),
);
