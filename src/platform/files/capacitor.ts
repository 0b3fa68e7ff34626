import { Directory, Filesystem } from '@capacitor/filesystem';

import { base64ToBytes, bytesToBase64 } from './base64';
import { FileSystemError, type FilesBackend } from './types';

export interface CapacitorFilesOptions {
  /** On the phone the plugin takes paths outside its directories as file URIs; its web form bare. */
  fileUris: boolean;
  /**
   * The web form stores a Blob as it is. Its IndexedDB holds no value over about 133 MB, which
   * the base64 text of a 100 MB package already passes; the phone's bridge takes base64 only.
   */
  blobData?: boolean;
}

// Base64 slices of a file written over the phone's bridge: a whole package at once would be
// hundreds of megabytes of text. A multiple of 3, so each slice encodes without padding.
const bridgeSlice = 3 * 1024 * 1024;

// The app's private data directory: Documents on iOS, the app's files directory on Android.
// Capacitor's Documents directory on Android is the shared public folder, which is not ours to
// fill with exams or to empty at logout.
const documents = Directory.Data;

interface Place {
  path: string;
  directory?: Directory;
}

export function capacitorFiles({
  fileUris,
  blobData = false,
}: CapacitorFilesOptions): FilesBackend {
  let root: Promise<string> | null = null;
  const rootPath = () => {
    root ??= Filesystem.getUri({ directory: documents, path: '' }).then(({ uri }) => {
      const path = decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
      if (path === '') throw new Error('There is no documents directory');
      return path;
    });
    void root.catch(() => (root = null));
    return root;
  };
  // Paths inside the documents directory go through the plugin's directory: its web form keeps no
  // entry for the directory itself and can list it only that way.
  const place = async (path: string): Promise<Place> => {
    const base = await rootPath();
    if (path === base || path === `${base}/`) return { directory: documents, path: '' };
    if (path.startsWith(`${base}/`)) return { directory: documents, path: path.slice(base.length) };
    return { path: fileUris ? `file://${encodeURI(path)}` : path };
  };
  const guarded = async <T>(path: string, work: (at: Place) => Promise<T>): Promise<T> => {
    try {
      return await work(await place(path));
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : String(failure);
      throw new FileSystemError(message || 'File system failure', path, { cause: failure });
    }
  };
  const isRoot = (at: Place) => at.directory !== undefined && at.path === '';

  const backend = {
    documentsPath: () => guarded('', () => rootPath()),
    async stat(path: string) {
      try {
        const at = await place(path);
        if (isRoot(at)) return 'directory';
        return (await Filesystem.stat(at)).type;
      } catch {
        // The plugin answers a missing entry with a failure whose wording differs per platform.
        return undefined;
      }
    },
    createDirectory: (path: string) =>
      guarded(path, async (at) => {
        if ((await backend.stat(path)) !== undefined) throw new Error('The path already exists');
        await Filesystem.mkdir({ ...at, recursive: false });
      }),
    readBytes: (path: string) =>
      guarded(path, async (at) => {
        const { data } = await Filesystem.readFile(at);
        // The web form hands back a Blob for content that was written as one.
        if (typeof data === 'string') return base64ToBytes(data);
        return new Uint8Array(await data.arrayBuffer());
      }),
    writeBytes: (path: string, bytes: Uint8Array) =>
      guarded(path, async (at) => {
        const kind = await backend.stat(path);
        if (kind === 'directory') throw new Error('The path is a directory');
        // The web form would make a missing parent itself; the phone's refuses, and so do we.
        const parent = path.slice(0, path.lastIndexOf('/'));
        if ((await backend.stat(parent)) !== 'directory') {
          throw new Error('Parent directory must exist');
        }
        // The old file goes first, so the check below can find only what this write stored.
        if (kind === 'file') await Filesystem.deleteFile(at);
        if (blobData) {
          await Filesystem.writeFile({
            ...at,
            data: new Blob([bytes as Uint8Array<ArrayBuffer>]),
            recursive: false,
          });
        } else {
          const first = bytes.subarray(0, bridgeSlice);
          await Filesystem.writeFile({ ...at, data: bytesToBase64(first), recursive: false });
          for (let from = bridgeSlice; from < bytes.length; from += bridgeSlice) {
            const slice = bytes.subarray(from, from + bridgeSlice);
            await Filesystem.appendFile({ ...at, data: bytesToBase64(slice) });
          }
        }
        // The web form answers once its IndexedDB request has succeeded, but the transaction
        // can still abort when it commits (a full quota): the write counts once a later read,
        // which waits for that commit, finds the file whole.
        const stored = await Filesystem.stat(at).catch(() => undefined);
        // The web form counts a base64 text by its characters.
        const size = fileUris || blobData ? bytes.length : Math.ceil(bytes.length / 3) * 4;
        if (stored?.type !== 'file' || stored.size !== size) {
          throw new Error('The file was not stored: the disk may be full');
        }
      }),
    deleteFile: (path: string) => guarded(path, (at) => Filesystem.deleteFile(at)),
    deleteDirectory: (path: string) =>
      guarded(path, (at) => Filesystem.rmdir({ ...at, recursive: true })),
    list: (path: string) =>
      guarded(path, async (at) => (await Filesystem.readdir(at)).files.map((f) => f.name)),
  } satisfies FilesBackend;
  return backend;
}
