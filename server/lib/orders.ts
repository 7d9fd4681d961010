// Orders of every kind: numbers, the 30-minute payment window, payment and cancellation, and the
// records the order screens read. Another kind of order (a wallet recharge) plugs in like this:
//
//   registerOrderKind('recharge', { onPaid(db, order, now) { /* credit the wallet */ } });
//   const { order_sn } = insertOrder(db, { user_id, kind: 'recharge', order_amount: '100.00' }, now);
//
// and is then paid through Pay/wechatAppPay or Pay/aliPay and polled with Order/orderPayStatus
// like any other order. Only 'goods' orders appear in the order list.
import crypto from 'node:crypto';
import type { Db } from '../db/index';
import { Refusal } from './refusal';
import { shopStamp } from './zone';
import { changeIntegral, changeMoney } from './users';
import { addAccountLog, LOG_IN } from './account';
import { toBig } from '../../src/common/money';
import type { AddressRecord } from '../../src/common/wire/address';
import type { OrderDetail, OrderGroup, OrderGoodsLine, OrderSummary, ExpressRecord } from '../../src/common/wire/order';

/** Seconds an order waits for its payment before it is cancelled. */
export const PAY_WINDOW_SECONDS = 30 * 60;

export const ORDER_STATUS = { unpaid: 0, packing: 1, shipped: 2, received: 3, cancelled: 4 } as const;

export interface OrderRow {
  id: number;
  order_sn: string;
  user_id: number;
  kind: string;
  commit_key: string | null;
  order_status: number;
  pay_status: number;
  pay_way: number;
  pay_time: number;
  goods_money: string;
  process_money: string;
  shipping_money: string;
  coupon_money: string;
  balance_amount: string;
  goods_integral: number;
  order_amount: string;
  shipping_id: number;
  shipping_name: string;
  user_note: string;
  consignee: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  address: string;
  create_time: number;
  expire_time: number;
  cancel_time: number;
  delivery_time: number;
  express_name: string;
  invoice_no: string;
}

export interface OrderKind {
  /** Runs in the payment's transaction once the order is marked paid. */
  onPaid?(db: Db, order: OrderRow, now: number): void;
}

const kinds = new Map<string, OrderKind>([['goods', {}]]);

export function registerOrderKind(kind: string, k: OrderKind): void {
  kinds.set(kind, k);
}


/** 20 digits: the moment, then 10 random ones, so numbers neither collide nor can be guessed. */
function newOrderSn(now: number): string {
  const random = crypto.randomInt(0, 1e10).toString().padStart(10, '0');
  return shopStamp(now, 'YYMMDDHHmm') + random;
}

export interface NewOrder extends Partial<Omit<OrderRow, 'id' | 'order_sn' | 'create_time' | 'expire_time'>> {
  user_id: number;
  order_amount: string;
}

/** Inserts an order waiting for payment; run it inside the caller's transaction with what it takes. */
/** An order's delivery fields, copied from the address at the time of ordering. */
export function consigneeOf(a: Pick<AddressRecord, 'real_name' | 'mobile' | 'province' | 'city' | 'district' | 'address'>) {
  return { consignee: a.real_name, mobile: a.mobile, province: a.province, city: a.city, district: a.district, address: a.address };
}

export function insertOrder(db: Db, o: NewOrder, now: number): { id: number; order_sn: string } {
  const cols = { kind: 'goods', ...o, create_time: now, expire_time: now + PAY_WINDOW_SECONDS };
  const names = Object.keys(cols);
  const insert = db.prepare(`INSERT INTO orders (order_sn, ${names.join(', ')}) VALUES (@order_sn, ${names.map((n) => '@' + n).join(', ')})`);
  for (let tries = 0; ; tries++) {
    const order_sn = newOrderSn(now);
    try {
      const id = Number(insert.run({ ...cols, order_sn }).lastInsertRowid);
      return { id, order_sn };
    } catch (e) {
      if (tries < 5 && String(e).includes('orders.order_sn')) continue;
      throw e;
    }
  }
}

export function orderBySn(db: Db, orderSn: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_sn = ?').get(orderSn) as OrderRow | undefined;
}

/** The caller's order, or a refusal that does not tell another user's order from a missing one. */
export function ownOrder(db: Db, userId: number, orderSn: string): OrderRow {
  const o = orderBySn(db, orderSn);
  if (!o || o.user_id !== userId) throw new Refusal('订单不存在');
  return o;
}

/**
 * Cancels every unpaid order whose payment window has passed and gives back the balance, points
 * and coupons it took. Each order in its own transaction, guarded by its state, so a payment
 * settling at the same moment and a second sweep cannot both act on it.
 */
export function expireDueOrders(db: Db, now: number): number {
  const due = db
    .prepare('SELECT id FROM orders WHERE pay_status = 0 AND order_status = 0 AND expire_time <= ?')
    .all(now) as Array<{ id: number }>;
  let n = 0;
  for (const { id } of due) if (cancelUnpaid(db, id, now, '超时取消')) n++;
  return n;
}

/**
 * A payment the gateway has taken but not yet notified: the order must wait for it, not be
 * cancelled under it (as a merchant asks the gateway before closing a trade).
 */
const CHARGE_IN_FLIGHT = `SELECT 1 FROM payments p JOIN sandbox_charges c ON c.trade_no = p.trade_no WHERE p.order_id = orders.id AND p.status = 0`;

/**
 * Cancels one unpaid order and gives back the balance, points and coupons it took, in one
 * transaction guarded by its state; false when it was no longer unpaid and open.
 */
export function cancelUnpaid(db: Db, orderId: number, now: number, why: string): boolean {
  return db.transaction(() => {
    const o = db
      .prepare(
        `UPDATE orders SET order_status = 4, cancel_time = ? WHERE id = ? AND pay_status = 0 AND order_status = 0
           AND NOT EXISTS (${CHARGE_IN_FLIGHT}) RETURNING *`,
      )
      .get(now, orderId) as OrderRow | undefined;
    if (!o) return false;
    if (toBig(o.balance_amount).gt(0)) {
      changeMoney(db, o.user_id, o.balance_amount);
      addAccountLog(db, { userId: o.user_id, changeType: LOG_IN, typeName: '退款', remark: `订单${o.order_sn}${why}，退回余额`, amount: toBig(o.balance_amount).toFixed(2), now });
    }
    if (o.goods_integral > 0) changeIntegral(db, o.user_id, o.goods_integral);
    const coupons = db.prepare('SELECT coupon_id FROM order_coupons WHERE order_id = ?').all(o.id) as Array<{ coupon_id: number }>;
    for (const c of coupons) db.prepare('UPDATE user_coupons SET use_time = 0 WHERE user_id = ? AND coupon_id = ?').run(o.user_id, c.coupon_id);
    return true;
  })();
}

/** Seconds left to pay, 0 once paid, cancelled or past the window. */
export function timeOut(o: Pick<OrderRow, 'pay_status' | 'order_status' | 'expire_time'>, now: number): number {
  return o.pay_status === 0 && o.order_status === 0 ? Math.max(0, o.expire_time - now) : 0;
}

/** Whether a payment may still be asked for this order. */
export function payable(o: OrderRow, now: number): boolean {
  return o.pay_status === 0 && o.order_status === 0 && o.expire_time > now && toBig(o.order_amount).gt(0);
}

/**
 * Marks an order paid, once: only while it is unpaid and open. Returns whether this call did it.
 * Call inside the payment's transaction.
 */
export function markPaid(db: Db, orderId: number, payWay: number, now: number): boolean {
  const o = db
    .prepare('UPDATE orders SET pay_status = 1, pay_way = ?, pay_time = ?, order_status = 1 WHERE id = ? AND pay_status = 0 AND order_status = 0 RETURNING *')
    .get(payWay, now, orderId) as OrderRow | undefined;
  if (!o) return false;
  kinds.get(o.kind)?.onPaid?.(db, o, now);
  return true;
}

/** 1 once the server has received the order's payment. */
export function payStatus(db: Db, userId: number, orderSn: string): 0 | 1 {
  return ownOrder(db, userId, orderSn).pay_status ? 1 : 0;
}

const LABELS: Record<number, string> = { 0: '待支付', 1: '配货中', 2: '已发货', 3: '已完成', 4: '已失效' };
const TITLES: Record<number, string> = { 0: '等待付款', 1: '商家配货中', 2: '商家已发货', 3: '订单已完成', 4: '订单已失效' };
export const GROUP_NAMES = ['全部', '待支付', '配货中', '已发货', '已失效'] as const;
const groupOf = (o: OrderRow): number => [1, 2, 3, 3, 4][o.order_status] ?? 0;

function goodsLines(db: Db, orderIds: number[]): Map<number, OrderGoodsLine[]> {
  const out = new Map<number, OrderGoodsLine[]>(orderIds.map((id) => [id, []]));
  if (!orderIds.length) return out;
  const rows = db
    .prepare(`SELECT * FROM order_goods WHERE order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY id`)
    .all(...orderIds) as Array<OrderGoodsLine & { id: number; order_id: number }>;
  for (const { id: _id, order_id, ...line } of rows) out.get(order_id)!.push({ ...line, active: null });
  return out;
}

function summary(o: OrderRow, lines: OrderGoodsLine[], now: number): OrderSummary {
  return {
    order_id: o.id,
    order_sn: o.order_sn,
    lable: LABELS[o.order_status] ?? '',
    pay_status: o.pay_status,
    order_status: o.order_status,
    time_out: timeOut(o, now),
    order_amount: o.order_amount,
    create_time: o.create_time,
    orderGoods: lines,
  };
}

/** The five groups of the order list, every goods order of the user, newest first. */
export function orderGroups(db: Db, userId: number, now: number): OrderGroup[] {
  expireDueOrders(db, now);
  const orders = db
    .prepare("SELECT * FROM orders WHERE user_id = ? AND kind = 'goods' ORDER BY create_time DESC, id DESC")
    .all(userId) as OrderRow[];
  const lines = goodsLines(db, orders.map((o) => o.id));
  const groups: OrderGroup[] = GROUP_NAMES.map((name) => ({ name, num: 0, dataList: [] }));
  for (const o of orders) {
    const s = summary(o, lines.get(o.id)!, now);
    for (const g of [groups[0], groups[groupOf(o)]]) {
      g.dataList.push(s);
      g.num++;
    }
  }
  return groups;
}

export function orderDetail(db: Db, userId: number, orderSn: string, now: number): OrderDetail {
  expireDueOrders(db, now);
  const o = ownOrder(db, userId, orderSn);
  return {
    ...summary(o, goodsLines(db, [o.id]).get(o.id)!, now),
    order_title: TITLES[o.order_status] ?? '订单详情',
    pay_way: o.pay_way,
    goods_money: o.goods_money,
    process_money: o.process_money,
    shipping_money: o.shipping_money,
    coupon_money: o.coupon_money,
    balance_amount: o.balance_amount,
    goods_integral: o.goods_integral,
    pay_time: shopStamp(o.pay_time),
    shipping_name: o.shipping_name,
    delivery_time: shopStamp(o.delivery_time),
    user_note: o.user_note,
    consignee: o.consignee,
    mobile: o.mobile,
    province: o.province,
    city: o.city,
    district: o.district,
    address: o.address,
    invoice_no: o.invoice_no,
  };
}

/** Tracking of one of the caller's shipped orders, found by its waybill and the receiver's phone. */
export function expressRecord(db: Db, userId: number, invoiceNo: string, mobile: string): ExpressRecord {
  const o = db.prepare("SELECT * FROM orders WHERE invoice_no = ? AND invoice_no <> '' AND user_id = ?").get(invoiceNo, userId) as OrderRow | undefined;
  if (!o || o.mobile !== mobile) throw new Refusal('没有找到该运单的物流信息');
  const tracks = db.prepare('SELECT content, time FROM express_tracks WHERE order_id = ? ORDER BY time DESC, id DESC').all(o.id) as Array<{ content: string; time: number }>;
  return { kdmc: o.express_name, kddh: o.invoice_no, data: tracks.map((t) => ({ content: t.content, time: shopStamp(t.time) })) };
}

/** Ships a paid order (the operator's step): waybill, carrier and tracking lines, oldest first. */
export function shipOrder(
  db: Db,
  orderSn: string,
  ship: { express_name: string; invoice_no: string; tracks: Array<{ content: string; time: number }> },
  now: number,
): void {
  db.transaction(() => {
    const o = orderBySn(db, orderSn);
    if (!o || o.kind !== 'goods') throw new Refusal('订单不存在');
    if (o.order_status !== ORDER_STATUS.packing) throw new Refusal('只有已支付、配货中的订单可以发货');
    db.prepare('UPDATE orders SET order_status = 2, delivery_time = ?, express_name = ?, invoice_no = ? WHERE id = ?').run(now, ship.express_name, ship.invoice_no, o.id);
    const add = db.prepare('INSERT INTO express_tracks (order_id, content, time) VALUES (?, ?, ?)');
    for (const t of ship.tracks) add.run(o.id, t.content, t.time);
  })();
}

/** Dev tools: a line of a demo goods item for an order made up for the account screens. */
export function addDemoOrderLine(db: Db, orderId: number, amount: string): void {
  db.prepare("INSERT INTO order_goods (order_id, goods_id, goods_name, goods_price, num) VALUES (?, 1, '演示镜片', ?, 1)").run(orderId, amount);
}
