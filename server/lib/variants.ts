// Display-sized copies of CDN pictures, made once and kept on disk. Also run ahead of time for the
// shipped pictures by scripts/pictures/variants.ts, so a first visit does not wait for them.
import sharp from 'sharp';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type VariantFormat = 'webp' | 'same';
export interface Variant { file: string; type: string; etag: string }

const KINDS: Record<string, 'jpeg' | 'png' | 'webp'> = { '.jpg': 'jpeg', '.jpeg': 'jpeg', '.png': 'png', '.webp': 'webp' };
const TYPES = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;
// An upload is outside input: refuse pictures whose pixels would take hundreds of MB to decode.
const MAX_INPUT_PIXELS = 40_000_000;

export function variantKind(file: string): 'jpeg' | 'png' | 'webp' | undefined {
  return KINDS[path.extname(file).toLowerCase()];
}

const pending = new Map<string, Promise<Variant | null>>();

/** The picture scaled down to `width` (never up), or null when the file is not a picture sharp can read. */
export function pictureVariant(file: string, width: number, format: VariantFormat, cacheDir: string): Promise<Variant | null> {
  const kind = variantKind(file);
  if (!kind) return Promise.resolve(null);
  const out = format === 'webp' ? 'webp' : kind;
  const st = fs.statSync(file);
  const key = crypto.createHash('sha1').update(`${file}\0${st.size}\0${st.mtimeMs}\0${width}\0${out}`).digest('hex').slice(0, 24);
  const stem = path.join(cacheDir, key.slice(0, 2), key);
  const etag = `"v-${key}"`;
  const found = cached(stem, out, kind, etag);
  if (found) return Promise.resolve(found);
  let job = pending.get(key);
  if (!job) {
    job = make(file, width, out, stem, st.size)
      .then(() => cached(stem, out, kind, etag))
      .catch(() => null)
      .finally(() => pending.delete(key));
    pending.set(key, job);
  }
  return job;
}

function cached(stem: string, out: keyof typeof TYPES, kind: keyof typeof TYPES, etag: string): Variant | null {
  for (const t of out === kind ? [out] : [out, kind]) {
    if (fs.existsSync(`${stem}.${t}`)) return { file: `${stem}.${t}`, type: TYPES[t], etag };
  }
  return null;
}

async function make(file: string, width: number, out: keyof typeof TYPES, stem: string, originalBytes: number): Promise<void> {
  const img = sharp(file, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' }).rotate();
  const meta = await img.metadata();
  let p = img.resize({ width, withoutEnlargement: true });
  p = out === 'webp' ? p.webp({ quality: 80, alphaQuality: 90, effort: 4 }) : out === 'jpeg' ? p.jpeg({ quality: 80, mozjpeg: true }) : p.png({ compressionLevel: 9, palette: true });
  const buf = await p.toBuffer();
  // Not narrower and not smaller: the original is the better answer (small palette PNGs).
  const keep = (meta.width ?? 0) <= width && buf.length >= originalBytes;
  const target = `${stem}.${keep ? variantKind(file) : out}`;
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const tmp = `${target}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  fs.writeFileSync(tmp, keep ? fs.readFileSync(file) : buf);
  fs.renameSync(tmp, target);
}
