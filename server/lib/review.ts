// Qualification reviews: decisions by staff (the dev endpoint) or, for demos, by the clock.
import type { Db } from '../db/index';

export function decideReview(db: Db, userId: number, status: 2 | 3, msg: string, now: number): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET audit = ?, audit_error_msg = ? WHERE id = ?').run(status, status === 3 ? msg : '', userId);
    db.prepare('UPDATE audit_submissions SET decided_at = ? WHERE user_id = ? AND decided_at IS NULL').run(now, userId);
  })();
}

/** Approves every submission still under review that is older than `afterSeconds`; 0 turns it off. */
export function autoApprove(db: Db, afterSeconds: number, now: number): number {
  if (!(afterSeconds > 0)) return 0;
  const due = db
    .prepare(
      `SELECT DISTINCT s.user_id AS id FROM audit_submissions s JOIN users u ON u.id = s.user_id
       WHERE s.decided_at IS NULL AND u.audit = 1 AND s.submitted_at <= ?`,
    )
    .all(now - afterSeconds) as Array<{ id: number }>;
  for (const { id } of due) decideReview(db, id, 2, '', now);
  return due.length;
}

/** Demo approval in the background, so every route sees a due review settled; returns the stop. */
export function startAutoApproval(db: Db, afterSeconds: number, now: () => number, everyMs = 2000): () => void {
  if (!(afterSeconds > 0)) return () => {};
  const timer = setInterval(() => autoApprove(db, afterSeconds, now()), everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
