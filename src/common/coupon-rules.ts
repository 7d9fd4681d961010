// Whether a held coupon can be used on given order lines. The server answers `couponData` of the
// cart list and checks an order's coupons with it; kept here beside the totals so both use one rule.
//
//   couponRefusal(terms, lines, now)  // '' when usable, else the reason shown as the coupon's stamp
import { lineTotals, type TotalLine } from './totals';
import { toBig, type Amount } from './money';

export interface CouponTerms {
  full_goods_price: Amount;
  /** Goods the coupon is limited to; null: all goods. */
  goods_ids: readonly number[] | null;
  /** Unix seconds; 0 means no bound. */
  start_use_time: number;
  end_use_time: number;
  used: boolean;
}

export interface RuleLine extends TotalLine {
  goods_id: number;
}

export const COUPON_REFUSALS = {
  used: '已使用',
  notYet: '未生效',
  expired: '已过期',
  goods: '不适用所选商品',
  minimum: '未满足使用金额',
} as const;

/** Reasons that hold whatever the lines are (used, not yet valid, expired); '' when none. */
export function couponTimeRefusal(t: Omit<CouponTerms, 'goods_ids' | 'full_goods_price'>, now: number): string {
  if (t.used) return COUPON_REFUSALS.used;
  if (t.start_use_time > 0 && t.start_use_time > now) return COUPON_REFUSALS.notYet;
  if (t.end_use_time > 0 && t.end_use_time <= now) return COUPON_REFUSALS.expired;
  return '';
}

/**
 * '' when the coupon may be used on these lines (checked, not disabled). A goods-limited coupon
 * needs at least one line of its goods, and its minimum is measured on those lines only.
 */
export function couponRefusal(t: CouponTerms, lines: readonly RuleLine[], now: number): string {
  const time = couponTimeRefusal(t, now);
  if (time) return time;
  const ids = t.goods_ids ? new Set(t.goods_ids) : null;
  const eligible = ids ? lines.filter((l) => ids.has(l.goods_id)) : lines;
  const { amount, count } = lineTotals(eligible);
  if (count === 0) return COUPON_REFUSALS.goods;
  const min = toBig(t.full_goods_price);
  if (min.gt(0) && amount.lt(min)) return COUPON_REFUSALS.minimum;
  return '';
}
