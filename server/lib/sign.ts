// Upload signatures: "<expiry>.<nonce>.<hmac>", an HMAC-SHA256 over expiry and nonce with the server's secret.
import crypto from 'node:crypto';
import type { Db } from '../db/index';
import { UPLOAD_EXTENSIONS } from '../../src/common/wire/uploads';

export const SIGNATURE_SECONDS = 5 * 60;

function mac(secret: string, expires: number, nonce: string): string {
  return crypto.createHmac('sha256', secret).update(`upload:${expires}:${nonce}`).digest('hex');
}

export function signUpload(secret: string, now: number): { signature: string; nonce: string; expires: number } {
  const expires = now + SIGNATURE_SECONDS;
  const nonce = crypto.randomBytes(12).toString('hex');
  return { signature: `${expires}.${nonce}.${mac(secret, expires, nonce)}`, nonce, expires };
}

export type SignatureCheck = { ok: true; nonce: string; expires: number } | { ok: false; reason: string };

/** Checks form and MAC (in constant time) and expiry; whether the nonce was spent is the caller's. */
export function verifyUpload(secret: string, signature: unknown, now: number): SignatureCheck {
  if (typeof signature !== 'string') return { ok: false, reason: 'missing signature' };
  const m = /^(\d{1,12})\.([0-9a-f]{24})\.([0-9a-f]{64})$/.exec(signature);
  if (!m) return { ok: false, reason: 'malformed signature' };
  const expires = Number(m[1]);
  const nonce = m[2];
  const given = Buffer.from(m[3], 'hex');
  const want = Buffer.from(mac(secret, expires, nonce), 'hex');
  if (given.length !== want.length || !crypto.timingSafeEqual(given, want)) return { ok: false, reason: 'bad signature' };
  if (expires < now) return { ok: false, reason: 'signature expired' };
  return { ok: true, nonce, expires };
}

/** Object keys the store takes: one of three folders, then digits and an extension of letters and digits. */
const KEY = /^image\/(audit|order|chat)\/\d{1,20}\.([A-Za-z0-9]{1,10})$/;

export function isAllowedKey(key: unknown): key is string {
  if (typeof key !== 'string') return false;
  const m = KEY.exec(key);
  return !!m && UPLOAD_EXTENSIONS.has(m[2].toLowerCase());
}

/** Marks a signature's nonce as spent; false when it was spent before (one upload per signature). */
export function spendSignature(db: Db, sig: { nonce: string; expires: number }, now: number): boolean {
  db.prepare('DELETE FROM upload_nonces WHERE expires_at < ?').run(now);
  return db.prepare('INSERT OR IGNORE INTO upload_nonces (nonce, expires_at) VALUES (?, ?)').run(sig.nonce, sig.expires).changes > 0;
}
