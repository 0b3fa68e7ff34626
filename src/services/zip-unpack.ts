import { Unzip, UnzipInflate, unzipSync, type UnzipFileInfo } from 'fflate';

import { stateProvider } from './container';
import type { Documents } from './documents';

/** The package is not a readable zip file, or it is one that we refuse to unpack. */
export class CorruptedZipError extends Error {
  override readonly name = 'CorruptedZipError';
}

export interface UnpackLimits {
  /** Bytes of all entries together, counted as they are inflated. */
  readonly maxTotalBytes: number;
  readonly maxEntries: number;
}

// Generous for real exams (a few megabytes of pictures), small next to a zip bomb.
export const defaultUnpackLimits: UnpackLimits = {
  maxTotalBytes: 200 * 1024 * 1024,
  maxEntries: 10_000,
};

/** The limits the download unpacks with; tests lower them to stay light. */
export const unpackLimitsProvider = stateProvider<UnpackLimits>(defaultUnpackLimits);

interface PlannedEntry {
  /** Path segments below the target folder. */
  readonly segments: readonly string[];
  readonly directory: boolean;
}

const unixTypeMask = 0o170000;
const unixRegular = 0o100000;
const unixDirectory = 0o040000;
// Deflate cannot grow one input byte into more than about a thousand, so a small slice bounds
// what one push may allocate before the count sees it.
const pushSlice = 16 * 1024;

/**
 * The segments of an entry path that stays inside the folder it is unpacked into, or undefined.
 * Refused: absolute paths, backslashes, drive letters, NUL and other control characters, and any
 * segment of dots alone ("..", ".", "..."), so no spelling of a parent survives.
 */
export function entrySegments(name: string): string[] | undefined {
  const path = name.endsWith('/') ? name.slice(0, -1) : name;
  if (path === '' || path.startsWith('/')) return undefined;
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u001f\u007f]/.test(path) || /^[A-Za-z]:/.test(path)) return undefined;
  const segments = path.split('/');
  if (segments.some((s) => s === '' || /^\.+$/.test(s) || /^[A-Za-z]:/.test(s))) return undefined;
  return segments;
}

function refuse(message: string, cause?: unknown): never {
  throw new CorruptedZipError(message, cause === undefined ? undefined : { cause });
}

/**
 * Reads the central directory and checks every entry before anything is written. `reserved`
 * names what the folder holds already and no entry may take, in lower case (the phone's file
 * system may not tell cases apart).
 */
function planEntries(
  zip: Uint8Array,
  limits: UnpackLimits,
  reserved: string | undefined,
): Map<string, PlannedEntry> {
  const listed: UnzipFileInfo[] = [];
  try {
    unzipSync(zip, {
      filter: (info) => {
        if (listed.length >= limits.maxEntries) refuse('The package holds too many entries');
        listed.push(info);
        return false;
      },
    });
  } catch (failure) {
    if (failure instanceof CorruptedZipError) throw failure;
    refuse('The package is not a readable zip file', failure);
  }
  const plan = new Map<string, PlannedEntry>();
  let declared = 0;
  for (const info of listed) {
    const segments = entrySegments(info.name);
    if (segments === undefined) refuse('An entry of the package would leave its folder');
    if (segments[0].toLowerCase() === reserved) {
      refuse('An entry of the package takes the place of the package itself');
    }
    const type = (info.attrs >>> 16) & unixTypeMask;
    if (type !== 0 && type !== unixRegular && type !== unixDirectory) {
      refuse('An entry of the package is a link or a special file');
    }
    const directory = info.name.endsWith('/') || type === unixDirectory;
    if (!directory && info.compression !== 0 && info.compression !== 8) {
      refuse('An entry of the package uses an unknown compression');
    }
    // A quick refusal of what the headers admit to; the real count is taken while inflating.
    declared += info.originalSize;
    if (declared > limits.maxTotalBytes) refuse('The package unpacks past the size limit');
    plan.set(info.name, { segments, directory });
  }
  // A path cannot be a file and a folder at once; writing both would fail half-way through.
  const files = new Set<string>();
  const folders = new Set<string>();
  for (const { segments, directory } of plan.values()) {
    (directory ? folders : files).add(segments.join('/'));
    for (let depth = 1; depth < segments.length; depth++) {
      folders.add(segments.slice(0, depth).join('/'));
    }
  }
  for (const path of files) {
    if (folders.has(path)) refuse('An entry of the package is both a file and a folder');
  }
  return plan;
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * Unpacks the zip file at `zipPath` into `folder` (both relative to the documents directory),
 * entry by entry: every entry is written under the folder with its path inside the zip, replacing
 * a file of the same path. Only one entry's bytes are held besides the zip itself.
 *
 * Fails with `CorruptedZipError` when the file is no zip, when an entry would leave the folder,
 * take the zip's own place or is a link (before anything is written), or when the entries inflate past the limits; a failure
 * of the documents layer passes on as it is.
 */
export async function unpackZip(
  documents: Documents,
  zipPath: string,
  folder: string,
  limits: UnpackLimits = defaultUnpackLimits,
): Promise<void> {
  const zip = await documents.readDocumentsBytes(zipPath);
  // The zip lies in the folder it is unpacked into: an entry under its name would need a folder
  // where the file is, or would replace the file that is deleted once unpacked.
  const reserved = zipPath.startsWith(`${folder}/`)
    ? zipPath
        .slice(folder.length + 1)
        .split('/')[0]
        .toLowerCase()
    : undefined;
  const plan = planEntries(zip, limits, reserved);

  const made = new Set<string>();
  const ensureFolder = async (segments: readonly string[]) => {
    for (let depth = 1; depth <= segments.length; depth++) {
      const path = `${folder}/${segments.slice(0, depth).join('/')}`;
      if (made.has(path)) continue;
      await documents.ensureDocumentsSubdirectory(path);
      made.add(path);
    }
  };

  const ready: { segments: readonly string[]; bytes: Uint8Array }[] = [];
  const folders: (readonly string[])[] = [];
  const written = new Set<string>();
  let failure: CorruptedZipError | undefined;
  let inflated = 0;
  let files = 0;

  const unzip = new Unzip((file) => {
    if (failure) return;
    const entry = plan.get(file.name);
    // The local headers must name what the central directory listed and was checked.
    if (entry === undefined) {
      failure = new CorruptedZipError('The package holds an entry it does not list');
      return;
    }
    if (++files > limits.maxEntries) {
      failure = new CorruptedZipError('The package holds too many entries');
      return;
    }
    if (entry.directory) {
      folders.push(entry.segments);
      return;
    }
    const chunks: Uint8Array[] = [];
    file.ondata = (error, data, final) => {
      if (failure) return;
      if (error) {
        failure = new CorruptedZipError('An entry of the package does not inflate', {
          cause: error,
        });
        return;
      }
      inflated += data.length;
      if (inflated > limits.maxTotalBytes) {
        failure = new CorruptedZipError('The package unpacks past the size limit');
        file.terminate();
        return;
      }
      chunks.push(data);
      if (final) {
        ready.push({ segments: entry.segments, bytes: joined(chunks) });
        chunks.length = 0;
      }
    };
    file.start();
  });
  unzip.register(UnzipInflate);

  const flush = async () => {
    for (const segments of folders.splice(0)) await ensureFolder(segments);
    for (const { segments, bytes } of ready.splice(0)) {
      await ensureFolder(segments.slice(0, -1));
      const path = `${folder}/${segments.join('/')}`;
      await documents.writeDocumentsFile(path, bytes);
      written.add(segments.join('/'));
    }
  };

  for (let at = 0; at < zip.length || at === 0; at += pushSlice) {
    const end = Math.min(at + pushSlice, zip.length);
    try {
      unzip.push(zip.subarray(at, end), end >= zip.length);
    } catch (error) {
      refuse('The package is not a readable zip file', error);
    }
    if (failure) throw failure;
    await flush();
    if (end >= zip.length) break;
  }
  for (const [name, entry] of plan) {
    if (!entry.directory && !written.has(entry.segments.join('/'))) {
      refuse(`The package lists ${JSON.stringify(name)} but holds no such entry`);
    }
  }
}
