// A tiny raster and PNG encoder for the sample exams' diagrams, so every picture is drawn here.
import { zlibSync } from 'fflate';

export type Rgba = readonly [number, number, number, number];

export const colours = {
  white: [255, 255, 255, 255],
  black: [33, 33, 33, 255],
  grey: [158, 158, 158, 255],
  primary: [113, 117, 214, 255],
  pink: [255, 64, 129, 255],
  teal: [48, 191, 165, 255],
  orange: [255, 147, 15, 255],
  sky: [25, 176, 236, 255],
} as const satisfies Record<string, Rgba>;

/**
 * Holds RGBA pixels row by row from the top left, four bytes each. Every shape reaches the buffer
 * through set, so clipping is done there; y grows downwards.
 */
export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = colours.white,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    this.fillRect(0, 0, width, height, background);
  }

  /**
   * Rounds to the nearest pixel and drops what lies outside. Without the bounds check, x equal to
   * the width would colour the first pixel of the next row. At width 10, (1.6, 0.4) becomes (2,
   * 0), byte offset 8.
   */
  set(x: number, y: number, colour: Rgba): void {
    const px = Math.round(x);
    const py = Math.round(y);
    if (px < 0 || py < 0 || px >= this.width || py >= this.height) return;
    this.pixels.set(colour, (py * this.width + px) * 4);
  }

  /**
   * The far edges are exclusive: x = -2 with w = 5 fills columns 0 to 2.
   */
  fillRect(x: number, y: number, w: number, h: number, colour: Rgba): this {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) this.set(i, j, colour);
    }
    return this;
  }

  disc(cx: number, cy: number, r: number, colour: Rgba): this {
    for (let j = -r; j <= r; j++) {
      for (let i = -r; i <= r; i++) if (i * i + j * j <= r * r) this.set(cx + i, cy + j, colour);
    }
    return this;
  }

  /**
   * Stamps discs at most one pixel apart, so no gaps appear: (0,0) to (3,4) takes 5 steps. At
   * least one step is kept, or equal end points would divide by zero. Thickness 2 gives radius 1,
   * a stroke three pixels wide; thickness 1 gives single pixels.
   */
  line(x0: number, y0: number, x1: number, y1: number, colour: Rgba, thickness = 2): this {
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
    const r = Math.max(0, Math.floor(thickness / 2));
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      this.disc(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, r, colour);
    }
    return this;
  }

  polyline(points: ReadonlyArray<readonly [number, number]>, colour: Rgba, thickness = 2): this {
    for (let k = 1; k < points.length; k++) {
      const [ax, ay] = points[k - 1];
      const [bx, by] = points[k];
      this.line(ax, ay, bx, by, colour, thickness);
    }
    return this;
  }

  circle(cx: number, cy: number, r: number, colour: Rgba, thickness = 2): this {
    const steps = Math.max(16, Math.ceil(2 * Math.PI * r));
    const points: Array<[number, number]> = [];
    // Runs up to and including steps, so the last point falls back on the first and closes the
    // ring.
    for (let s = 0; s <= steps; s++) {
      const a = (s / steps) * 2 * Math.PI;
      points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
    return this.polyline(points, colour, thickness);
  }

  /** Fills a convex or simple polygon by scanlines (even-odd rule). */
  fillPolygon(points: ReadonlyArray<readonly [number, number]>, colour: Rgba): this {
    for (let y = 0; y < this.height; y++) {
      const xs: number[] = [];
      for (let k = 0; k < points.length; k++) {
        const [ax, ay] = points[k];
        const [bx, by] = points[(k + 1) % points.length];
        // Tests the row's centre line. An edge counts only if its ends lie on different sides, so
        // horizontal edges drop out and by - ay is never zero here; a corner on the line is not
        // counted twice where the outline passes through it.
        if (ay <= y + 0.5 !== by <= y + 0.5) xs.push(ax + ((y + 0.5 - ay) / (by - ay)) * (bx - ax));
      }
      // The default sort would compare the numbers as text and put 10 before 9.
      xs.sort((a, b) => a - b);
      // Crossings pair up as entry and exit: 2.3 and 5.7 fill columns 3 to 5.
      for (let k = 0; k + 1 < xs.length; k += 2) {
        for (let x = Math.ceil(xs[k]); x <= Math.floor(xs[k + 1]); x++) this.set(x, y, colour);
      }
    }
    return this;
  }

  /** Axes with a small margin; returns a mapper from unit coordinates (0..1) to pixels. */
  axes(colour: Rgba = colours.black): (u: number, v: number) => [number, number] {
    const left = 20;
    const bottom = this.height - 20;
    const right = this.width - 12;
    const top = 12;
    this.line(left, bottom, right, bottom, colour, 2).line(left, bottom, left, top, colour, 2);
    this.line(right, bottom, right - 6, bottom - 4, colour, 2).line(
      right,
      bottom,
      right - 6,
      bottom + 4,
      colour,
      2,
    );
    this.line(left, top, left - 4, top + 6, colour, 2).line(
      left,
      top,
      left + 4,
      top + 6,
      colour,
      2,
    );
    // v is subtracted because pixel rows count downwards. On a 200 by 100 raster, (0, 0) maps to
    // (20, 80) and (1, 1) to (178, 22), ten pixels short of each axis end.
    return (u, v) => [left + u * (right - left - 10), bottom - v * (bottom - top - 10)];
  }

  toPng(): Uint8Array {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/**
 * One entry for each byte value, so crc32 can take a whole byte per step instead of eight single
 * bits.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data; an empty chunk is therefore 12 bytes. DataView writes big-endian by
 * default, as PNG requires.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** Encodes 8-bit RGBA pixels (row by row, no filtering) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the size');
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit depth, RGBA, deflate, no filter, no interlace
  const stride = width * 4;
  // Each row gets one leading byte for its filter type, left at 0 for none. At width 3 the stride
  // is 12, so the pixels of row 1 start at 1 * 13 + 1 = 14.
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++)
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
