// Trims the control kit's icon font to the glyphs the app can draw. The font ships as WOFF2 inside
// the kit's CSS; this reads it (tables, the transformed glyph table), keeps the outlines of the wanted
// code points, empties every other glyph and writes a WOFF file. Glyph numbers and the character map
// stay as they are, so nothing else in the font needs to change.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * The position in this list is the tag's number in a WOFF2 directory entry: cmap is 0, glyf is 10,
 * loca is 11. Reading and writing both depend on it, so the order must not change. Number 63 means
 * the tag is spelled out instead.
 */
const TAGS = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill'];

/**
 * A cursor over big-endian data. Each read moves p on, and callers also move p themselves to skip
 * fields.
 */
class Reader {
  constructor(public b: Buffer, public p = 0) {}
  u8() { return this.b[this.p++]; }
  u16() { const v = this.b.readUInt16BE(this.p); this.p += 2; return v; }
  i16() { const v = this.b.readInt16BE(this.p); this.p += 2; return v; }
  u32() { const v = this.b.readUInt32BE(this.p); this.p += 4; return v; }
  /**
   * Seven bits per byte, highest first, with the top bit set while more follow: 0x82 0x2c gives 2
   * * 128 + 44 = 300. Multiplying instead of shifting keeps large values from turning negative.
   */
  base128() {
    let v = 0;
    for (let i = 0; i < 5; i++) {
      const c = this.u8();
      v = v * 128 + (c & 0x7f);
      if (!(c & 0x80)) return v;
    }
    throw new Error('bad UIntBase128');
  }
  /**
   * Values below 253 take one byte. 253 announces a 16-bit value, 255 adds 253 to the next byte
   * and 254 adds 506: the bytes 255, 10 give 263.
   */
  u255() {
    const c = this.u8();
    if (c === 253) return this.u16();
    if (c === 255) return this.u8() + 253;
    if (c === 254) return this.u8() + 506;
    return c;
  }
  /**
   * Returns a view on the same memory, not a copy.
   */
  take(n: number) { const s = this.b.subarray(this.p, this.p + n); this.p += n; return s; }
}

interface Table { tag: string; data: Buffer }

/** The font's tables, with glyf and loca rebuilt in their plain form. */
export function readWoff2(woff2: Buffer): { flavor: number; tables: Table[] } {
  const r = new Reader(woff2);
  // The number is the ASCII text wOF2, the signature of the format.
  if (r.u32() !== 0x774f4632) throw new Error('not WOFF2');
  const flavor = r.u32();
  r.u32();
  const numTables = r.u16();
  r.u16();
  r.u32();
  const compressedSize = r.u32();
  // Steps over the version, metadata and private data fields, to the end of the 48-byte header.
  r.p += 24;
  const dir: Array<{ tag: string; version: number; orig: number; length: number }> = [];
  for (let i = 0; i < numTables; i++) {
    const flags = r.u8();
    const tag = (flags & 0x3f) === 63 ? r.take(4).toString('latin1') : TAGS[flags & 0x3f];
    const version = (flags >> 6) & 3;
    const orig = r.base128();
    // Version 0 means transformed for glyf and loca but untouched for the other tables. Only
    // transformed entries carry a second length: flags 0x0a is a transformed glyf, 0xca (version
    // 3) a plain one.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    const length = transformed ? r.base128() : orig;
    if (transformed && tag !== 'glyf' && tag !== 'loca') throw new Error(`transformed ${tag} is not supported`);
    dir.push({ tag, version, orig, length });
  }
  if (flavor === 0x74746366) throw new Error('font collections are not supported');
  const data = zlib.brotliDecompressSync(r.take(compressedSize));
  let off = 0;
  const raw = new Map<string, Buffer>();
  for (const t of dir) {
    // The tables lie back to back in directory order, so each one starts where the lengths before
    // it end.
    raw.set(t.tag, data.subarray(off, off + t.length));
    off += t.length;
  }
  const glyfEntry = dir.find((t) => t.tag === 'glyf');
  const tables: Table[] = [];
  let glyphs: Buffer[] | undefined;
  if (glyfEntry && glyfEntry.version === 0) glyphs = decodeGlyf(raw.get('glyf')!);
  for (const t of dir) {
    if (glyphs && (t.tag === 'glyf' || t.tag === 'loca')) continue;
    // Copied, because trimIconFont later writes into head.
    tables.push({ tag: t.tag, data: Buffer.from(raw.get(t.tag)!) });
  }
  // The decoded glyphs travel as a made-up table called glyphs, whose records sit in an extra
  // property. The real glyf and loca are left out; trimIconFont builds them anew.
  if (glyphs) tables.push({ tag: 'glyphs', data: Buffer.alloc(0), glyphs } as Table & { glyphs: Buffer[] });
  return { flavor, tables };
}

/**
 * A set low bit means positive. Callers pass the flag shifted right by one for y, whose sign is
 * the next bit.
 */
function withSign(flag: number, v: number) {
  return flag & 1 ? v : -v;
}

/** Each glyph's record in the plain glyph table format. */
function decodeGlyf(b: Buffer): Buffer[] {
  const r = new Reader(b);
  r.u16();
  const options = r.u16();
  const numGlyphs = r.u16();
  r.u16();
  // Seven streams follow each other, with their sizes listed first. Each has its own cursor and
  // holds the data of all glyphs in turn, so glyphs can't be skipped or decoded out of order.
  const sizes = [r.u32(), r.u32(), r.u32(), r.u32(), r.u32(), r.u32(), r.u32()];
  let off = r.p;
  const streams = sizes.map((n) => {
    const s = new Reader(b.subarray(off, off + n));
    off += n;
    return s;
  });
  const [nContours, nPoints, flags, glyphStream, composite, bboxStream, instructions] = streams;
  if (options & 1) throw new Error('overlap bitmap is not supported');
  // One bit per glyph, rounded up to whole groups of four bytes: 33 glyphs take 8 bytes.
  const bitmapBytes = ((numGlyphs + 31) >> 5) << 2;
  const bboxBitmap = bboxStream.take(bitmapBytes);
  const out: Buffer[] = [];
  for (let g = 0; g < numGlyphs; g++) {
    const n = nContours.i16();
    // The highest bit comes first: glyph 10 is bit 0x20 of byte 1.
    const hasBbox = (bboxBitmap[g >> 3] & (0x80 >> (g & 7))) !== 0;
    // An empty glyph takes nothing from the other streams but still needs its place in the result,
    // because the index is the glyph number.
    if (n === 0) {
      out.push(Buffer.alloc(0));
      continue;
    }
    if (n === -1) {
      // Composite: the component records as they are, then its instructions.
      const start = composite.p;
      let more = true;
      let withInstructions = false;
      while (more) {
        const f = composite.u16();
        composite.u16();
        // Bit 1 makes the two arguments words instead of bytes. The next line skips the scale:
        // one, two or four 16-bit values. Bit 0x20 says another component follows.
        composite.p += f & 1 ? 4 : 2;
        composite.p += f & 8 ? 2 : f & 0x40 ? 4 : f & 0x80 ? 8 : 0;
        if (f & 0x100) withInstructions = true;
        more = (f & 0x20) !== 0;
      }
      // The positions count from the start of the composite stream; the difference of the byte
      // offsets turns them into positions in b.
      const comp = b.subarray(composite.b.byteOffset - b.byteOffset + start, composite.b.byteOffset - b.byteOffset + composite.p);
      // A composite has no points of its own to work out a box from, so the box is read without
      // asking the bitmap.
      const box = [bboxStream.i16(), bboxStream.i16(), bboxStream.i16(), bboxStream.i16()];
      const parts = [header(-1, box), Buffer.from(comp)];
      if (withInstructions) {
        const len = glyphStream.u255();
        const ins = Buffer.alloc(2);
        ins.writeUInt16BE(len);
        parts.push(ins, Buffer.from(instructions.take(len)));
      }
      out.push(Buffer.concat(parts));
      continue;
    }
    const ends: number[] = [];
    let total = 0;
    for (let c = 0; c < n; c++) {
      // The stream gives points per contour, the plain format the last point's index: counts 4 and
      // 3 become 3 and 6.
      total += nPoints.u255();
      ends.push(total - 1);
    }
    const xs: number[] = [];
    const ys: number[] = [];
    const on: boolean[] = [];
    let x = 0;
    let y = 0;
    for (let i = 0; i < total; i++) {
      let f = flags.u8();
      // A clear top bit marks a point on the curve; the other seven bits choose how the step is
      // stored.
      on.push(!(f >> 7));
      f &= 0x7f;
      let dx: number;
      let dy: number;
      // Below 10 only y moves, below 20 only x. The flag supplies the high part: 3 followed by
      // byte 5 gives 256 + 5, and being odd, dy = +261.
      if (f < 10) {
        dx = 0;
        dy = withSign(f, ((f & 14) << 7) + glyphStream.u8());
      } else if (f < 20) {
        dx = withSign(f, (((f - 10) & 14) << 7) + glyphStream.u8());
        dy = 0;
      } else if (f < 84) {
        // Both steps share one byte, four bits each. Flag 43 gives b0 = 23, so with byte 0x25 dx =
        // 1 + 16 + 2 = 19 and dy = 1 + 16 + 5 = 22, both positive.
        const b0 = f - 20;
        const b1 = glyphStream.u8();
        dx = withSign(f, 1 + (b0 & 0x30) + (b1 >> 4));
        dy = withSign(f >> 1, 1 + ((b0 & 0x0c) << 2) + (b1 & 0x0f));
      } else if (f < 120) {
        // One byte for each step, with b0 adding 0, 256 or 512: flag 97 gives b0 = 13, so 256 is
        // added to dx and nothing to dy.
        const b0 = f - 84;
        dx = withSign(f, 1 + (Math.floor(b0 / 12) << 8) + glyphStream.u8());
        dy = withSign(f >> 1, 1 + (((b0 % 12) >> 2) << 8) + glyphStream.u8());
      } else if (f < 124) {
        const b1 = glyphStream.u8();
        const b2 = glyphStream.u8();
        const b3 = glyphStream.u8();
        // Three bytes hold two 12-bit steps; the last case below uses four bytes for two 16-bit
        // ones.
        dx = withSign(f, (b1 << 4) + (b2 >> 4));
        dy = withSign(f >> 1, ((b2 & 0x0f) << 8) + b3);
      } else {
        const b1 = glyphStream.u8();
        const b2 = glyphStream.u8();
        const b3 = glyphStream.u8();
        const b4 = glyphStream.u8();
        dx = withSign(f, (b1 << 8) + b2);
        dy = withSign(f >> 1, (b3 << 8) + b4);
      }
      // Steps are relative to the point before, and the sum runs on across contours.
      x += dx;
      y += dy;
      xs.push(x);
      ys.push(y);
    }
    const insLen = glyphStream.u255();
    const ins = instructions.take(insLen);
    const box = hasBbox
      ? [bboxStream.i16(), bboxStream.i16(), bboxStream.i16(), bboxStream.i16()]
      : [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
    // Plain encoding: one flag per point, every coordinate as a 16-bit delta (the file is compressed anyway).
    const body = Buffer.alloc(n * 2 + 2 + insLen + total + total * 4);
    let p = 0;
    for (const e of ends) p = body.writeUInt16BE(e, p);
    p = body.writeUInt16BE(insLen, p);
    ins.copy(body, p);
    p += insLen;
    // Only the on-curve bit is set. The bits for short or repeated coordinates stay clear, so
    // readers expect a full 16-bit delta for each.
    for (const o of on) body[p++] = o ? 1 : 0;
    let last = 0;
    for (const v of xs) {
      p = body.writeInt16BE(v - last, p);
      last = v;
    }
    last = 0;
    for (const v of ys) {
      p = body.writeInt16BE(v - last, p);
      last = v;
    }
    out.push(Buffer.concat([header(n, box), body]));
  }
  return out;
}

/**
 * The ten bytes that open a glyph record: contour count, then smallest x and y, then largest x and
 * y.
 */
function header(n: number, box: number[]): Buffer {
  const h = Buffer.alloc(10);
  h.writeInt16BE(n, 0);
  box.forEach((v, i) => h.writeInt16BE(v, 2 + i * 2));
  return h;
}

/** Glyph ids of the code points, from the character map (formats 4 and 12). */
export function glyphIds(cmap: Buffer, codePoints: number[]): Map<number, number> {
  // Code points the font doesn't map are missing from the result. If several subtables map one,
  // the last wins.
  const r = new Reader(cmap);
  r.u16();
  const n = r.u16();
  const found = new Map<number, number>();
  const want = new Set(codePoints);
  for (let i = 0; i < n; i++) {
    r.u16();
    r.u16();
    const at = r.u32();
    const t = new Reader(cmap, at);
    const format = t.u16();
    if (format === 4) {
      t.u16();
      t.u16();
      // The field holds twice the number of segments.
      const segs = t.u16() / 2;
      t.p += 6;
      const endAt = t.p;
      // The extra 2 steps over a padding word between the end and start codes.
      const startAt = endAt + segs * 2 + 2;
      const deltaAt = startAt + segs * 2;
      const rangeAt = deltaAt + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = cmap.readUInt16BE(endAt + s * 2);
        const start = cmap.readUInt16BE(startAt + s * 2);
        const delta = cmap.readInt16BE(deltaAt + s * 2);
        const range = cmap.readUInt16BE(rangeAt + s * 2);
        for (const cp of want) {
          if (cp < start || cp > end) continue;
          let gid: number;
          if (range === 0) gid = (cp + delta) & 0xffff;
          else {
            // The range offset counts from its own place in the table, hence rangeAt + s * 2 in
            // the sum.
            const g = cmap.readUInt16BE(rangeAt + s * 2 + range + (cp - start) * 2);
            gid = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (gid) found.set(cp, gid);
        }
      }
    } else if (format === 12) {
      t.u16();
      t.u32();
      t.u32();
      const groups = t.u32();
      for (let g = 0; g < groups; g++) {
        const start = t.u32();
        const end = t.u32();
        const first = t.u32();
        // Glyphs run on with the code points: a group starting at 0xe600 with glyph 5 maps 0xe603
        // to 8.
        for (const cp of want) if (cp >= start && cp <= end) found.set(cp, first + cp - start);
      }
    }
  }
  return found;
}

/**
 * Sums 32-bit words, wrapping at 32 bits; a short end is filled with zeros.
 */
function checksum(b: Buffer): number {
  const padded = b.length % 4 ? Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]) : b;
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** The WOFF2 font with only the glyphs of `codePoints` (and glyph 0) left, as a WOFF2 file. */
export function trimIconFont(woff2: Buffer, codePoints: number[]): Buffer {
  const { flavor, tables } = readWoff2(woff2);
  const glyphsTable = tables.find((t) => t.tag === 'glyphs') as (Table & { glyphs: Buffer[] }) | undefined;
  if (!glyphsTable) throw new Error('the font has no transformed glyph table');
  const cmap = tables.find((t) => t.tag === 'cmap')!.data;
  // Glyph 0 is what a font shows for characters it lacks.
  const keep = new Set<number>([0, ...glyphIds(cmap, codePoints).values()]);
  // Components of kept composites stay too.
  for (const g of [...keep]) {
    const rec = glyphsTable.glyphs[g];
    if (!rec || rec.length < 10 || rec.readInt16BE(0) !== -1) continue;
    let p = 10;
    for (;;) {
      const f = rec.readUInt16BE(p);
      keep.add(rec.readUInt16BE(p + 2));
      // Steps by the same component flags as decodeGlyf does.
      p += 4 + (f & 1 ? 4 : 2) + (f & 8 ? 2 : f & 0x40 ? 4 : f & 0x80 ? 8 : 0);
      if (!(f & 0x20)) break;
    }
  }
  const glyf: Buffer[] = [];
  const loca = Buffer.alloc((glyphsTable.glyphs.length + 1) * 4);
  let at = 0;
  glyphsTable.glyphs.forEach((rec, g) => {
    // A dropped glyph gets the same offset as its successor, which means empty. Kept records of 12
    // and 8 bytes around a dropped one give 0, 12, 12, 20.
    loca.writeUInt32BE(at, g * 4);
    if (!keep.has(g) || !rec.length) return;
    const padded = rec.length % 4 ? Buffer.concat([rec, Buffer.alloc(4 - (rec.length % 4))]) : rec;
    glyf.push(padded);
    at += padded.length;
  });
  loca.writeUInt32BE(at, glyphsTable.glyphs.length * 4);
  const out: Table[] = tables.filter((t) => t.tag !== 'glyphs' && t.tag !== 'post').map((t) => ({ tag: t.tag, data: t.data }));
  const head = out.find((t) => t.tag === 'head')!.data;
  head.writeInt16BE(1, 50); // long loca offsets
  // The checksum field must be zero while the sums below are made; the real value goes in last.
  head.writeUInt32BE(0, 8);
  out.push({ tag: 'glyf', data: Buffer.concat(glyf) }, { tag: 'loca', data: loca });
  // Glyph names are not needed to draw: the short form of the PostScript table.
  const post = Buffer.from(tables.find((t) => t.tag === 'post')?.data.subarray(0, 32) ?? Buffer.alloc(32));
  // Version 3 of this table says that no glyph names follow its 32-byte header.
  post.writeUInt32BE(0x00030000, 0);
  out.push({ tag: 'post', data: post });
  // A font's table directory is ordered by tag.
  out.sort((a, b) => (a.tag < b.tag ? -1 : 1));
  // The whole font's checksum goes in head, computed over the plain font as it would be laid out.
  const sfntSize = 12 + out.length * 16 + out.reduce((a, t) => a + Math.ceil(t.data.length / 4) * 4, 0);
  let total = 0;
  for (const t of out) total = (total + checksum(t.data)) >>> 0;
  // Built only to be summed; the WOFF2 file has its own directory.
  const sfntHeader = Buffer.alloc(12 + out.length * 16);
  sfntHeader.writeUInt32BE(flavor, 0);
  sfntHeader.writeUInt16BE(out.length, 4);
  let dirOff = 12 + out.length * 16;
  out.forEach((t, i) => {
    sfntHeader.write(t.tag, 12 + i * 16, 'latin1');
    sfntHeader.writeUInt32BE(checksum(t.data), 16 + i * 16);
    sfntHeader.writeUInt32BE(dirOff, 20 + i * 16);
    sfntHeader.writeUInt32BE(t.data.length, 24 + i * 16);
    dirOff += Math.ceil(t.data.length / 4) * 4;
  });
  total = (total + checksum(sfntHeader)) >>> 0;
  // The fixed constant minus the sum, wrapped to an unsigned 32-bit number.
  head.writeUInt32BE((0xb1b0afba - total) >>> 0, 8);
  return writeWoff2(flavor, out, sfntSize);
}

/**
 * The counterpart of Reader.base128: 300 becomes 0x82 0x2c, and 0 a single zero byte.
 */
function base128(n: number): Buffer {
  const bytes = [n & 0x7f];
  for (n = Math.floor(n / 128); n > 0; n = Math.floor(n / 128)) bytes.unshift((n & 0x7f) | 0x80);
  return Buffer.from(bytes);
}

/** WOFF2 without the glyph table transform: the plain tables, compressed together with brotli. */
function writeWoff2(flavor: number, tables: Table[], sfntSize: number): Buffer {
  const dir = Buffer.concat(
    tables.map((t) => {
      const known = TAGS.indexOf(t.tag);
      // Version 3 is the null transform for glyf and loca; 0 is "as is" for every other table.
      const version = t.tag === 'glyf' || t.tag === 'loca' ? 3 : 0;
      const flags = Buffer.from([(version << 6) | (known >= 0 ? known : 63)]);
      // A single length is enough, because no table is transformed here.
      return Buffer.concat([flags, known >= 0 ? Buffer.alloc(0) : Buffer.from(t.tag, 'latin1'), base128(t.data.length)]);
    }),
  );
  const data = zlib.brotliCompressSync(Buffer.concat(tables.map((t) => t.data)), { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_FONT } });
  const h = Buffer.alloc(48);
  // Rounded up to four bytes; the last line adds the zeros.
  const length = Math.ceil((48 + dir.length + data.length) / 4) * 4;
  h.writeUInt32BE(0x774f4632, 0);
  h.writeUInt32BE(flavor, 4);
  h.writeUInt32BE(length, 8);
  h.writeUInt16BE(tables.length, 12);
  h.writeUInt32BE(sfntSize, 16);
  h.writeUInt32BE(data.length, 20);
  h.writeUInt16BE(1, 24);
  const body = Buffer.concat([h, dir, data]);
  return Buffer.concat([body, Buffer.alloc(length - body.length)]);
}

/** Icon name → code point, from the kit's icon CSS (".van-icon-arrow:before{content:"\e601"}"). */
export function iconCodePoints(css: string): Map<string, number> {
  // Fits the minified CSS; with spaces inside the rule nothing would match.
  return new Map([...css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)].map((m) => [m[1], parseInt(m[2], 16)]));
}

/**
 * The icons some code can name: every quoted word of the app, the server (names sent as data) and
 * the kit's own components that is an icon name, and every "arrow" icon (the kit builds
 * "arrow-<direction>" names at run time).
 */
export function usedIconNames(root: string, known: Set<string>): Set<string> {
  // The arrows are kept without a search, as their full names needn't stand in any source.
  const used = new Set([...known].filter((n) => n === 'arrow' || n.startsWith('arrow-')));
  const dirs = [path.join(root, 'src'), path.join(root, 'server'), path.join(root, 'node_modules', 'vant', 'es')];
  // A missing directory counts as empty.
  const walk = (dir: string): string[] =>
    fs.existsSync(dir)
      ? fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : /\.(vue|ts|mjs|js|json)$/.test(e.name) ? [path.join(dir, e.name)] : []))
      : [];
  for (const file of dirs.flatMap(walk)) {
    // A quoted word that means something else may keep an icon too many. An icon name other than
    // an arrow that is put together at run time has to appear in quotes somewhere, or its glyph is
    // emptied.
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) if (known.has(m[1])) used.add(m[1]);
  }
  return used;
}
