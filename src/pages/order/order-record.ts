// Order records as the order screens keep them, read field by field: a missing or mistyped field
// becomes an empty text or 0, never a crash.
import type { GoodsLine } from '@/common/types';
import { asFlag, asText, isRecord } from '@/common/types';
import { toBig } from '@/common/money';
import type { OrderDetail, OrderSummary } from '@/common/wire/order';

export interface OrderLine extends GoodsLine {
  cart_id: number;
  num: number;
  process_price: string;
  process_image: string;
}

/** The wire's order summary with its lines as the screens read them. */
export interface OrderCard extends Omit<OrderSummary, 'create_time' | 'orderGoods'> {
  orderGoods: OrderLine[];
}

/** The wire's order detail as the detail screen reads it (the note is not shown). */
export interface OrderInfo extends Omit<OrderDetail, 'orderGoods' | 'user_note'> {
  orderGoods: OrderLine[];
}

/** A whole number, finite; anything else is 0. */
export const int = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};
const money = (v: unknown): string => asText(v) || '0';

export function readLine(r: Record<string, unknown>): OrderLine {
  return {
    ...r,
    // "0" from a server is a live line, as the cart reads it
    disabled: asFlag(r.disabled),
    goods_id: int(r.goods_id),
    goods_name: asText(r.goods_name),
    goods_image: asText(r.goods_image),
    active: isRecord(r.active) && typeof r.active.name === 'string' ? { name: r.active.name } : null,
    goods_price: money(r.goods_price),
    deduct_integral: int(r.deduct_integral),
    unit: asText(r.unit),
    diopter_text: asText(r.diopter_text),
    spec_text: asText(r.spec_text),
    cart_id: int(r.cart_id),
    num: int(r.num),
    process_price: money(r.process_price),
    process_image: asText(r.process_image),
  };
}

export function readCard(r: Record<string, unknown>): OrderCard {
  return {
    order_id: int(r.order_id),
    order_sn: asText(r.order_sn),
    lable: asText(r.lable),
    pay_status: int(r.pay_status),
    order_status: int(r.order_status),
    time_out: Math.max(0, int(r.time_out)),
    order_amount: money(r.order_amount),
    orderGoods: Array.isArray(r.orderGoods) ? r.orderGoods.filter(isRecord).map(readLine) : [],
  };
}

export function readInfo(r: Record<string, unknown>): OrderInfo {
  const t = (k: string) => asText(r[k]);
  return {
    ...readCard(r),
    order_title: t('order_title'),
    pay_way: int(r.pay_way),
    goods_money: money(r.goods_money),
    process_money: money(r.process_money),
    shipping_money: money(r.shipping_money),
    coupon_money: money(r.coupon_money),
    balance_amount: money(r.balance_amount),
    goods_integral: int(r.goods_integral),
    create_time: int(r.create_time),
    pay_time: t('pay_time'),
    shipping_name: t('shipping_name'),
    delivery_time: t('delivery_time'),
    consignee: t('consignee'),
    mobile: t('mobile'),
    province: t('province'),
    city: t('city'),
    district: t('district'),
    address: t('address'),
    invoice_no: t('invoice_no'),
  };
}

/** Unpaid and still open: the order may be paid. */
export const payable = (o: Pick<OrderCard, 'pay_status' | 'order_status'>): boolean => o.pay_status === 0 && o.order_status < 2;

/** A line whose processing fee is not zero shows its processing box. */
export const hasProcessing = (l: OrderLine): boolean => !toBig(l.process_price).eq(0);
