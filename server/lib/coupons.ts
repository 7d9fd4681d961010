// Coupons held by users.
import dayjs from 'dayjs';
import type { Db } from '../db/index';
import type { UserCoupon } from '../../src/common/wire/coupon';

const DAY = 86400;
const stamp = (s: number) => (s > 0 ? dayjs.unix(s).format('YYYY-MM-DD HH:mm:ss') : '');

/** Hands a new account its welcome coupons, once per account. */
export function issueNewUserCoupons(db: Db, userId: number, now: number): void {
  if (!userId) return;
  db.transaction(() => {
    const done = db.prepare('INSERT OR IGNORE INTO new_user_coupons_issued (user_id, issued_at) VALUES (?, ?)').run(userId, now);
    if (!done.changes) return;
    const offers = db.prepare('SELECT id, use_day FROM coupons WHERE new_user = 1 ORDER BY sort, id').all() as Array<{ id: number; use_day: number }>;
    const give = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, receive_type, start_use_time, end_use_time, created_at) VALUES (?, ?, 1, ?, ?, ?)');
    for (const o of offers) give.run(userId, o.id, now, now + o.use_day * DAY, now);
  })();
}

export type { UserCoupon };

/** All of a user's coupons, used or not, newest first. */
export function userCoupons(db: Db, userId: number, now: number): UserCoupon[] {
  const rows = db
    .prepare(
      `SELECT u.id, u.coupon_id, u.receive_type, u.start_use_time, u.end_use_time, u.use_time,
              c.coupon_price, c.full_goods_price, c.scope_name, c.use_scope, c.overlap, c.use_time_type, c.use_day
         FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
        WHERE u.user_id = ? ORDER BY u.created_at DESC, u.id`,
    )
    .all(userId) as Array<Omit<UserCoupon, 'start_use_time' | 'end_use_time' | 'use_time' | 'disable_name'> & { start_use_time: number; end_use_time: number; use_time: number }>;
  return rows.map((r) => ({
    ...r,
    start_use_time: stamp(r.start_use_time),
    end_use_time: stamp(r.end_use_time),
    use_time: stamp(r.use_time),
    disable_name: !r.use_time && r.end_use_time <= now ? '已过期' : !r.use_time && r.start_use_time > now ? '未生效' : '',
  }));
}

/** Offers still on hand that the user (or a guest, 0) has not taken yet. */
export function receivableCount(db: Db, userId: number, now: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM coupons c
        WHERE c.on_send = 1 AND c.send_count > c.receive_count AND (c.end_use_time = 0 OR c.end_use_time > ?)
          AND NOT EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = ?)`,
    )
    .get(now, userId) as { n: number };
  return row.n;
}
