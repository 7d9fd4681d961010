// What the operator console reads: shops, orders, photo orders and today's figures. Changes go
// through the same lib functions the app's routes and the dev tools use.
import type { Db } from '../db/index';
import { plain, preciseSum } from '../../src/common/money';
import { expireDueOrders, type OrderRow } from './orders';
import { shopStamp as stamp, shopTime } from './zone';
import type { Page, ShopRow, AdminOrder } from '../../src/common/wire/console';
export type { Page, ShopRow, AdminOrder };

export { SERVER_TIME_ZONE as SHOP_TZ } from '../../src/common/wire/marketing';
/** A time as the shops read it. */
export { stamp };

/** LIKE text with its wildcards taken literally. */
const like = (q: string) => '%' + q.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

/** A shop as the review queue lists it, with its latest submission, which a decision must name. */
export type ShopListRow = ShopRow & { submission_id: number | null };

/**
 * Filters pile up in where while their values go into args in the same order, so each placeholder
 * meets its own value; a new filter must push to both. Pages count from 1: page 3 of size 20 skips
 * 40 rows.
 */
export function listShops(db: Db, f: { q?: string; audit?: number; page: number; size: number }): Page<ShopListRow> {
  const where = ['u.is_business = 0', 'u.status = 1'];
  const args: unknown[] = [];
  // An empty search text is falsy and adds no condition, the same as leaving it out.
  if (f.q) {
    // The doubled backslash reaches SQL as a single one, the escape character that like() puts
    // before wildcards. A search for 50% binds %50\%%, which matches the literal text "50%".
    where.push("(u.mobile LIKE ? ESCAPE '\\' OR u.nickname LIKE ? ESCAPE '\\' OR u.real_name LIKE ? ESCAPE '\\')");
    args.push(like(f.q), like(f.q), like(f.q));
  }
  // Compared with undefined, not by truthiness, so that a filter of 0 still applies.
  if (f.audit !== undefined) {
    where.push('u.audit = ?');
    args.push(f.audit);
  }
  const w = where.join(' AND ');
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM users u WHERE ${w}`).get(...args) as { n: number }).n;
  // Rows with audit 1 come first, then the latest submission; shops that never submitted have a
  // null time, which SQLite sorts last in descending order. The id settles ties, so rows keep a
  // fixed order from page to page.
  const rows = db
    .prepare(
      `SELECT u.id, u.mobile, u.nickname, u.real_name, u.audit, u.audit_error_msg, u.shop_img, u.business_img, u.money, u.integral, u.reg_time,
              (SELECT MAX(submitted_at) FROM audit_submissions s WHERE s.user_id = u.id) AS submitted_at,
              (SELECT MAX(id) FROM audit_submissions s WHERE s.user_id = u.id) AS submission_id
         FROM users u WHERE ${w}
        ORDER BY CASE WHEN u.audit = 1 THEN 0 ELSE 1 END, submitted_at DESC, u.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, f.size, (f.page - 1) * f.size) as Array<Omit<ShopListRow, 'reg_time' | 'submitted_at'> & { reg_time: number; submitted_at: number | null }>;
  return { total, list: rows.map((r) => ({ ...r, reg_time: stamp(r.reg_time), submitted_at: stamp(r.submitted_at ?? 0) })) };
}

/**
 * Calls expireDueOrders before any query, so the total and the rows both reflect what it changes.
 * Reading this list can therefore write to the database.
 */
export function listOrders(db: Db, f: { status?: number; q?: string; page: number; size: number }, now: number): Page<AdminOrder> {
  expireDueOrders(db, now);
  const where = ["o.kind = 'goods'"];
  const args: unknown[] = [];
  if (f.status !== undefined) {
    where.push('o.order_status = ?');
    args.push(f.status);
  }
  if (f.q) {
    where.push("(o.order_sn LIKE ? ESCAPE '\\' OR u.mobile LIKE ? ESCAPE '\\' OR u.nickname LIKE ? ESCAPE '\\')");
    args.push(like(f.q), like(f.q), like(f.q));
  }
  const w = where.join(' AND ');
  // Joins users just as the page query does: the search needs its columns, and an order without a
  // user row drops out of both, keeping total in step with the list.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders o JOIN users u ON u.id = o.user_id WHERE ${w}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(`SELECT o.*, u.nickname AS shop, u.mobile AS shop_mobile FROM orders o JOIN users u ON u.id = o.user_id WHERE ${w} ORDER BY o.id DESC LIMIT ? OFFSET ?`)
    .all(...args, f.size, (f.page - 1) * f.size) as Array<OrderRow & { shop: string; shop_mobile: string }>;
  // Prepared once and run again for each order on the page, so the number of queries grows with
  // the page size.
  const lines = db.prepare('SELECT goods_name, diopter_text, spec_text, num AS goods_num, goods_price FROM order_goods WHERE order_id = ? ORDER BY id');
  const tracks = db.prepare('SELECT content, time FROM express_tracks WHERE order_id = ? ORDER BY time DESC, id DESC');
  return {
    total,
    list: rows.map((o) => ({
      order_sn: o.order_sn,
      user_id: o.user_id,
      shop: o.shop,
      mobile: o.shop_mobile,
      order_status: o.order_status,
      pay_status: o.pay_status,
      order_amount: o.order_amount,
      balance_amount: o.balance_amount,
      create_time: stamp(o.create_time),
      pay_time: stamp(o.pay_time),
      express_name: o.express_name,
      invoice_no: o.invoice_no,
      consignee: o.consignee,
      address: [o.province, o.city, o.district, o.address].join(' ').trim(),
      user_note: o.user_note,
      lines: lines.all(o.id) as AdminOrder['lines'],
      tracks: (tracks.all(o.id) as Array<{ content: string; time: number }>).map((t) => ({ content: t.content, time: stamp(t.time) })),
    })),
  };
}

/**
 * The today figures cover goods orders created since the shop's midnight, while the waiting,
 * shipping and photo counts have no date limit.
 */
export function dashboard(db: Db, now: number) {
  expireDueOrders(db, now);
  // Midnight is taken in the shop's time zone, not the server's, as Unix seconds to compare with
  // create_time.
  const start = shopTime(now).startOf('day').unix();
  const today = db
    .prepare("SELECT order_amount, balance_amount, pay_status FROM orders WHERE kind = 'goods' AND create_time >= ? AND order_status <> 4")
    .all(start) as Array<{ order_amount: string; balance_amount: string; pay_status: number }>;
  // A subset of the orders created today: one created yesterday and paid this morning is not
  // counted.
  const paid = today.filter((o) => o.pay_status === 1);
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
  // The amount adds both parts of each paid order: 10.50 with 2.00 and 5.25 with 0.00 sum to
  // 17.75.
  return {
    orders_today: today.length,
    paid_today: paid.length,
    amount_today: plain(preciseSum(paid.flatMap((o) => [o.order_amount, o.balance_amount]))),
    shops_waiting: count('SELECT COUNT(*) AS n FROM users WHERE audit = 1 AND status = 1'),
    to_ship: count("SELECT COUNT(*) AS n FROM orders WHERE kind = 'goods' AND order_status = 1"),
    photo_orders_open: count('SELECT COUNT(*) AS n FROM capture_orders WHERE status = 0'),
  };
}
