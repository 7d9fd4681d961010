// Console operators: slow salted password hashes, a lock after five wrong passwords, sessions
// whose tokens are stored hashed, and the audit log of every change.
import crypto from 'node:crypto';
import type { Db } from '../db/index';
import { CODES } from '../envelope';
import { Refusal } from './refusal';
import type { AuditEntry } from '../../src/common/wire/console';
export type { AuditEntry };

export const MAX_FAILED = 5;
export const LOCK_SECONDS = 15 * 60;
/**
 * Counted from sign-in; looking a session up does not extend it.
 */
export const SESSION_SECONDS = 12 * 3600;
export const PASSWORD_MIN = 10;

/**
 * These costs are written into every hash, so changing them affects new passwords only and
 * existing hashes still verify with their own values.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

/**
 * The result is six fields joined by "$", a character base64 never produces, so verifyPassword can
 * split on it. The fresh salt makes equal passwords hash differently.
 */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * Derives the key again with the salt and costs read from the stored text. The derived length is
 * taken from the stored key because timingSafeEqual throws when the lengths differ.
 */
export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const want = Buffer.from(key, 'base64');
  const got = crypto.scryptSync(password, Buffer.from(salt, 'base64'), want.length, { N: Number(n), r: Number(r), p: Number(p) });
  return crypto.timingSafeEqual(got, want);
}

/**
 * For session tokens, not passwords: a token is 32 random bytes, so it needs no salt or slow hash,
 * and a repeatable digest lets the table be searched by equality.
 */
const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');

export interface Operator {
  id: number;
  name: string;
}

export function createOperator(db: Db, name: string, password: string, now: number): Operator {
  if (password.length < PASSWORD_MIN) throw new Refusal(`密码至少 ${PASSWORD_MIN} 位`, CODES.badInput);
  const id = Number(db.prepare('INSERT INTO operators (name, password_hash, created_at) VALUES (?, ?, ?)').run(name, hashPassword(password), now).lastInsertRowid);
  return { id, name };
}

/**
 * The first operator, when there is none yet: with the given password, or a generated one that
 * is returned once so the starter can print it. Nothing happens when operators exist.
 */
export function ensureFirstOperator(db: Db, password: string | undefined, now: number): { name: string; generated?: string } | null {
  const n = (db.prepare('SELECT COUNT(*) AS n FROM operators').get() as { n: number }).n;
  if (n > 0) return null;
  // Twelve random bytes make 16 base64url characters, which passes the PASSWORD_MIN check in
  // createOperator. Only the hash is stored, so the returned value is the one chance to read it.
  const generated = password ? undefined : crypto.randomBytes(12).toString('base64url');
  createOperator(db, 'admin', password ?? generated!, now);
  return { name: 'admin', generated };
}

// One dummy hash, so a wrong name costs as long as a wrong password.
let dummyHash: string | undefined;

/** A session token for a right name and password; a refusal otherwise. Five wrong passwords lock the name. */
export function signIn(db: Db, name: string, password: string, now: number): { token: string; operator: Operator } {
  const row = db.prepare('SELECT id, name, password_hash, failed_count, locked_until FROM operators WHERE name = ?').get(name) as
    | { id: number; name: string; password_hash: string; failed_count: number; locked_until: number }
    | undefined;
  if (!row) {
    // The result is ignored, and the refusal below has the same text as for a wrong password, so
    // the reply does not tell whether the name exists.
    verifyPassword(password, (dummyHash ??= hashPassword(crypto.randomBytes(8).toString('hex'))));
    throw new Refusal('用户名或密码错误', CODES.badInput);
  }
  // Checked before the password, so even the right one is refused while the lock lasts. Minutes
  // are rounded up: 61 seconds left reads as 2.
  if (row.locked_until > now) throw new Refusal(`尝试次数过多，请 ${Math.ceil((row.locked_until - now) / 60)} 分钟后再试`, CODES.badInput);
  if (!verifyPassword(password, row.password_hash)) {
    // Counted in SQL, so parallel guesses cannot slip past the limit.
    const after = db
      .prepare(
        `UPDATE operators SET failed_count = failed_count + 1,
           locked_until = CASE WHEN failed_count + 1 >= ? THEN ? ELSE locked_until END
         WHERE id = ? RETURNING failed_count`,
      )
      .get(MAX_FAILED, now + LOCK_SECONDS, row.id) as { failed_count: number };
    // RETURNING gives the count after the update, while the CASE reads the one before it: from a
    // stored 4, 4 + 1 reaches 5, locked_until is set and 5 comes back here.
    if (after.failed_count >= MAX_FAILED) {
      // The count restarts once the lock is set, so when it runs out the operator has five new
      // tries instead of being locked again by the first mistake.
      db.prepare('UPDATE operators SET failed_count = 0 WHERE id = ?').run(row.id);
      throw new Refusal(`尝试次数过多，请 ${Math.ceil(LOCK_SECONDS / 60)} 分钟后再试`, CODES.badInput);
    }
    throw new Refusal('用户名或密码错误', CODES.badInput);
  }
  // Failures add up with no time limit until a successful sign-in clears them here or a lock
  // restarts the count.
  db.prepare('UPDATE operators SET failed_count = 0, locked_until = 0 WHERE id = ?').run(row.id);
  // The plain token goes only to the caller; the table keeps its digest, so a stored row cannot be
  // turned back into a usable token.
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO operator_sessions (token_hash, operator_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(sha256(token), row.id, now, now + SESSION_SECONDS);
  return { token, operator: { id: row.id, name: row.name } };
}

/**
 * Gives null for an empty, unknown or expired token. A session ends exactly at expires_at: one
 * opened at 0 works through second 43199 and fails at 43200.
 */
export function operatorOfToken(db: Db, token: string, now: number): Operator | null {
  if (!token) return null;
  const row = db
    .prepare('SELECT o.id, o.name FROM operator_sessions s JOIN operators o ON o.id = s.operator_id WHERE s.token_hash = ? AND s.expires_at > ?')
    .get(sha256(token), now) as Operator | undefined;
  return row ?? null;
}

/**
 * Ends this one session; the operator's other sessions stay open, and an unknown token deletes
 * nothing.
 */
export function signOut(db: Db, token: string): void {
  db.prepare('DELETE FROM operator_sessions WHERE token_hash = ?').run(sha256(token));
}

/**
 * The detail is stored as JSON text, which auditLog parses back, so it must hold only values that
 * survive JSON.
 */
export function audit(db: Db, operatorId: number, action: string, target: string, detail: Record<string, unknown>, now: number): void {
  db.prepare('INSERT INTO audit_log (operator_id, action, target, detail, created_at) VALUES (?, ?, ?, ?, ?)').run(operatorId, action, target, JSON.stringify(detail), now);
}

export function auditLog(db: Db, page: number, size: number): { total: number; list: AuditEntry[] } {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM audit_log').get() as { n: number }).n;
  // Pages count from 1 with the newest entry first: page 3 at size 20 skips 40 rows.
  const rows = db
    .prepare('SELECT a.id, o.name AS operator, a.action, a.target, a.detail, a.created_at FROM audit_log a JOIN operators o ON o.id = a.operator_id ORDER BY a.id DESC LIMIT ? OFFSET ?')
    .all(size, (page - 1) * size) as Array<Omit<AuditEntry, 'detail'> & { detail: string }>;
  return { total, list: rows.map((r) => ({ ...r, detail: JSON.parse(r.detail) as Record<string, unknown> })) };
}
