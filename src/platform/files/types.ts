export type EntryKind = 'file' | 'directory';

/**
 * The device's file system, by absolute path text. Every failure of an operation is a
 * `FileSystemError`, so callers can tell a disk problem from other failures.
 */
export interface FilesBackend {
  /** The path of the app's own documents directory; fails when the platform gives none. */
  documentsPath(): Promise<string>;
  /** What is at the path, or undefined when nothing is there. */
  stat(path: string): Promise<EntryKind | undefined>;
  /** Creates one directory; its parent must exist and the path must be free. */
  createDirectory(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates the file or replaces its content; its directory must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a directory with everything in it. */
  deleteDirectory(path: string): Promise<void>;
  /** The names of the entries directly inside a directory. */
  list(path: string): Promise<string[]>;
}

export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly path: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'FileSystemError';
  }
}
