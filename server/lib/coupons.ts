// Coupon offers and the coupons users hold: collecting, listing, and which ones an order's lines
// may use (the rule itself is shared with the client, src/common/coupon-rules.ts).
//
//   usableCoupons(db, userId, lines, now)          couponData of the cart list
//   orderCoupons(db, userId, couponIds, lines, now) an order's chosen coupons, checked, or a Refusal
//   spendCoupons(db, userId, couponIds, now)       marks them used (call inside the order's transaction)
import { shopStamp } from './zone';
import type { Db } from '../db/index';
import type { CouponOffer, UserCoupon } from '../../src/common/wire/coupon';
import { couponRefusal, couponTimeRefusal, type RuleLine } from '../../src/common/coupon-rules';
import { couponsCombinable, SINGLE_COUPON_ONLY } from '../../src/common/totals';
import { Refusal } from './refusal';
import { CODES } from '../envelope';
import { userById } from './users';

export type { UserCoupon };

const DAY = 86400;

/** Offers on hand: sending, not past their end. */
const OPEN = 'c.on_send = 1 AND (c.end_use_time = 0 OR c.end_use_time > @now)';

/** Hands a new account its welcome coupons, once per account. */
export function issueNewUserCoupons(db: Db, userId: number, now: number): void {
  if (!userId) return;
  db.transaction(() => {
    const done = db.prepare('INSERT OR IGNORE INTO new_user_coupons_issued (user_id, issued_at) VALUES (?, ?)').run(userId, now);
    if (!done.changes) return;
    const offers = db.prepare('SELECT id, use_day FROM coupons WHERE new_user = 1 ORDER BY sort, id').all() as Array<{ id: number; use_day: number }>;
    const give = db.prepare(
      'INSERT OR IGNORE INTO user_coupons (user_id, coupon_id, receive_type, start_use_time, end_use_time, created_at) VALUES (?, ?, 1, ?, ?, ?)',
    );
    for (const o of offers) give.run(userId, o.id, now, now + o.use_day * DAY, now);
  })();
}

/** How many offers on hand the user (0: a guest) has not taken yet. */
export function receivableCount(db: Db, userId: number, now: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM coupons c
        WHERE ${OPEN} AND c.send_count > c.receive_count
          AND NOT EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = @user)`,
    )
    .get({ now, user: userId }) as { n: number };
  return row.n;
}

/** The coupon centre, in its order. */
export function couponOffers(db: Db, now: number): CouponOffer[] {
  return db
    .prepare(
      `SELECT c.id, c.scope_name, c.use_scope, c.coupon_price, c.full_goods_price, c.overlap, c.type, c.send_count, c.receive_count
         FROM coupons c WHERE ${OPEN} ORDER BY c.sort, c.id`,
    )
    .all({ now }) as CouponOffer[];
}

/**
 * One coupon of an offer for the user: approved shops only, once per user per offer, never more
 * than the offer sends (the count is raised only while below send_count, inside the transaction).
 * Refused with 1001: the coupon centre shows no 2004, and its state may be stale (another device,
 * the last coupon taken meanwhile).
 */
export function receiveCoupon(db: Db, userId: number, offerId: number, now: number): void {
  const refuse = (msg: string) => new Refusal(msg, CODES.badInput);
  const user = userById(db, userId);
  if (!user || user.audit !== 2) throw refuse('门店资质审核通过后才能领取');
  db.transaction(() => {
    const o = db.prepare(`SELECT c.id, c.use_time_type, c.start_use_time, c.end_use_time, c.use_day FROM coupons c WHERE c.id = @id AND ${OPEN}`).get({
      id: offerId,
      now,
    }) as { id: number; use_time_type: number; start_use_time: number; end_use_time: number; use_day: number } | undefined;
    if (!o) throw refuse('优惠券不存在或已停止发放');
    if (db.prepare('SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ?').get(userId, o.id)) throw refuse('您已领取过该优惠券');
    const taken = db.prepare('UPDATE coupons SET receive_count = receive_count + 1 WHERE id = ? AND receive_count < send_count').run(o.id);
    if (!taken.changes) throw refuse('优惠券已发放完毕');
    const [start, end] = o.use_time_type === 1 ? [o.start_use_time, o.end_use_time] : [now, now + o.use_day * DAY];
    db.prepare('INSERT INTO user_coupons (user_id, coupon_id, receive_type, start_use_time, end_use_time, created_at) VALUES (?, ?, 2, ?, ?, ?)').run(
      userId, o.id, start, end, now,
    );
  })();
}

interface HeldRow extends Omit<UserCoupon, 'start_use_time' | 'end_use_time' | 'use_time' | 'disable_name'> {
  start_use_time: number;
  end_use_time: number;
  use_time: number;
  goods_ids: string | null;
}

function heldRows(db: Db, userId: number, unusedOnly = false): HeldRow[] {
  return db
    .prepare(
      `SELECT u.id, u.coupon_id, u.receive_type, u.start_use_time, u.end_use_time, u.use_time,
              c.coupon_price, c.full_goods_price, c.scope_name, c.use_scope, c.overlap, c.use_time_type, c.use_day,
              (SELECT group_concat(g.goods_id) FROM coupon_goods g WHERE g.coupon_id = c.id) AS goods_ids
         FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
        WHERE u.user_id = ? ${unusedOnly ? 'AND u.use_time = 0' : ''} ORDER BY u.created_at DESC, u.id`,
    )
    .all(userId) as HeldRow[];
}

const terms = (r: HeldRow) => ({
  full_goods_price: r.full_goods_price,
  goods_ids: r.goods_ids ? r.goods_ids.split(',').map(Number) : null,
  start_use_time: r.start_use_time,
  end_use_time: r.end_use_time,
  used: r.use_time > 0,
});

const wire = (r: HeldRow, disable_name: string): UserCoupon => {
  const { goods_ids: _ids, ...rest } = r;
  return { ...rest, start_use_time: shopStamp(r.start_use_time), end_use_time: shopStamp(r.end_use_time), use_time: shopStamp(r.use_time), disable_name };
};

/** All of a user's coupons, used or not, newest first; disable_name says why one cannot be used now. */
export function userCoupons(db: Db, userId: number, now: number): UserCoupon[] {
  return heldRows(db, userId).map((r) => wire(r, couponTimeRefusal(terms(r), now)));
}

/** The user's coupons that these lines (checked, not disabled) may use, each on its own. */
export function usableCoupons(db: Db, userId: number, lines: readonly RuleLine[], now: number): UserCoupon[] {
  return heldRows(db, userId, true)
    .filter((r) => couponRefusal(terms(r), lines, now) === '')
    .map((r) => wire(r, ''));
}

/**
 * The coupons an order asks for (by coupon_id, as the client lists them), each usable with the
 * lines and together combinable; a Refusal names the first that is not.
 */
export function orderCoupons(db: Db, userId: number, couponIds: readonly number[], lines: readonly RuleLine[], now: number): UserCoupon[] {
  if (new Set(couponIds).size !== couponIds.length) throw new Refusal('优惠券重复');
  const held = new Map(heldRows(db, userId, true).map((r) => [r.coupon_id, r]));
  const chosen = couponIds.map((id) => {
    const r = held.get(id);
    if (!r) throw new Refusal('优惠券不存在或已使用');
    const why = couponRefusal(terms(r), lines, now);
    if (why) throw new Refusal(`${r.scope_name}${why}`);
    return r;
  });
  if (!couponsCombinable(chosen)) throw new Refusal(SINGLE_COUPON_ONLY);
  return chosen.map((r) => wire(r, ''));
}

/** Marks the user's coupons used; refuses when one was used meanwhile (a parallel order). */
export function spendCoupons(db: Db, userId: number, couponIds: readonly number[], now: number): void {
  const use = db.prepare('UPDATE user_coupons SET use_time = ? WHERE user_id = ? AND coupon_id = ? AND use_time = 0');
  db.transaction(() => {
    for (const id of couponIds) if (!use.run(now, userId, id).changes) throw new Refusal('优惠券不存在或已使用');
  })();
}

/**
 * Issues one coupon to a user (a prize, not the coupon centre): valid from now for its use_day
 * days. A user holds each offer once, so a coupon already held is not issued again.
 */
export function giveCoupon(db: Db, userId: number, couponId: number, now: number): void {
  const c = db.prepare('SELECT use_day FROM coupons WHERE id = ?').get(couponId) as { use_day: number } | undefined;
  if (!c) return;
  if (db.prepare('SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ?').get(userId, couponId)) return;
  db.prepare('INSERT INTO user_coupons (user_id, coupon_id, receive_type, start_use_time, end_use_time, created_at) VALUES (?, ?, 1, ?, ?, ?)').run(
    userId,
    couponId,
    now,
    now + c.use_day * DAY,
    now,
  );
}
