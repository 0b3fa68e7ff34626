import { FileSystemError, type EntryKind, type FilesBackend } from './types';

interface Entry {
  kind: EntryKind;
  bytes?: Uint8Array;
}

export interface MemoryFilesOptions {
  /** The documents directory's path; null: the platform has none. */
  documentsPath?: string | null;
  /** Files to start with, by absolute path; their directories are made as needed. */
  files?: Record<string, Uint8Array | string>;
}

const trimmed = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path);
const parentOf = (path: string) => path.slice(0, Math.max(path.lastIndexOf('/'), 0)) || '/';

/** A file system in memory, for tests; `entries` is what "the disk" holds. */
export function memoryFiles(
  options: MemoryFilesOptions = {},
): FilesBackend & { entries: Map<string, Entry> } {
  const docs = options.documentsPath === undefined ? '/documents' : options.documentsPath;
  const entries = new Map<string, Entry>([['/', { kind: 'directory' }]]);
  const makeDirs = (path: string) => {
    for (let p = path; !entries.has(p); p = parentOf(p)) entries.set(p, { kind: 'directory' });
  };
  if (docs !== null) makeDirs(docs);
  for (const [path, content] of Object.entries(options.files ?? {})) {
    makeDirs(parentOf(path));
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    entries.set(path, { kind: 'file', bytes });
  }

  const fail = (message: string, path: string) =>
    Promise.reject(new FileSystemError(message, path));
  const backend = {
    entries,
    documentsPath: () =>
      docs === null ? fail('There is no documents directory', '') : Promise.resolve(docs),
    stat: (path: string) => Promise.resolve(entries.get(trimmed(path))?.kind),
    createDirectory(path: string) {
      const p = trimmed(path);
      if (entries.has(p)) return fail('The path already exists', p);
      if (entries.get(parentOf(p))?.kind !== 'directory')
        return fail('Parent directory must exist', p);
      entries.set(p, { kind: 'directory' });
      return Promise.resolve();
    },
    readBytes(path: string) {
      const entry = entries.get(trimmed(path));
      if (entry?.kind !== 'file') return fail('File does not exist', path);
      return Promise.resolve(new Uint8Array(entry.bytes ?? []));
    },
    writeBytes(path: string, bytes: Uint8Array) {
      const p = trimmed(path);
      if (entries.get(parentOf(p))?.kind !== 'directory')
        return fail('Parent directory must exist', p);
      if (entries.get(p)?.kind === 'directory') return fail('The path is a directory', p);
      entries.set(p, { kind: 'file', bytes: new Uint8Array(bytes) });
      return Promise.resolve();
    },
    deleteFile(path: string) {
      const p = trimmed(path);
      if (entries.get(p)?.kind !== 'file') return fail('File does not exist', p);
      entries.delete(p);
      return Promise.resolve();
    },
    deleteDirectory(path: string) {
      const p = trimmed(path);
      if (entries.get(p)?.kind !== 'directory') return fail('Directory does not exist', p);
      for (const key of [...entries.keys()]) {
        if (key === p || key.startsWith(`${p}/`)) entries.delete(key);
      }
      return Promise.resolve();
    },
    list(path: string) {
      const p = trimmed(path);
      if (entries.get(p)?.kind !== 'directory') return fail('Directory does not exist', p);
      const prefix = p === '/' ? '/' : `${p}/`;
      const names = [...entries.keys()]
        .filter((k) => k !== p && k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
        .map((k) => k.slice(prefix.length));
      return Promise.resolve(names);
    },
  } satisfies FilesBackend & { entries: Map<string, Entry> };
  return backend;
}
