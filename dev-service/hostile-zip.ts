// Packages that a careless unzipper would let out of the exam folder or blow up: the sound
// package with one bad entry after the sound ones, or a zip bomb.
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';

export type HostileZipKind = 'parentEntry' | 'absoluteEntry' | 'symlinkEntry' | 'bomb';

/** Inflates to 24 MB, whatever its headers say: past the limit that tests set for the app. */
const bombBytes = 24 * 1024 * 1024;
let bombEntry: Promise<Uint8Array> | undefined;

// Built once per process.
function bomb(): Promise<Uint8Array> {
  bombEntry ??= Promise.resolve().then(() => {
    const zip = zipSync({ 'assets/padding.bin': [new Uint8Array(bombBytes), { level: 1 }] });
    return zip;
  });
  return bombEntry;
}

/** Rewrites the uncompressed size of a one-entry zip in both headers, so they lie. */
function lieAboutSize(zip: Uint8Array, claimed: number): Uint8Array {
  const out = new Uint8Array(zip);
  const view = new DataView(out.buffer);
  view.setUint32(22, claimed, true);
  const central = view.getUint32(out.length - 22 + 16, true);
  view.setUint32(central + 24, claimed, true);
  return out;
}

export async function hostileZipOf(sound: Uint8Array, kind: HostileZipKind): Promise<Uint8Array> {
  const entries: Zippable = {};
  for (const [name, bytes] of Object.entries(unzipSync(sound))) entries[name] = bytes;
  switch (kind) {
    case 'parentEntry':
      entries['assets/../../../escaped.txt'] = strToU8('written outside the exam folder');
      return zipSync(entries);
    case 'absoluteEntry':
      entries['/escaped.txt'] = strToU8('written at the root');
      return zipSync(entries);
    case 'symlinkEntry':
      entries['assets/link.png'] = [strToU8('/'), { os: 3, attrs: (0o120777 << 16) >>> 0 }];
      return zipSync(entries);
    case 'bomb':
      // Only the padding: a lying header on a zip of one entry is simple to write.
      return lieAboutSize(await bomb(), 1024);
  }
}
