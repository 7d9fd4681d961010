// 256-colour PNG with ordered dithering: big soft-gradient pictures shrink to about a third
// without visible banding. Used only when the full-colour file would be heavy.
import { deflateSync } from 'node:zlib';

/**
 * Holds the CRC-32 remainder of each byte value, computed once on load so that crc32 needs one
 * lookup per byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * The final shift makes the result unsigned; XOR yields signed numbers, and `writeUInt32BE` throws
 * on a negative one.
 */
function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data but not the
 * length. `type` must be four ASCII letters.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

// 4×4 Bayer matrix, centred on zero.
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16 - 0.5);

/**
 * `rgba` needs four bytes per pixel, row by row. With strength 10 the dither shifts a channel by
 * at most about 4.7 either way.
 */
export async function encodePng8(rgba: Uint8Array, w: number, h: number, strength = 10): Promise<Buffer> {
  const { quantize, nearestColorIndex } = await import('gifenc');
  const palette = quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: false, clearAlpha: true, clearAlphaThreshold: 0 });
  const index = new Uint8Array(w * h);
  const cache = new Map<number, number>();
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const a = rgba[i + 3];
      const d = BAYER[(y & 3) * 4 + (x & 3)] * strength;
      // Alpha 0 and 255 are left alone, so dithering can't speckle fully clear or fully solid
      // areas.
      const px = [clamp(rgba[i] + d), clamp(rgba[i + 1] + d), clamp(rgba[i + 2] + d), a === 0 || a === 255 ? a : clamp(a + d)];
      // Drops each channel's lowest bit, so 200 and 201 share a cache entry and the first one met
      // picks the palette colour for both.
      const key = ((px[0] >> 1) << 21) | ((px[1] >> 1) << 14) | ((px[2] >> 1) << 7) | (px[3] >> 1);
      let k = cache.get(key);
      if (k === undefined) {
        k = nearestColorIndex(palette, px);
        cache.set(key, k);
      }
      index[y * w + x] = k;
    }
  }
  // Every row starts with a filter byte, left at 0 for "no filter". With w = 3, row 1 has its
  // pixels at 5 to 7.
  const raw = new Uint8Array((w + 1) * h);
  for (let y = 0; y < h; y++) raw.set(index.subarray(y * w, (y + 1) * w), y * (w + 1) + 1);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; ihdr[9] = 3; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  const plte = new Uint8Array(palette.length * 3);
  const trns = new Uint8Array(palette.length);
  palette.forEach((c, n) => { plte.set([c[0], c[1], c[2]], n * 3); trns[n] = c.length > 3 ? c[3] : 255; });
  // PNG requires this order: the palette before its transparency table, and both before the pixel
  // data.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('PLTE', plte), chunk('tRNS', trns),
    chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', new Uint8Array(0)),
  ]);
}

function clamp(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}
