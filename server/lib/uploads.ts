// The object store's rules: what may be stored, how much, and who may use a stored picture.
import fs from 'node:fs';
import type { Db } from '../db/index';
import { allows, record, type Limit } from './limits';
import { isAllowedKey } from './sign';

export { MAX_UPLOAD_BYTES } from '../../src/common/wire/uploads';

export const UPLOAD_PATH = '/oss/upload';

/** What a form that cannot be read (no boundary, cut off midway) is told: the sender's fault, not the store's. */
export const FORM_UNREADABLE = '上传数据不完整，请重新上传';

/**
 * Whether an error met while reading an upload form is the form's own: the parser's errors carry no
 * HTTP status and are no system call's (a full disk is ours, and stays a 500).
 */
export function isFormError(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const e = err as NodeJS.ErrnoException & { statusCode?: number };
  return e.statusCode === undefined && e.syscall === undefined && e.errno === undefined;
}

const MIB = 1024 * 1024;
const HOUR = 3600;
const DAY = 24 * HOUR;

export const UPLOAD_LIMITS = {
  signaturesByAddress: { kind: 'sign_address', max: 60, windowSeconds: HOUR },
  signaturesOverall: { kind: 'sign_all', max: 3000, windowSeconds: HOUR },
  bytesByAddress: { kind: 'stored_bytes_address', max: 200 * MIB, windowSeconds: DAY },
  bytesOverall: { kind: 'stored_bytes_all', max: 5 * 1024 * MIB, windowSeconds: DAY },
  /** reads of licence and photo-order pictures that do not exist: someone is guessing keys */
  privateMissesByAddress: { kind: 'private_miss_address', max: 30, windowSeconds: 10 * 60 },
} satisfies Record<string, Limit>;

/** Folders whose pictures are personal data (licences, prescriptions): their keys must not be guessable. */
export const PRIVATE_FOLDERS = ['image/audit/', 'image/order/'];
export const isPrivateKey = (key: string) => PRIVATE_FOLDERS.some((f) => key.startsWith(f));

/** Whether a signature may be given to this address now; counts it when so. */
export function takeSignature(db: Db, address: string, now: number): boolean {
  return db.transaction(() => {
    if (!allows(db, UPLOAD_LIMITS.signaturesByAddress, address, now) || !allows(db, UPLOAD_LIMITS.signaturesOverall, '', now)) return false;
    record(db, UPLOAD_LIMITS.signaturesByAddress, address, now);
    record(db, UPLOAD_LIMITS.signaturesOverall, '', now);
    return true;
  })();
}

/** Whether `bytes` more may be stored for this address within the daily quotas. */
export function quotaAllows(db: Db, address: string, bytes: number, now: number): boolean {
  return allows(db, UPLOAD_LIMITS.bytesByAddress, address, now, bytes) && allows(db, UPLOAD_LIMITS.bytesOverall, '', now, bytes);
}

/** Records a stored object and counts its bytes against the quotas. */
export function recordUpload(db: Db, key: string, bytes: number, address: string, now: number): void {
  db.transaction(() => {
    db.prepare('INSERT INTO uploads (key, bytes, address, created_at) VALUES (?, ?, ?, ?)').run(key, bytes, address, now);
    record(db, UPLOAD_LIMITS.bytesByAddress, address, now, bytes);
    record(db, UPLOAD_LIMITS.bytesOverall, '', now, bytes);
  })();
}

/**
 * A read under a private folder: false when this address has missed too often lately (an
 * enumeration), so even a right guess then gets nothing. A miss is counted.
 */
export function privateReadAllowed(db: Db, address: string, exists: boolean, now: number): boolean {
  if (!allows(db, UPLOAD_LIMITS.privateMissesByAddress, address, now)) return false;
  if (!exists) record(db, UPLOAD_LIMITS.privateMissesByAddress, address, now);
  return true;
}

// The first bytes of each kind of file the store takes, by extension.
const at = (offset: number, text: string) => (b: Buffer) => b.subarray(offset, offset + text.length).toString('latin1') === text;
const bytes = (...sig: number[]) => (b: Buffer) => sig.every((v, i) => b[i] === v);
const isoMedia = at(4, 'ftyp');
const heif = (b: Buffer) => isoMedia(b) && ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'].includes(b.subarray(8, 12).toString('latin1'));
const mpegAudio = (b: Buffer) => at(0, 'ID3')(b) || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0);
const adts = (b: Buffer) => b[0] === 0xff && (b[1] & 0xf6) === 0xf0;
const quickTime = (b: Buffer) => isoMedia(b) || ['moov', 'mdat', 'wide', 'free', 'skip'].includes(b.subarray(4, 8).toString('latin1'));

const MAGIC: Record<string, (b: Buffer) => boolean> = {
  png: bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
  jpg: bytes(0xff, 0xd8, 0xff),
  jpeg: bytes(0xff, 0xd8, 0xff),
  gif: (b) => at(0, 'GIF87a')(b) || at(0, 'GIF89a')(b),
  webp: (b) => at(0, 'RIFF')(b) && at(8, 'WEBP')(b),
  bmp: at(0, 'BM'),
  heic: heif,
  heif: heif,
  mp4: isoMedia,
  m4v: isoMedia,
  m4a: isoMedia,
  mov: quickTime,
  webm: bytes(0x1a, 0x45, 0xdf, 0xa3),
  mp3: mpegAudio,
  aac: (b) => adts(b) || at(0, 'ADIF')(b),
  amr: at(0, '#!AMR'),
  wav: (b) => at(0, 'RIFF')(b) && at(8, 'WAVE')(b),
  ogg: at(0, 'OggS'),
};

/** Whether the file's first bytes are those of the kind its key's extension names. */
export function contentMatchesKey(file: string, key: string): boolean {
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  const check = MAGIC[ext];
  if (!check) return false;
  const head = Buffer.alloc(16);
  const fd = fs.openSync(file, 'r');
  try {
    const n = fs.readSync(fd, head, 0, head.length, 0);
    return n >= 4 && check(head.subarray(0, n));
  } finally {
    fs.closeSync(fd);
  }
}

const hostOf = (h: string | undefined): string | undefined => {
  try {
    return h ? new URL('http://' + h).host : undefined;
  } catch {
    return undefined;
  }
};

/**
 * The object key of an address that names an upload in our store under `folder`, or null.
 * The address may be our CDN path or a full URL of this host; anything else is not ours.
 */
export function ownUploadKey(url: string, folder: string, cdnBase: string, host: string | undefined): string | null {
  let u: URL;
  try {
    u = new URL(url, 'http://our.host');
  } catch {
    return null;
  }
  if (u.host !== 'our.host' && u.host !== hostOf(host)) return null;
  if (u.search || u.hash || u.username || u.password) return null;
  const prefix = cdnBase.replace(/\/+$/, '') + '/';
  if (!u.pathname.startsWith(prefix)) return null;
  const key = u.pathname.slice(prefix.length);
  return key.startsWith(folder) && isAllowedKey(key) ? key : null;
}

/**
 * Lets an account use a stored upload: the first account to submit it claims it; another account
 * never can. False when there is no such upload.
 */
export function claimUpload(db: Db, key: string, userId: number): boolean {
  return db.transaction(() => {
    const row = db.prepare('SELECT user_id FROM uploads WHERE key = ?').get(key) as { user_id: number | null } | undefined;
    if (!row) return false;
    if (row.user_id === null) db.prepare('UPDATE uploads SET user_id = ? WHERE key = ?').run(userId, key);
    return row.user_id === null || row.user_id === userId;
  })();
}
