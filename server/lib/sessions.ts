// Phone sign-in sessions, kept by the hash of their token.
import type { Db } from '../db/index';

/**
 * The lookup does not compare expires_at, so an expired row comes back like a live one and the
 * caller must check the time.
 */
export function findSession(db: Db, tokenHash: string): { user_id: number; expires_at: number } | undefined {
  return db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(tokenHash) as { user_id: number; expires_at: number } | undefined;
}

export function insertSession(db: Db, tokenHash: string, userId: number, createdAt: number, expiresAt: number): void {
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(tokenHash, userId, createdAt, expiresAt);
}

/**
 * Ends either all of a user's sessions or the single one with this hash; when nothing matches,
 * nothing is deleted.
 */
export function deleteSessions(db: Db, by: { userId: number } | { tokenHash: string }): void {
  if ('userId' in by) db.prepare('DELETE FROM sessions WHERE user_id = ?').run(by.userId);
  else db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(by.tokenHash);
}
