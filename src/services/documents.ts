import { FileSystemError, type FilesBackend } from '../platform/files/types';

import { readPlatform, serviceProvider } from './container';

/** A relative path that could name something outside the documents directory. */
export class UnsafePathError extends Error {
  constructor(readonly relativePath: string) {
    super(
      `Refused the path ${JSON.stringify(relativePath)}: a documents path begins with "/" and ` +
        'stays inside the documents directory',
    );
    this.name = 'UnsafePathError';
  }
}

/** A path relative to the documents directory must begin with "/" and never climb out of it. */
export function checkDocumentsPath(relativePath: string): string {
  const unsafe =
    (relativePath !== '' && !relativePath.startsWith('/')) ||
    relativePath.includes('\\') ||
    relativePath.includes('\0') ||
    relativePath.split('/').includes('..');
  if (unsafe) throw new UnsafePathError(relativePath);
  return relativePath;
}

export interface DocumentsDirectory {
  readonly path: string;
}

export interface DocumentsFile {
  /** Absolute path text. */
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

/** Files under the app's documents directory, where the downloaded exams live. */
export class Documents {
  // A deletion runs in the background; later operations wait for it, so they never race it.
  private deleting: Promise<void> = Promise.resolve();

  constructor(private readonly files: FilesBackend) {}

  async documentsDirectory(): Promise<DocumentsDirectory> {
    await this.deleting;
    return { path: await this.files.documentsPath() };
  }

  async documentsPath(): Promise<string> {
    return (await this.documentsDirectory()).path;
  }

  /** The documents path followed by the relative path, as it is: "/grade10" is the folder grade10. */
  async documentsFilePath(relativePath: string): Promise<string> {
    checkDocumentsPath(relativePath);
    return (await this.documentsPath()) + relativePath;
  }

  /** Creates the directory when it is missing; its parent must exist. */
  async ensureDocumentsSubdirectory(relativePath: string): Promise<void> {
    const path = await this.documentsFilePath(relativePath);
    const kind = await this.files.stat(path);
    if (kind === 'directory') return;
    if (kind === 'file') throw new FileSystemError('A file stands where the directory goes', path);
    try {
      await this.files.createDirectory(path);
    } catch (failure) {
      // Two downloads may make the same grade folder at once: the other one's counts.
      if ((await this.files.stat(path)) !== 'directory') throw failure;
    }
  }

  /** The whole file as UTF-8 text; a file that is not valid UTF-8 fails. */
  async readDocumentsFile(relativePath: string): Promise<string> {
    const path = await this.documentsFilePath(relativePath);
    const bytes = await this.files.readBytes(path);
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch (failure) {
      throw new Error(`The file ${path} is not valid UTF-8 text`, { cause: failure });
    }
  }

  async documentsFileIfExists(relativePath: string): Promise<DocumentsFile | undefined> {
    const path = await this.documentsFilePath(relativePath);
    if ((await this.files.stat(path)) !== 'file') return undefined;
    return { path, readBytes: () => this.files.readBytes(path) };
  }

  async readDocumentsBytes(relativePath: string): Promise<Uint8Array> {
    return this.files.readBytes(await this.documentsFilePath(relativePath));
  }

  /** Deletes the file when one is there; a missing file is no failure. */
  async deleteDocumentsFileIfExists(relativePath: string): Promise<void> {
    const path = await this.documentsFilePath(relativePath);
    if ((await this.files.stat(path)) === 'file') await this.files.deleteFile(path);
  }

  /** Deletes the directory with everything in it when one is there. */
  async deleteDocumentsSubdirectoryIfExists(relativePath: string): Promise<void> {
    const path = await this.documentsFilePath(relativePath);
    if ((await this.files.stat(path)) === 'directory') await this.files.deleteDirectory(path);
  }

  /** Creates the file or replaces its content; its directory must exist. */
  async writeDocumentsFile(relativePath: string, bytes: Uint8Array): Promise<void> {
    await this.files.writeBytes(await this.documentsFilePath(relativePath), bytes);
  }

  /**
   * Starts deleting everything in the documents directory and completes at once; failures are
   * dropped. The directory itself stays, so a later download can create its folders again. The
   * deletion begins once `after` has settled; every later operation waits for its end.
   */
  deleteDocumentsDirectory(after: Promise<unknown> = Promise.resolve()): Promise<void> {
    const files = this.files;
    this.deleting = this.deleting.then(async () => {
      await after.catch(() => undefined);
      try {
        const root = await files.documentsPath();
        for (const name of await files.list(root)) {
          const path = `${root}/${name}`;
          try {
            if ((await files.stat(path)) === 'directory') await files.deleteDirectory(path);
            else await files.deleteFile(path);
          } catch {
            // One entry that will not go must not keep the others.
          }
        }
      } catch {
        // No documents directory: nothing to delete.
      }
    });
    return Promise.resolve();
  }
}

export const documentsProvider = serviceProvider((get) => new Documents(readPlatform(get).files));
