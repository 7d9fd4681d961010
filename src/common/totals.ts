// Totals of goods lines and coupons: one rule for the cart, the order confirmation and the server,
// so the same lines give the same amounts on both sides. Pure functions over big.js.
//
//   const t = lineTotals(lines);             // t.amount (Big), t.points, t.count
//   couponMoney(coupons)                     // Big: sum of coupon_price of the checked ones
//   couponCheckRefusal(coupons, couponId)    // '' or the toast text when checking it is not allowed
//   couponsCombinable(chosen)                // server side: at most one non-combinable coupon
//   orderAmounts({ goodsMoney, ... })        // subtotal, balance used, amount to pay (+ its text)
import Big from 'big.js';
import { formatTotal, preciseSum, times, toBig, type Amount } from './money';

/** A cart or order line, as far as money goes. */
export interface TotalLine {
  goods_price: Amount;
  num: Amount;
  deduct_integral?: Amount;
  /** Cart lines carry 0/1 or a boolean; order lines are all checked. Missing counts as checked. */
  checked?: boolean | number;
  disabled?: boolean;
}

export interface LineTotals {
  amount: Big;
  points: number;
  /** Lines that count. */
  count: number;
}

/** Whether a line is bought: checked and not disabled. */
export const lineCounts = (l: TotalLine): boolean => l.checked !== false && l.checked !== 0 && !l.disabled;

/** Points are whole numbers; anything else counts as 0. */
const wholePoints = (v: Amount): Big => {
  const b = toBig(v);
  return b.round(0, Big.roundDown).eq(b) ? b : new Big(0);
};

/** Sums price × quantity and points × quantity over the lines that are checked and not disabled. */
export function lineTotals(lines: readonly TotalLine[]): LineTotals {
  const counted = lines.filter(lineCounts);
  return {
    amount: preciseSum(counted.map((l) => times(l.goods_price, l.num))),
    points: preciseSum(counted.map((l) => times(wholePoints(l.deduct_integral), wholePoints(l.num)))).toNumber(),
    count: counted.length,
  };
}

export interface TotalCoupon {
  coupon_id: number;
  coupon_price: Amount;
  /** Non-zero: may be combined with other coupons. */
  overlap: number | boolean;
  checked?: boolean;
}

/** Exact sum of coupon_price over the checked coupons. */
export function couponMoney(coupons: readonly TotalCoupon[]): Big {
  return preciseSum(coupons.filter((c) => c.checked).map((c) => c.coupon_price));
}

export const SINGLE_COUPON_ONLY = '此券只能单独使用';

/**
 * Checking a coupon that may not be combined while another such coupon is checked is refused
 * (its text is returned); unchecking and combinable coupons are always allowed ('' returned).
 */
export function couponCheckRefusal(coupons: readonly TotalCoupon[], couponId: number): string {
  const c = coupons.find((x) => x.coupon_id === couponId);
  if (!c || c.checked || c.overlap) return '';
  return coupons.some((x) => x !== c && x.checked && !x.overlap) ? SINGLE_COUPON_ONLY : '';
}

/** A set of chosen coupons is allowed when at most one of them may not be combined. */
export function couponsCombinable(chosen: readonly Pick<TotalCoupon, 'overlap'>[]): boolean {
  return chosen.filter((c) => !c.overlap).length <= 1;
}

export interface OrderAmountsInput {
  goodsMoney: Amount;
  shippingMoney?: Amount;
  /** Frame processing fees of the lines that take the service. */
  processMoney?: Amount;
  couponMoney?: Amount;
  useBalance?: boolean;
  availableMoney?: Amount;
}

export interface OrderAmounts {
  subtotal: Big;
  balanceUsed: Big;
  /** Never below 0: coupons worth more than the order leave nothing to pay. */
  pay: Big;
  /** The amount to pay as shown and sent: "1,23456.50". */
  payText: string;
}

/**
 * Subtotal = goods + delivery + processing. With the balance on, the balance covers what the
 * coupons leave, up to what is available. Amount to pay = subtotal − balance − coupons.
 */
export function orderAmounts(i: OrderAmountsInput): OrderAmounts {
  const subtotal = preciseSum([i.goodsMoney, i.shippingMoney, i.processMoney]);
  const coupons = toBig(i.couponMoney);
  const rest = subtotal.minus(coupons);
  const available = toBig(i.availableMoney);
  let balanceUsed = new Big(0);
  if (i.useBalance && rest.gt(0) && available.gt(0)) balanceUsed = available.gte(rest) ? rest : available;
  let pay = subtotal.minus(balanceUsed.plus(coupons));
  if (pay.lt(0)) pay = new Big(0);
  return { subtotal, balanceUsed, pay, payText: formatTotal(pay) };
}
