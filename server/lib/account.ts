// The balance's account log, account cancellation and the wait before a cancelled number may register again.
import type { Db } from '../db/index';
import { Refusal } from './refusal';
import { shopStamp } from './zone';
import { userById } from './users';

export const REREGISTER_DAYS = 30;
/** The value of `stauts` that turns a sign-out into a cancellation. */
export const CANCEL_STATUS = 6;

export const LOG_IN = 1;
export const LOG_OUT = 2;

export function accountLog(db: Db, userId: number, changeFor: number) {
  const rows = db
    .prepare('SELECT id, change_type, type_name, remark, change_amount, created_at FROM account_log WHERE user_id = ? AND change_for = ? ORDER BY id DESC')
    .all(userId, changeFor) as Array<{ id: number; change_type: number; type_name: string; remark: string; change_amount: string; created_at: number }>;
  return rows.map((r) => ({
    log_id: r.id,
    change_type: r.change_type,
    type_name: r.type_name,
    remark: r.remark,
    change_amount: r.change_amount,
    create_time: shopStamp(r.created_at, 'YYYY-MM-DD HH:mm'),
  }));
}

export function addAccountLog(
  db: Db,
  e: { userId: number; changeFor?: number; changeType: number; typeName: string; remark: string; amount: string; now: number },
): void {
  db.prepare('INSERT INTO account_log (user_id, change_for, change_type, type_name, remark, change_amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    e.userId,
    e.changeFor ?? 1,
    e.changeType,
    e.typeName,
    e.remark,
    e.amount,
    e.now,
  );
}

/**
 * Cancels an account: its row and records stay, but its number is freed from it, so nothing can
 * reach them by signing in; the number itself is remembered for the wait. Sessions are the caller's.
 */
export function cancelAccount(db: Db, userId: number, now: number): void {
  db.transaction(() => {
    const u = userById(db, userId);
    if (!u || u.status === CANCEL_STATUS) throw new Refusal('帐户不存在');
    db.prepare('INSERT INTO cancelled_accounts (user_id, mobile, cancelled_at) VALUES (?, ?, ?)').run(u.id, u.mobile, now);
    db.prepare('UPDATE users SET status = ?, mobile = ? WHERE id = ?').run(CANCEL_STATUS, `cancelled:${u.id}:${u.mobile}`, u.id);
  })();
}

/** When a cancelled number may register again (seconds), or null when it may now. */
export function registrationBlockedUntil(db: Db, mobile: string, now: number): number | null {
  const row = db.prepare('SELECT MAX(cancelled_at) AS t FROM cancelled_accounts WHERE mobile = ?').get(mobile) as { t: number | null };
  if (row.t === null) return null;
  const until = row.t + REREGISTER_DAYS * 86400;
  return until > now ? until : null;
}

export function registrationBlockedMessage(until: number): string {
  return `该手机号码的帐户已注销，${shopStamp(until, 'YYYY-MM-DD HH:mm')} 后才能再次注册`;
}
