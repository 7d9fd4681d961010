// Rate limits over a window, counted in the database so they hold across restarts and parallel requests.
import type { Db } from '../db/index';

export interface Limit {
  /** What is counted, e.g. "sms_send_address". */
  kind: string;
  /** Most units allowed within the window. */
  max: number;
  windowSeconds: number;
}

/** Units counted for `subject` within the limit's window ending at `now`. */
export function used(db: Db, limit: Limit, subject: string, now: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM limit_events WHERE kind = ? AND subject = ? AND at > ?')
    .get(limit.kind, subject, now - limit.windowSeconds) as { n: number };
  return row.n;
}

/** Whether `amount` more units stay within the limit. */
export function allows(db: Db, limit: Limit, subject: string, now: number, amount = 1): boolean {
  return used(db, limit, subject, now) + amount <= limit.max;
}

/** How long events are kept: beyond the longest window any limit reads (a day). */
export const KEEP_SECONDS = 2 * 86400;
const PRUNE_EVERY = 3600;
const lastPruned = new WeakMap<Db, number>();

export function record(db: Db, limit: Limit, subject: string, now: number, amount = 1): void {
  db.prepare('INSERT INTO limit_events (kind, subject, at, amount) VALUES (?, ?, ?, ?)').run(limit.kind, subject, now, amount);
  // Old events go as new ones come, at most hourly: the delete walks the whole table.
  const last = lastPruned.get(db);
  if (last === undefined || now - last >= PRUNE_EVERY || now < last) {
    lastPruned.set(db, now);
    pruneLimits(db, now);
  }
}

/** Seconds until the oldest counted unit leaves the window (how long a refused caller waits). */
export function retryAfter(db: Db, limit: Limit, subject: string, now: number): number {
  const row = db
    .prepare('SELECT MIN(at) AS at FROM limit_events WHERE kind = ? AND subject = ? AND at > ?')
    .get(limit.kind, subject, now - limit.windowSeconds) as { at: number | null };
  return row.at === null ? 0 : Math.max(1, row.at + limit.windowSeconds - now);
}

/** Drops events older than any window. */
export function pruneLimits(db: Db, now: number, keepSeconds = KEEP_SECONDS): void {
  db.prepare('DELETE FROM limit_events WHERE at <= ?').run(now - keepSeconds);
}
