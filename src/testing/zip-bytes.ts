// Zip files that fflate would not write: headers that lie about sizes, and packages of hundreds
// of megabytes made as they are sent.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { crc32 } from 'node:zlib';

import type { StreamedPackage } from './package-server';

/** A copy of the zip whose every entry claims `claimed` bytes unpacked, in both its headers. */
export function lieAboutSizes(zip: Uint8Array, claimed: number): Uint8Array {
  const out = new Uint8Array(zip);
  const view = new DataView(out.buffer);
  const end = out.length - 22;
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  for (let i = 0; i < count; i++) {
    const [name, extra, comment] = [28, 30, 32].map((field) => view.getUint16(at + field, true));
    view.setUint32(at + 24, claimed, true);
    view.setUint32(view.getUint32(at + 42, true) + 22, claimed, true);
    at += 46 + name + extra + comment;
  }
  return out;
}

export interface StoredEntry {
  readonly name: string;
  /** Bytes of the entry; made of one random block over and over, so they do not deflate. */
  readonly size: number;
}

const blockSize = 1024 * 1024;

/**
 * A zip of stored (not deflated) entries, written to the answer block by block: its whole
 * length is known before, and no more than one block is ever held.
 */
export function storedZip(entries: readonly StoredEntry[]): StreamedPackage {
  const block = randomBytes(blockSize);
  const crcOf = (size: number) => {
    let crc = 0;
    for (let done = 0; done < size; done += blockSize) {
      crc = crc32(block.subarray(0, Math.min(blockSize, size - done)), crc);
    }
    return crc;
  };
  const planned = entries.map((entry) => ({
    ...entry,
    name: Buffer.from(entry.name, 'utf8'),
    crc: crcOf(entry.size),
  }));
  const local = (e: (typeof planned)[number]) => {
    const header = Buffer.alloc(30);
    header.writeUInt32LE(0x04034b50, 0);
    header.writeUInt16LE(20, 4);
    header.writeUInt16LE(0x21, 12);
    header.writeUInt32LE(e.crc, 14);
    header.writeUInt32LE(e.size, 18);
    header.writeUInt32LE(e.size, 22);
    header.writeUInt16LE(e.name.length, 26);
    return Buffer.concat([header, e.name]);
  };
  const offsets: number[] = [];
  let offset = 0;
  for (const e of planned) {
    offsets.push(offset);
    offset += 30 + e.name.length + e.size;
  }
  const central = Buffer.concat(
    planned.map((e, i) => {
      const header = Buffer.alloc(46);
      header.writeUInt32LE(0x02014b50, 0);
      header.writeUInt16LE(20, 4);
      header.writeUInt16LE(20, 6);
      header.writeUInt16LE(0x21, 14);
      header.writeUInt32LE(e.crc, 16);
      header.writeUInt32LE(e.size, 20);
      header.writeUInt32LE(e.size, 24);
      header.writeUInt16LE(e.name.length, 28);
      header.writeUInt32LE(offsets[i], 42);
      return Buffer.concat([header, e.name]);
    }),
  );
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(planned.length, 8);
  end.writeUInt16LE(planned.length, 10);
  end.writeUInt32LE(central.length, 12);
  end.writeUInt32LE(offset, 16);

  const send = (out: ServerResponse, bytes: Uint8Array) =>
    new Promise<void>((resolve, reject) => {
      if (out.destroyed) reject(new Error('The client went away'));
      else if (out.write(bytes)) resolve();
      else out.once('drain', resolve);
    });
  return {
    length: offset + central.length + end.length,
    async write(out) {
      for (const e of planned) {
        await send(out, local(e));
        for (let done = 0; done < e.size; done += blockSize) {
          await send(out, block.subarray(0, Math.min(blockSize, e.size - done)));
        }
      }
      await send(out, central);
      await send(out, end);
    },
  };
}
