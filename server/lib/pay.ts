// Payments the way a gateway settles them: the server hands the payment app a signed order info
// bound to the order, its amount and a short expiry; the gateway later sends a signed
// notification, and only that marks the order paid. Order info and notifications are signed with
// different prefixes, so an order info the client holds can never pass for a notification.
import crypto from 'node:crypto';
import type { Db } from '../db/index';
import { Refusal } from './refusal';
import { markPaid, ownOrder, payable, type OrderRow } from './orders';
import { toBig } from '../../src/common/money';
import type { PayNotify, PayOrderInfo } from '../../src/common/wire/order';

/** Seconds a payment request stays valid (never beyond the order's own payment window). */
export const PAY_REQUEST_SECONDS = 10 * 60;
/** An open request is handed out again only while this much of its time is left. */
const REUSE_MIN_SECONDS = 2 * 60;

export const PROVIDERS = { 1: 'wxpay', 2: 'alipay' } as const;
export type PayWay = keyof typeof PROVIDERS;

const hmac = (secret: string, text: string) => crypto.createHmac('sha256', secret).update(text).digest('hex');

const orderInfoText = (i: Omit<PayOrderInfo, 'sign'>) => ['order', i.provider, i.merchant, i.order_sn, i.trade_no, i.amount, i.expires_at].join('|');
const notifyText = (n: Omit<PayNotify, 'sign'>) => ['notify', n.trade_no, n.amount, n.paid_at].join('|');

function sameSign(given: unknown, want: string): boolean {
  if (typeof given !== 'string' || !/^[0-9a-f]{64}$/.test(given)) return false;
  return crypto.timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(want, 'hex'));
}

/** A new payment request for the caller's order: the order info for the payment app. */
export function requestPayment(db: Db, secret: string, userId: number, orderSn: string, payWay: PayWay, merchant: string, now: number): PayOrderInfo {
  const o = ownOrder(db, userId, orderSn);
  if (o.pay_status) throw new Refusal('订单已支付');
  if (!payable(o, now)) throw new Refusal(o.order_status === 4 || o.expire_time <= now ? '订单已超时取消' : '订单无需支付');
  const amount = toBig(o.order_amount).toFixed(2);
  // Asked again (a second tap, another phone, the list after the sheet was closed): the request
  // still open is handed out again, so the gateway charges the order once, however often it is
  // asked; it refuses an order info it has already charged. A new one only near its expiry.
  const open = db
    .prepare('SELECT trade_no, expires_at FROM payments WHERE order_id = ? AND pay_way = ? AND status = 0 AND amount = ? AND expires_at >= ? ORDER BY created_at DESC LIMIT 1')
    .get(o.id, payWay, amount, now + REUSE_MIN_SECONDS) as { trade_no: string; expires_at: number } | undefined;
  const info: Omit<PayOrderInfo, 'sign'> = {
    provider: PROVIDERS[payWay],
    merchant,
    subject: `订单 ${o.order_sn}`,
    order_sn: o.order_sn,
    trade_no: open?.trade_no ?? crypto.randomBytes(16).toString('hex'),
    amount,
    expires_at: open?.expires_at ?? Math.min(now + PAY_REQUEST_SECONDS, o.expire_time),
  };
  if (open) return { ...info, sign: hmac(secret, orderInfoText(info)) };
  db.prepare('INSERT INTO payments (trade_no, order_id, pay_way, amount, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    info.trade_no, o.id, payWay, info.amount, now, info.expires_at,
  );
  return { ...info, sign: hmac(secret, orderInfoText(info)) };
}

/** The gateway's check of an order info a payment app brings: signed by us and not expired. */
export function verifyOrderInfo(secret: string, info: PayOrderInfo, now: number): string {
  if (!sameSign(info.sign, hmac(secret, orderInfoText(info)))) return '签名错误';
  if (!(info.expires_at > now)) return '支付请求已过期';
  return '';
}

export function signNotify(secret: string, n: Omit<PayNotify, 'sign'>): PayNotify {
  return { ...n, sign: hmac(secret, notifyText(n)) };
}

interface PaymentRow {
  trade_no: string;
  order_id: number;
  pay_way: number;
  amount: string;
  expires_at: number;
  status: number;
}

/**
 * The order side of a gateway notification. The payment must be one we asked for, of exactly its
 * amount, for an order still waiting for that amount; then the order is paid (its kind's own step
 * included) in one transaction. A repeated notification of a settled payment is answered as done.
 */
export function settleNotify(db: Db, secret: string, n: PayNotify, now: number): { paid: boolean } {
  if (!sameSign(n.sign, hmac(secret, notifyText(n)))) throw new Refusal('签名错误');
  return db.transaction(() => {
    const p = db.prepare('SELECT * FROM payments WHERE trade_no = ?').get(n.trade_no) as PaymentRow | undefined;
    if (!p) throw new Refusal('没有这笔支付');
    if (p.status === 1) return { paid: true };
    const o = db.prepare('SELECT * FROM orders WHERE id = ?').get(p.order_id) as OrderRow;
    const refuse = (why: string) => {
      db.prepare('UPDATE payments SET status = 2, notified_at = ? WHERE trade_no = ?').run(now, p.trade_no);
      return why;
    };
    let why = '';
    if (!toBig(n.amount).eq(toBig(p.amount)) || !toBig(p.amount).eq(toBig(o.order_amount))) why = refuse('金额不符');
    else if (n.paid_at > p.expires_at) why = refuse('支付请求已过期');
    else if (!markPaid(db, o.id, p.pay_way, now)) why = refuse(o.pay_status ? '订单已支付' : '订单已取消');
    if (why) return { paid: false };
    db.prepare('UPDATE payments SET status = 1, notified_at = ? WHERE trade_no = ?').run(now, p.trade_no);
    return { paid: true };
  })();
}

/** The amount a payment request asked for, if there is such a request. */
export function paymentRequest(db: Db, tradeNo: string): { amount: string; status: number } | undefined {
  return db.prepare('SELECT amount, status FROM payments WHERE trade_no = ?').get(tradeNo) as { amount: string; status: number } | undefined;
}

/** The sandbox gateway charges a payment request once; false when it was charged before. */
export function sandboxCharge(db: Db, tradeNo: string, amount: string, now: number): boolean {
  return db.prepare('INSERT OR IGNORE INTO sandbox_charges (trade_no, amount, confirmed_at) VALUES (?, ?, ?)').run(tradeNo, amount, now).changes > 0;
}

export function markSandboxNotified(db: Db, tradeNo: string): void {
  db.prepare('UPDATE sandbox_charges SET notified = 1 WHERE trade_no = ?').run(tradeNo);
}
