/**
 * A small PNG writer, so that opaque images (the iOS icon, splash screens) can be stored as RGB
 * without an alpha channel, which the App Store requires of the marketing icon. The canvas
 * library only writes RGBA.
 *
 * Each row gets the filter that gives the smallest sum of absolute values (the usual heuristic),
 * then the whole image is deflated at level 9. Same pixels in, same bytes out.
 */
import { deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Filters one row in each of the five ways and keeps the cheapest. */
function filterRow(row: Uint8Array, prev: Uint8Array, bpp: number, out: Uint8Array, at: number): void {
  const n = row.length;
  const candidates = Array.from({ length: 5 }, () => new Uint8Array(n));
  let best = 0;
  let bestCost = Number.POSITIVE_INFINITY;
  for (let type = 0; type < 5; type++) {
    const f = candidates[type] as Uint8Array;
    let cost = 0;
    for (let i = 0; i < n; i++) {
      const x = row[i] as number;
      const a = i >= bpp ? (row[i - bpp] as number) : 0;
      const b = prev[i] as number;
      const c = i >= bpp ? (prev[i - bpp] as number) : 0;
      let v: number;
      if (type === 0) v = x;
      else if (type === 1) v = x - a;
      else if (type === 2) v = x - b;
      else if (type === 3) v = x - ((a + b) >> 1);
      else v = x - paeth(a, b, c);
      v &= 0xff;
      f[i] = v;
      cost += v < 128 ? v : 256 - v;
    }
    if (cost < bestCost) {
      bestCost = cost;
      best = type;
    }
  }
  out[at] = best;
  out.set(candidates[best] as Uint8Array, at + 1);
}

/**
 * Encodes straight (not premultiplied) RGBA pixels, as `getImageData` returns them. With `opaque`
 * the alpha channel is dropped, and any pixel that is not fully opaque is an error.
 */
export function encodePng(rgba: Uint8ClampedArray, width: number, height: number, opaque: boolean): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel data does not match the size');
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const filtered = new Uint8Array(height * (stride + 1));
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(stride);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (opaque) {
        if (rgba[i + 3] !== 255) throw new Error(`pixel ${x},${y} of an opaque image is not opaque`);
        row[x * 3] = rgba[i] as number;
        row[x * 3 + 1] = rgba[i + 1] as number;
        row[x * 3 + 2] = rgba[i + 2] as number;
      } else {
        row.set(rgba.subarray(i, i + 4), x * 4);
      }
    }
    filterRow(row, prev, bpp, filtered, y * (stride + 1));
    prev = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = opaque ? 2 : 6; // truecolour, or truecolour with alpha
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
